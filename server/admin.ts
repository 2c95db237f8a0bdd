/*
 * Runs one maintenance command from the command line: it merges the subsystems' command tables,
 * opens the database and prints what the named command returns.
 */
import { hashPassword } from './domain/passwords';
import { subsystems } from './procedures';
import { openSeededDb } from './seed';
import { readSettings } from './settings';

const commands = Object.assign({}, ...subsystems.map((s) => s.admin ?? {}));
const [name, ...args] = process.argv.slice(2);

if (!name || name === 'help' || !commands[name]) {
  console.log('npm run admin -- <command> [arguments]\n');
  for (const [n, c] of Object.entries(commands)) console.log(`  ${n} ${(c as { usage: string }).usage}`);
  // A missing name or help exits 0, an unknown name 1.
  process.exit(name && name !== 'help' ? 1 : 0);
}

const settings = readSettings();
const now = settings.fixedNow ? new Date(settings.fixedNow) : new Date();
const db = openSeededDb(settings.dbPath, {
  now,
  demoPasswordHash: await hashPassword(settings.demoPassword),
});
try {
  console.log(commands[name].run(db, args, now));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  // Setting exitCode instead of exiting lets finally close the database.
  process.exitCode = 1;
} finally {
  db.close();
}
