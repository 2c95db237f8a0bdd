import { frameEnvelope } from '../contract/envelope';
import { apiEndpoint } from './config';
import { debugLog } from './debug-log';
import { hideLoader, showLoader } from './loader';
import { normaliseReply, type Reply } from './reply';

export type ParamValue = string | number | null;
/** A parameter record: fields go out in the order they were set. */
export type Para = Record<string, ParamValue>;
export type Handler = (reply: Reply) => void;

export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
}
export interface TransportResponse {
  ok: boolean;
  status: number;
  text: string;
}
/** The one way out to the server. Tests swap it for a scripted fake. */
export type Transport = (url: string, req: TransportRequest) => Promise<TransportResponse>;

const fetchTransport: Transport = async (url, req) => {
  const res = await fetch(url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    credentials: 'include',
  });
  return { ok: res.ok, status: res.status, text: await res.text() };
};

let transport: Transport = fetchTransport;

export function useTransport(t: Transport): void {
  transport = t;
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json, text/javascript, */*; q=0.01',
};

type Outcome = { ok: true; reply: Reply } | { ok: false; body: string };

async function send(url: string, req: TransportRequest): Promise<Outcome> {
  try {
    const res = await transport(url, req);
    if (!res.ok) return { ok: false, body: res.text };
    try {
      return { ok: true, reply: normaliseReply(JSON.parse(res.text)) };
    } catch {
      return { ok: false, body: res.text };
    }
  } catch (err) {
    return { ok: false, body: err instanceof Error ? err.message : '' };
  }
}

function runHandler(handler: Handler | undefined, reply: Reply): void {
  try {
    handler?.(reply);
  } catch (err) {
    // A broken handler must never leave the loader up or break the app.
    debugLog('handler failed', err);
  }
}

// Bumped at sign-out: a reply to a call of the member who signed out fills no screen.
let sessionEpoch = 0;

export function dropRepliesOfSignedOutMember(): void {
  sessionEpoch++;
}

async function call(
  endpointName: string,
  body: string,
  fun: Handler | undefined | null,
  onFailure?: () => void,
): Promise<Reply> {
  const epoch = sessionEpoch;
  showLoader();
  const outcome = await send(apiEndpoint + endpointName, { method: 'POST', headers: JSON_HEADERS, body });
  if (epoch !== sessionEpoch) {
    hideLoader();
    return '';
  }
  if (!outcome.ok) {
    hideLoader();
    debugLog(endpointName, 'failed', outcome.body);
    runHandler(onFailure, undefined);
    return '';
  }
  runHandler(fun ?? undefined, outcome.reply);
  hideLoader();
  return outcome.reply;
}

/** Asynchronous procedure call. Returns the empty text at once; the reply goes to `fun` only. */
export function executeProc(
  procName: string,
  Para: Para,
  _LoaderDiv?: unknown,
  fun?: Handler | null,
  /** Runs when no usable reply came (the member sees nothing; a guard can let go). */
  onFailure?: () => void,
): string {
  void call('ExecuteProcedure', frameEnvelope(procName, JSON.stringify(Para)), fun, onFailure);
  return '';
}

/**
 * Procedure call with a JSON payload. The loader covers the screen until the reply is in, so
 * nothing can be used meanwhile; resolves with the reply, or the empty text on failure.
 */
export function executeProcNew(
  procName: string,
  Para: Para,
  jsondata: string,
  _LoaderDiv?: unknown,
  fun?: Handler | null,
): Promise<Reply> {
  return call('ExecuteProcedureWithJsonString', frameEnvelope(procName, JSON.stringify(Para), jsondata), fun);
}

export interface EndpointOptions {
  /** Put up the full-screen loader while the call runs (default true). */
  loader?: boolean;
  /** Some endpoints name their own Content-Type spelling. */
  contentType?: string;
  /** Write a failure to the debug log (default true); the update check fails in silence. */
  log?: boolean;
}

async function endpointCall(
  endpoint: string,
  req: TransportRequest,
  opts: EndpointOptions,
): Promise<Outcome> {
  const loader = opts.loader ?? true;
  if (loader) showLoader();
  const outcome = await send(apiEndpoint + endpoint, req);
  if (loader) hideLoader();
  if (!outcome.ok && (opts.log ?? true)) debugLog(endpoint, 'failed', outcome.body);
  return outcome;
}

/** POST of a plain JSON record to a dedicated endpoint. Never throws. */
export function postJson(endpoint: string, record: unknown, opts: EndpointOptions = {}): Promise<Outcome> {
  return endpointCall(
    endpoint,
    {
      method: 'POST',
      headers: opts.contentType ? { ...JSON_HEADERS, 'Content-Type': opts.contentType } : JSON_HEADERS,
      body: JSON.stringify(record),
    },
    opts,
  );
}

/** Multipart POST (file uploads). Never throws. */
export function postMultipart(
  endpoint: string,
  form: FormData,
  opts: EndpointOptions = {},
): Promise<Outcome> {
  return endpointCall(
    endpoint,
    { method: 'POST', headers: { Accept: 'application/json' }, body: form },
    opts,
  );
}

/** GET with a query text. Never throws. */
export function getJson(endpoint: string, query: string, opts: EndpointOptions = {}): Promise<Outcome> {
  const url = query ? `${endpoint}?${query}` : endpoint;
  return endpointCall(url, { method: 'GET', headers: { Accept: 'application/json' } }, opts);
}

export type { Outcome };
