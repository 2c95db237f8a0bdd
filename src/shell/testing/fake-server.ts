import JSON5 from 'json5';
import { apiEndpoint } from '../config';
import { type TransportRequest, type TransportResponse, useTransport } from '../gateway';

/** One request the app sent, as the server would read it. */
export interface RecordedCall {
  endpoint: string;
  procName?: string;
  /** The parameter record, fields in the order they were sent. */
  para?: Record<string, unknown>;
  paraText?: string;
  jsonData?: string;
  /** A dedicated endpoint's JSON body, or the raw body text. */
  body?: unknown;
  rawBody?: string | FormData;
  headers?: Record<string, string>;
}

type Answer = unknown | ((call: RecordedCall) => unknown);

interface Pending {
  call: RecordedCall;
  resolve: (r: TransportResponse) => void;
}

/**
 * A scripted server for unit tests. Replies are keyed by procedure name and optional ActionMode
 * (`"Support:SelectTickets"`), or by a dedicated endpoint's name. In held mode replies wait until
 * `release` is called, so a test can deliver them in any order.
 */
export function fakeServer() {
  const answers = new Map<string, Answer>();
  const calls: RecordedCall[] = [];
  const pending: Pending[] = [];
  let hold = false;

  function keyOf(call: RecordedCall): string[] {
    if (call.procName === undefined) return [call.endpoint];
    const mode = call.para?.ActionMode;
    return mode === undefined ? [call.procName] : [`${call.procName}:${String(mode)}`, call.procName];
  }

  function respond(call: RecordedCall): TransportResponse {
    for (const key of keyOf(call)) {
      if (!answers.has(key)) continue;
      const a = answers.get(key);
      const value = typeof a === 'function' ? (a as (c: RecordedCall) => unknown)(call) : a;
      if (value instanceof FailWith) return { ok: false, status: value.status, text: value.body };
      if (value instanceof RawText) return { ok: true, status: 200, text: value.text };
      return { ok: true, status: 200, text: JSON.stringify(value) };
    }
    return { ok: true, status: 200, text: '""' };
  }

  function parse(url: string, req: TransportRequest): RecordedCall {
    const endpoint = url.slice(apiEndpoint.length).split('?')[0];
    const call: RecordedCall = { endpoint, rawBody: req.body, headers: req.headers };
    if (typeof req.body === 'string') {
      if (endpoint === 'ExecuteProcedure' || endpoint === 'ExecuteProcedureWithJsonString') {
        const env = JSON5.parse(req.body) as { procName: string; Para: string; JsonData?: string };
        call.procName = env.procName;
        call.paraText = env.Para;
        call.para = JSON.parse(env.Para);
        call.jsonData = env.JsonData;
      } else {
        call.body = JSON.parse(req.body);
      }
    }
    return call;
  }

  const server = {
    calls,
    /** Sets the reply for a procedure (`"Proc"` or `"Proc:ActionMode"`) or an endpoint. */
    on(key: string, answer: Answer) {
      answers.set(key, answer);
      return server;
    },
    hold() {
      hold = true;
      return server;
    },
    /** Delivers held replies: all of them, or those whose key matches, in the order given. */
    async release(key?: string) {
      const picked = pending.filter((p) => key === undefined || keyOf(p.call).includes(key));
      for (const p of picked) {
        pending.splice(pending.indexOf(p), 1);
        p.resolve(respond(p.call));
        await flush();
      }
    },
    get pendingCount() {
      return pending.length;
    },
    /** The calls of one procedure, or of one ActionMode of it. */
    callsTo(key: string) {
      return calls.filter((c) => keyOf(c).includes(key));
    },
    install() {
      useTransport(async (url, req) => {
        const call = parse(url, req);
        calls.push(call);
        if (!hold) return respond(call);
        return new Promise<TransportResponse>((resolve) => pending.push({ call, resolve }));
      });
      return server;
    },
  };
  return server;
}

export class FailWith {
  constructor(
    public status = 500,
    public body = 'server error',
  ) {}
}

export class RawText {
  constructor(public text: string) {}
}

/** Lets every pending promise and its handlers run. */
export async function flush(): Promise<void> {
  // Microtasks only, so tests with a fake clock can flush too.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
