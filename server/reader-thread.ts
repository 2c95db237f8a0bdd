import { parentPort, workerData } from 'node:worker_threads';
import { compressedText } from './compression';
import { openReader } from './db';
import { readTransaction } from './db/transaction';
import { jsonText, Refused, requireClaims } from './http';
import { procedureTable } from './procedures';
import type { Ctx } from './procedures/types';
import type { ReadCall, ReaderData, ReadOutcome } from './readers';
import { findSession } from './sessions';

const { dbPath, settings } = workerData as ReaderData;
const db = openReader(dbPath);
const table = procedureTable();
const port = parentPort;
if (!port) throw new Error('a reader runs on a thread of its own');

const notHere = () => {
  throw new Error('a reader thread only reads');
};

function contextOf(memberId: number | null, at: Date): Ctx {
  return {
    db,
    settings,
    now: () => new Date(at),
    memberId,
    clientAddress: '',
    signIns: undefined as never,
    startSession: notHere,
    endOtherSessions: notHere,
  };
}

function answer(call: ReadCall & { id: number }): ReadOutcome {
  const def = table[call.name]?.[call.mode];
  if (!def?.reads) return { id: call.id, failed: `${call.name}/${call.mode} is not a read` };
  const at = new Date(call.now);
  try {
    // One read transaction a call: the session and every figure of the answer come from one moment.
    const { value, memberId, touchTo } = readTransaction(db, () => {
      // Moving the session's end is a write, left to the request thread.
      const session = findSession(db, call.token, at, settings.sessionIdleDays);
      const memberId = session?.memberId ?? null;
      try {
        requireClaims(def.member, call.fields, memberId);
        return {
          value: def.run(contextOf(memberId, at), call.fields as never),
          memberId,
          touchTo: session?.touchTo,
        };
      } catch (err) {
        if (err instanceof Refused) return { value: err, memberId, touchTo: session?.touchTo };
        throw err;
      }
    });
    if (value instanceof Refused) return { id: call.id, text: '', refused: { memberId }, touchTo };
    if (value instanceof Promise) throw new Error(`${call.name}/${call.mode} does not answer at once`);
    const text = jsonText(value);
    const compressed = compressedText(text, call.encoding);
    // A compressed answer carries no text: only its bytes cross to the request thread.
    return compressed ? { id: call.id, text: '', compressed, touchTo } : { id: call.id, text, touchTo };
  } catch (err) {
    return { id: call.id, failed: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
}

// Calls come in batches, and their answers go back together: one message each way, not one a call.
port.on('message', (calls: Array<ReadCall & { id: number }>) => port.postMessage(calls.map(answer)));
port.postMessage('ready');
