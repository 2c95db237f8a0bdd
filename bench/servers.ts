/*
 * Runs server scripts as child processes on loopback. startChild picks a free port, passes it to
 * the script through the environment and returns a handle once the server answers. The caller owns
 * that handle and has to call stop, or the process keeps running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const HOST = '127.0.0.1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose. The promise resolves only after the close, so the child can
    // bind the port.
    s.listen(0, HOST, () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface Child {
  url: string;
  port: number;
  proc: ChildProcess;
  dbPath: string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

async function waitUntilUp(url: string, proc: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // A child that has already exited will not answer, so this fails at once instead of waiting
    // out the timeout.
    if (proc.exitCode !== null) throw new Error(`server exited with ${proc.exitCode}`);
    try {
      // Any HTTP status counts as up, since fetch rejects only when no response arrives.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`server at ${url} did not start`);
}

/** Starts a TypeScript server script in its own process, on loopback only. */
export async function startChild(
  script: string,
  env: Record<string, string> = {},
  dbPath = join(mkdtempSync(join(tmpdir(), 'corvanta-bench-')), 'bench.db'),
): Promise<Child> {
  const port = await freePort();
  // The caller's env is spread last, so it overrides the entries above it. Only the child's error
  // output is shown.
  const proc = spawn(process.execPath, ['--import', 'tsx', script], {
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      CORVANTA_DB: dbPath,
      CORVANTA_UPLOADS: join(dbPath, '..', 'uploads'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://${HOST}:${port}/`;
  await waitUntilUp(url, proc);
  return {
    url,
    port,
    proc,
    dbPath,
    stop(signal = 'SIGTERM') {
      return new Promise((resolve) => {
        // An exit that has already happened emits no second event, so waiting for one would hang.
        // A child ended by a signal has a null exitCode, hence the signalCode check.
        if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill(signal);
      });
    },
  };
}

/** The reference server with its own fresh database. */
export function startReferenceServer(dbPath?: string): Promise<Child> {
  // An undefined dbPath makes startChild's default apply, a new temporary directory for each call.
  return startChild('server/main.ts', {}, dbPath);
}
