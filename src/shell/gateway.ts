import type {
  AnswerOfEndpoint,
  BodyOf,
  JsonEndpoint,
  UploadEndpoint,
  VersionEndpoint,
} from '../contract/endpoints';
import { frameEnvelope } from '../contract/envelope';
import type { ModeOf, ParaAt, ProcName } from '../contract/procedures';
import type { Answer, RowOf } from '../contract/replies';
import { apiEndpoint } from './config';
import { debugLog } from './debug-log';
import { hideLoader, showLoader } from './loader';
import { normaliseReply, type Reply } from './reply';
import { getUserId } from './session';
import { JqmToast } from './toast';

export type ParamValue = string | number | null;
/** A parameter record: fields go out in the order they were set. */
export type Para = Record<string, ParamValue>;
export type Handler = (reply: Reply) => void;
/** The handler of one call's answer, typed by the contract's row of that call. */
export type AnswerHandler<P extends ProcName, M extends ModeOf<P>> = (reply: Answer<RowOf<P, M>>) => void;

export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborts the request when the call gives up waiting. */
  signal?: AbortSignal;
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
    signal: req.signal,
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

/** A call that gets no usable answer tells the member once, whatever screen made it. */
export const UNREACHABLE_MESSAGE = 'Could not reach the server. Please try again.';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
/** A call still unanswered after this long counts as failed. */
export const CALL_TIMEOUT_MS = 30_000;

/**
 * `dropped`: the answer came after sign-out (or ended the session); the caller must fill no screen,
 * show nothing and send nothing more.
 */
type Outcome<R = Reply> =
  { ok: true; reply: R } | { ok: false; body: string; status?: number; dropped?: boolean };

async function send(url: string, req: TransportRequest): Promise<Outcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('no answer in time'));
    }, CALL_TIMEOUT_MS);
  });
  try {
    const res = await Promise.race([transport(url, { ...req, signal: abort.signal }), timedOut]);
    if (!res.ok) return { ok: false, body: res.text, status: res.status };
    try {
      return { ok: true, reply: normaliseReply(JSON.parse(res.text)) };
    } catch {
      return { ok: false, body: res.text };
    }
  } catch (err) {
    return { ok: false, body: err instanceof Error ? err.message : '' };
  } finally {
    clearTimeout(timer);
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

let sessionEnded: () => void = () => {};

/** What to do when the server no longer knows the signed-in member's session (sign out). */
export function onSessionEnded(fn: () => void): void {
  sessionEnded = fn;
}

/**
 * Sends one call and judges its answer for every caller alike: a stale answer is dropped, an HTTP
 * 401 to a signed-in member ends the session, and any other failure tells the member once.
 */
async function judged(url: string, req: TransportRequest, quiet = false): Promise<Outcome> {
  const epoch = sessionEpoch;
  const signedIn = getUserId() !== null;
  const outcome = await send(url, req);
  if (epoch !== sessionEpoch) return { ok: false, body: '', dropped: true };
  if (outcome.ok) return outcome;
  if (outcome.status === 401 && signedIn) {
    sessionEnded();
    JqmToast(SESSION_ENDED_MESSAGE, 'dangerBox');
    return { ok: false, body: outcome.body, dropped: true };
  }
  if (quiet) return outcome;
  debugLog(url, 'failed', outcome.body);
  // A refusal in 4xx stays the caller's to explain (an upload's own error text).
  const unusable = outcome.status === undefined || outcome.status >= 500;
  if (unusable) JqmToast(UNREACHABLE_MESSAGE, 'dangerBox');
  return outcome;
}

async function call(
  endpointName: string,
  body: string,
  fun: Handler | undefined | null,
  onFailure?: () => void,
): Promise<Reply> {
  showLoader();
  const outcome = await judged(apiEndpoint + endpointName, { method: 'POST', headers: JSON_HEADERS, body });
  if (!outcome.ok) {
    hideLoader();
    if (!outcome.dropped) runHandler(onFailure, undefined);
    return '';
  }
  runHandler(fun ?? undefined, outcome.reply);
  hideLoader();
  return outcome.reply;
}

/** Asynchronous procedure call. Returns the empty text at once; the reply goes to `fun` only. */
export function executeProc<P extends ProcName, M extends ModeOf<P>>(
  procName: P,
  Para: ParaAt<P, M>,
  _LoaderDiv?: unknown,
  fun?: AnswerHandler<P, M> | null,
  /** Runs when no usable reply came (the member sees nothing; a guard can let go). */
  onFailure?: () => void,
): string {
  void call('ExecuteProcedure', frameEnvelope(procName, JSON.stringify(Para)), fun as Handler, onFailure);
  return '';
}

/**
 * Procedure call with a JSON payload. The loader covers the screen until the reply is in, so
 * nothing can be used meanwhile; resolves with the reply, or the empty text on failure.
 */
export function executeProcNew<P extends ProcName, M extends ModeOf<P>>(
  procName: P,
  Para: ParaAt<P, M>,
  jsondata: string,
  _LoaderDiv?: unknown,
  fun?: AnswerHandler<P, M> | null,
  /** Runs when no usable reply came, as for `executeProc`. */
  onFailure?: () => void,
): Promise<Answer<RowOf<P, M>>> {
  return call(
    'ExecuteProcedureWithJsonString',
    frameEnvelope(procName, JSON.stringify(Para), jsondata),
    fun as Handler,
    onFailure,
  ) as Promise<Answer<RowOf<P, M>>>;
}

export interface EndpointOptions {
  /** Put up the full-screen loader while the call runs (default true). */
  loader?: boolean;
  /** Some endpoints name their own Content-Type spelling. */
  contentType?: string;
  /** Fail in silence: no debug log, no toast (the update check). */
  quiet?: boolean;
}

async function endpointCall(
  endpoint: string,
  req: TransportRequest,
  opts: EndpointOptions,
): Promise<Outcome> {
  const loader = opts.loader ?? true;
  if (loader) showLoader();
  const outcome = await judged(apiEndpoint + endpoint, req, opts.quiet);
  // A dropped answer's caller returns at once, so its loading message goes here.
  if (loader || (!outcome.ok && outcome.dropped)) hideLoader();
  return outcome;
}

/** POST of a plain JSON record to a dedicated endpoint. Never throws. */
export function postJson<E extends JsonEndpoint>(
  endpoint: E,
  record: BodyOf<E>,
  opts: EndpointOptions = {},
): Promise<Outcome<AnswerOfEndpoint<E>>> {
  return endpointCall(
    endpoint,
    {
      method: 'POST',
      headers: opts.contentType ? { ...JSON_HEADERS, 'Content-Type': opts.contentType } : JSON_HEADERS,
      body: JSON.stringify(record),
    },
    opts,
  ) as Promise<Outcome<AnswerOfEndpoint<E>>>;
}

/** Multipart POST (file uploads). Never throws. */
export function postMultipart(
  endpoint: UploadEndpoint,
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
export function getJson(
  endpoint: VersionEndpoint,
  query: string,
  opts: EndpointOptions = {},
): Promise<Outcome> {
  const url = query ? `${endpoint}?${query}` : endpoint;
  return endpointCall(url, { method: 'GET', headers: { Accept: 'application/json' } }, opts);
}

export type { Outcome };
