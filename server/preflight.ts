import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from './settings';

/** A reason the server cannot start; the message names the setting or the path. */
export class StartupError extends Error {}

/** Throws unless a folder exists and can be written, or could be made where it is; creates nothing. */
function checkWritable(path: string, setting: string, what: string): void {
  let probe = path;
  while (!existsSync(probe)) {
    const up = dirname(probe);
    if (up === probe) break;
    probe = up;
  }
  const writable = (() => {
    try {
      accessSync(probe, constants.W_OK);
      return statSync(probe).isDirectory();
    } catch {
      return false;
    }
  })();
  if (!writable)
    throw new StartupError(
      `${setting}: cannot write ${what} at ${path} (${probe} is not a writable folder).`,
    );
}

function checkDatabase(path: string): void {
  if (!existsSync(path)) {
    checkWritable(dirname(path), 'CORVANTA_DB', 'the database');
    return;
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Error(String(result));
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new StartupError(`CORVANTA_DB: the database ${path} cannot be used (${reason}).`);
  } finally {
    db?.close();
  }
}

function checkPort(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      const why = err.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${err.code ?? err.message})`;
      reject(new StartupError(`PORT ${port} on HOST ${host} ${why}.`));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Checks everything the server needs before it opens, creates or seeds anything. */
export async function preflight(settings: Settings): Promise<void> {
  await checkPort(settings.port, settings.host);
  checkWritable(settings.uploadsDir, 'CORVANTA_UPLOADS', 'uploads');
  checkDatabase(settings.dbPath);
}
