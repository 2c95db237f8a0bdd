import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './index';

// The worker's own connection copies the write-ahead log back into the database file and syncs it.
// Plain JavaScript, so the thread needs no TypeScript loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage(String(err));
  }
}, workerData.everyMs);
`;

/**
 * Moves the log's checkpoints off the only thread: a write's commit no longer copies the log back
 * into the database and syncs it (a large part of a big write's time). A passive checkpoint waits
 * for no reader or writer. Should the thread stop, the connection checkpoints by itself again.
 * Returns the function that stops it; the last connection to close checkpoints what is left.
 */
export function checkpointInBackground(
  db: Db,
  path: string,
  everyMs = 1000,
  onError: (message: string) => void = () => {},
): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, path, everyMs } });
  // What the connection did by itself, to go back to should the thread stop.
  const ownPages = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma('wal_autocheckpoint = 0');
  const fallBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${ownPages}`);
  };
  worker.on('message', onError);
  worker.on('error', (err) => {
    onError(String(err));
    fallBack();
  });
  worker.on('exit', fallBack);
  worker.unref();
  return async () => {
    worker.off('exit', fallBack);
    await worker.terminate();
    fallBack();
  };
}
