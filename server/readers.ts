import { Worker } from 'node:worker_threads';
import type { Encoding } from './compression';
import type { Settings } from './settings';

/** A read for a reader thread: the procedure, its checked fields, the caller and the clock. */
export interface ReadCall {
  name: string;
  mode: string;
  fields: unknown;
  /** The caller's session token, which the thread looks up and checks the call's fields against. */
  token: string | undefined;
  now: number;
  /** The compression the caller accepts, for an answer long enough to compress. */
  encoding?: Encoding;
}

/** An answer's JSON text (or its compressed bytes), or the refusal of the call. */
export interface ReadAnswer {
  text: string;
  compressed?: Buffer;
  /** The call is refused to this caller (the signed-in member, or null for nobody). */
  refused?: { memberId: number | null };
  /** The later end the caller's session should be moved to (a write, for the request thread). */
  touchTo?: string;
}

/** What a reader thread answers a call: its bytes cross as a plain Uint8Array. */
export type ReadOutcome =
  ({ id: number; compressed?: Uint8Array } & Omit<ReadAnswer, 'compressed'>) | { id: number; failed: string };

export interface ReaderData {
  dbPath: string;
  settings: Settings;
  thread: string;
}

interface Waiting {
  resolve(answer: ReadAnswer): void;
  reject(err: unknown): void;
}

class Thread {
  readonly waiting = new Map<number, Waiting>();
  /** Calls not yet posted: the calls that arrive in one turn of the event loop go in one message. */
  private outbox: Array<ReadCall & { id: number }> = [];
  constructor(readonly worker: Worker) {}

  post(call: ReadCall & { id: number }) {
    if (this.outbox.length === 0) setImmediate(() => this.flush());
    this.outbox.push(call);
  }

  private flush() {
    const calls = this.outbox;
    this.outbox = [];
    if (calls.length) this.worker.postMessage(calls);
  }
}

// Plain JavaScript, so a thread started from any loader (the server, the tests) reads the
// TypeScript of the procedures the same way.
const BOOT = new URL('./reader-boot.mjs', import.meta.url);
const THREAD = new URL('./reader-thread.ts', import.meta.url).href;

/**
 * Threads with a read-only connection each that answer the procedures that only read, so a long
 * list or a big sum runs beside the requests instead of in front of them. The request thread still
 * reads every request and its envelope and sends every answer; a reader finds the caller's
 * session, refuses what the request thread would refuse, runs the procedure and compresses.
 */
export class ReaderPool {
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closing = false;

  private constructor(
    private readonly data: Omit<ReaderData, 'thread'>,
    private readonly onError: (message: string) => void,
  ) {}

  /** Starts `size` threads and waits until each has its connection open. */
  static async start(
    data: Omit<ReaderData, 'thread'>,
    size: number,
    onError: (message: string) => void,
  ): Promise<ReaderPool> {
    const pool = new ReaderPool(data, onError);
    try {
      await Promise.all(Array.from({ length: size }, () => pool.addThread()));
    } catch (err) {
      await pool.close();
      throw err;
    }
    return pool;
  }

  /** How many threads are serving; with none, the caller reads on its own connection. */
  get size(): number {
    return this.threads.length;
  }

  private addThread(): Promise<void> {
    const worker = new Worker(BOOT, {
      workerData: { ...this.data, thread: THREAD } satisfies ReaderData,
    });
    // The server's own handles keep the process up; a pool left open does not.
    worker.unref();
    const thread = new Thread(worker);
    return new Promise<void>((resolve, reject) => {
      let ready = false;
      let gone = false;
      worker.on('message', (m: 'ready' | ReadOutcome[]) => {
        if (m === 'ready') {
          ready = true;
          this.threads.push(thread);
          resolve();
          return;
        }
        for (const outcome of m) {
          const w = thread.waiting.get(outcome.id);
          if (!w) continue;
          thread.waiting.delete(outcome.id);
          if ('failed' in outcome) {
            w.reject(new Error(`a reader thread failed: ${outcome.failed}`));
            continue;
          }
          // Bytes arrive from the thread as a plain Uint8Array; a reply sends Buffers as they are.
          const c = outcome.compressed;
          w.resolve({ ...outcome, compressed: c && Buffer.from(c.buffer, c.byteOffset, c.byteLength) });
        }
      });
      const stopped = (err: unknown) => {
        if (gone) return;
        gone = true;
        const i = this.threads.indexOf(thread);
        if (i >= 0) this.threads.splice(i, 1);
        for (const w of thread.waiting.values()) w.reject(new Error('the reader thread stopped'));
        thread.waiting.clear();
        if (!ready) return reject(err);
        if (this.closing) return;
        // One lost thread is replaced; should that fail too, the others (or the main thread) serve.
        this.onError(`a reader thread stopped: ${String(err)}`);
        this.addThread().catch((e: unknown) => this.onError(`a reader thread could not start: ${String(e)}`));
      };
      worker.once('error', stopped);
      worker.once('exit', (code) => stopped(new Error(`exit code ${code}`)));
    });
  }

  /** The call's answer, from the thread with the fewest calls waiting. */
  run(call: ReadCall): Promise<ReadAnswer> {
    let thread = this.threads[0];
    for (const t of this.threads) if (t.waiting.size < thread.waiting.size) thread = t;
    const id = this.nextId++;
    return new Promise<ReadAnswer>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.post({ id, ...call });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
    this.threads.length = 0;
  }
}
