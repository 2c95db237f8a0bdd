/*
 * Starts the server in a fixed order: settings are read, preflight checks them, the app is built,
 * and only then does it listen. A port in use or an unwritable folder therefore stops the start
 * before `buildApp` runs.
 */
import { buildApp } from './app';
import { preflight, StartupError } from './preflight';
import { readSettings, SettingsError } from './settings';

async function start() {
  const settings = readSettings();
  await preflight(settings);
  const { app } = await buildApp({
    logger: true,
    settings,
    backgroundCheckpoints: true,
    readerThreads: settings.readerThreads,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = `http://${settings.host}:${settings.port}/`;
  console.log(`Corvanta reference server: ${address}`);
  console.log(
    'Demo sign-in: user CV1001 (an active franchise), CV1002 (pending franchise), CV1003 (plain member)',
  );
  console.log(
    `Demo password: the CORVANTA_DEMO_PASSWORD setting${process.env.CORVANTA_DEMO_PASSWORD ? '' : ' (default "Demo@123")'}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // The exit waits until `close` has resolved, so the app's shutdown work finishes first.
      void app.close().then(() => process.exit(0));
    });
  }
}

try {
  await start();
} catch (err) {
  // These two errors explain themselves by message; any other error prints its stack.
  const known = err instanceof SettingsError || err instanceof StartupError;
  console.error(
    `Corvanta reference server cannot start: ${known ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
  );
  process.exit(1);
}
