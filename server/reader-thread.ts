import { parentPort, workerData } from 'node:worker_threads';
import { compressedText } from './compression';
import { openReader } from './db';
import { readTransaction } from './db/transaction';
import { jsonText, Refused } from './http';
import { procedureTable } from './procedures';
import type { Ctx } from './procedures/types';
import type { ReadCall, ReaderData, ReadOutcome } from './readers';

const { dbPath, settings } = workerData as ReaderData;
const db = openReader(dbPath);
const table = procedureTable();
const port = parentPort;
if (!port) throw new Error('a reader runs on a thread of its own');

const notHere = () => {
  throw new Error('a reader thread only reads');
};

function answer(call: ReadCall & { id: number }): ReadOutcome {
  const def = table[call.name]?.[call.mode];
  if (!def?.reads) return { id: call.id, failed: `${call.name}/${call.mode} is not a read` };
  const at = new Date(call.now);
  const ctx: Ctx = {
    db,
    settings,
    now: () => new Date(at),
    memberId: call.memberId,
    clientAddress: '',
    signIns: undefined as never,
    startSession: notHere,
    endOtherSessions: notHere,
  };
  try {
    // One read transaction a call: every figure of an answer comes from the same moment.
    const value = readTransaction(db, () => def.run(ctx, call.fields as never));
    if (value instanceof Promise)
      return { id: call.id, failed: `${call.name}/${call.mode} does not answer at once` };
    const text = jsonText(value);
    const compressed = compressedText(text, call.encoding);
    // A compressed answer carries no text: only its bytes cross to the request thread.
    return compressed ? { id: call.id, text: '', compressed } : { id: call.id, text };
  } catch (err) {
    if (err instanceof Refused) return { id: call.id, refused: err.statusCode };
    return { id: call.id, failed: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
}

// Calls come in batches, and their answers go back together: one message each way, not one a call.
port.on('message', (calls: Array<ReadCall & { id: number }>) => port.postMessage(calls.map(answer)));
port.postMessage('ready');
