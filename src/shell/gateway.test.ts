/*
 * Exercises the path of a server call: the envelope is framed, the transport runs, the answer is
 * judged, and either the handler or the failure hook follows. The fake server stands in for the
 * transport and can hold answers back, which lets a test sign out or let time pass while a call is
 * pending. Loader, toasts and session are state shared by all calls, so the tests check them
 * beside the replies. The bed starts with nobody signed in; a test that needs a member sets one
 * itself.
 */
import JSON5 from 'json5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseEnvelope } from '../../server/envelope';
import { frameEnvelope } from '../contract/envelope';
import {
  CALL_TIMEOUT_MS,
  postJson as contractPostJson,
  executeProc as contractProc,
  executeProcNew as contractProcNew,
  dropRepliesOfSignedOutMember,
  type EndpointOptions,
  onSessionEnded,
  type Para,
  postMultipart,
  SESSION_ENDED_MESSAGE,
  UNREACHABLE_MESSAGE,
  useTransport,
} from './gateway';
import { loaderUp, loadingMessage, showLoadingMessage } from './loader';
import { codeIs, rowsOf } from './reply';
import { setSession } from './session';
import { FailWith, type fakeServer, flush, RawText } from './testing/fake-server';
import { testBed } from './testing/test-bed';
import { toasts } from './toast';

// The gateway's mechanics do not depend on the procedure, so these calls are not held to the contract.
type Untyped<F> = F extends (procName: never, para: never, ...rest: infer R) => infer T
  ? (procName: string, para: Para, ...rest: R) => T
  : never;
/**
 * The casts change types only; the functions called are the gateway's own.
 */
const executeProc = contractProc as Untyped<typeof contractProc>;
const executeProcNew = contractProcNew as Untyped<typeof contractProcNew>;
const postJson = contractPostJson as (
  endpoint: string,
  record: unknown,
  opts?: EndpointOptions,
) => ReturnType<typeof contractPostJson>;

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed({ memberId: null }));
});

describe('envelope framing', () => {
  // The envelope is not strict JSON: its keys are bare and Para is a single-quoted string that
  // itself holds JSON text.
  it('frames the example body exactly', () => {
    expect(frameEnvelope('Support', JSON.stringify({ RaisedBy: '1045', ActionMode: 'SelectTickets' }))).toBe(
      `{ procName: 'Support',Para:'{"RaisedBy":"1045","ActionMode":"SelectTickets"}' }`,
    );
  });

  // A single quote would end the quoted Para early and a lone backslash would be eaten as an
  // escape, so both must survive two layers of quoting.
  it.each([
    ['a single quote', "O'Brien"],
    ['double quotes', 'say "hi"'],
    ['backslashes', 'C:\\path\\n'],
    ['non-ASCII text', 'नमस्ते ₹ 😀'],
    ['all at once', `'\\"'\\\\''`],
  ])('%s reaches the server parser unchanged', (_name, value) => {
    const para = { Name: value, MemberId: null, Count: 3 };
    const body = frameEnvelope("Proc'Name", JSON.stringify(para), JSON.stringify([{ v: value }]));
    const env = parseEnvelope(body, true);
    expect(env.procName).toBe("Proc'Name");
    expect(env.Para).toEqual(para);
    expect(JSON.parse(env.JsonData ?? '')).toEqual([{ v: value }]);
    // JSON5 allows bare keys and single-quoted strings, so it confirms independently that the body
    // is well formed.
    expect(JSON5.parse(body)).toBeTypeOf('object');
  });
});

describe('executeProc', () => {
  it('returns the empty text at once and hands the reply to the handler only', async () => {
    server.on('Dashboard:Getuser', [{ TotalSponser: 3 }]);
    const seen: unknown[] = [];
    expect(executeProc('Dashboard', { MemberId: '1', ActionMode: 'Getuser' }, '', (r) => seen.push(r))).toBe(
      '',
    );
    // The loader goes up synchronously, before the call first waits, so it is already up here
    // without a flush.
    expect(loaderUp.value).toBe(true);
    await flush();
    expect(seen).toEqual([[{ TotalSponser: 3 }]]);
    expect(loaderUp.value).toBe(false);
  });

  // JSON.stringify writes these keys in the order they were set and keeps null, whereas an
  // undefined field would vanish from the text.
  it('sends fields in order, null for a missing session value, and {} for no fields', async () => {
    executeProc('X', { B: '2', A: null, ActionMode: 'M' }, '', () => {});
    executeProc('Y', {}, '', () => {});
    await flush();
    expect(server.calls[0].paraText).toBe('{"B":"2","A":null,"ActionMode":"M"}');
    expect(server.calls[1].paraText).toBe('{}');
  });

  it('treats an empty array as the empty text', async () => {
    server.on('X', []);
    let got: unknown = 'unset';
    executeProc('X', {}, '', (r) => {
      got = r;
    });
    await flush();
    expect(got).toBe('');
  });

  it.each([
    ['an error status', new FailWith(500, 'boom')],
    ['a body that is not JSON', new RawText('<html>')],
  ])('on %s: no handler call, loader down', async (_name, answer) => {
    server.on('X', answer);
    let called = false;
    executeProc('X', {}, '', () => {
      called = true;
    });
    await flush();
    expect(called).toBe(false);
    expect(loaderUp.value).toBe(false);
  });

  // `runHandler` catches the error, so the line that hides the loader still runs after it.
  it('takes the loader down when the handler throws', async () => {
    server.on('X', [{ a: 1 }]);
    executeProc('X', {}, '', () => {
      throw new Error('broken handler');
    });
    await flush();
    expect(loaderUp.value).toBe(false);
  });

  // The loader is not counted per call: B's end hides it although A is still pending, and A's
  // later end changes nothing.
  it('shares one loader between overlapping calls: the first to end takes it down', async () => {
    server.hold();
    executeProc('A', {}, '', () => {});
    executeProc('B', {}, '', () => {});
    expect(loaderUp.value).toBe(true);
    await server.release('B');
    expect(loaderUp.value).toBe(false);
    await server.release('A');
    expect(loaderUp.value).toBe(false);
  });

  // The handler runs inside the call before its promise resolves, so code after the await can rely
  // on what the handler has set.
  it('executeProcNew resolves with the reply after its handler ran, or the empty text on failure', async () => {
    server.on('FranchiseGeneratePin', [{ StatusCode: 1 }]);
    const order: string[] = [];
    const reply = await executeProcNew('FranchiseGeneratePin', { ActionMode: 'Create1' }, '[1]', '', () =>
      order.push('handler'),
    );
    order.push('returned');
    expect(reply).toEqual([{ StatusCode: 1 }]);
    expect(order).toEqual(['handler', 'returned']);
    expect(server.calls[0].endpoint).toBe('ExecuteProcedureWithJsonString');
    expect(server.calls[0].jsonData).toBe('[1]');
    server.on('FranchiseGeneratePin', new FailWith());
    expect(await executeProcNew('FranchiseGeneratePin', {}, '[]')).toBe('');
  });
});

describe('reply helpers', () => {
  // The match is exact: "01" and " 1" equal 1 as numbers but do not count, and neither does true.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['01', false],
    [' 1', false],
    [true, false],
  ])('StatusCode %j counts as 1: %s', (value, expected) => {
    expect(codeIs(value, 1)).toBe(expected);
  });

  it('rowsOf gives rows only for arrays of records', () => {
    expect(rowsOf('NoRecord')).toBeNull();
    expect(rowsOf('')).toBeNull();
    expect(rowsOf({ a: 1 })).toBeNull();
    // One element that is not a record makes the whole array unusable; the good rows are not
    // picked out.
    expect(rowsOf([1, null])).toBeNull();
    expect(rowsOf([{ a: 1 }])).toEqual([{ a: 1 }]);
  });
});

describe('sign-out', () => {
  it('drops the replies to calls of the member who signed out', async () => {
    server.hold();
    server.on('Dashboard:Getuser', [{ TotalSponser: 3 }]);
    const seen: unknown[] = [];
    executeProc('Dashboard', { MemberId: '1', ActionMode: 'Getuser' }, '', (r) => seen.push(r));
    // Each call remembers the session epoch it started in. This raises the epoch while the call is
    // pending, so its answer no longer matches and is dropped, while the call made below starts in
    // the new epoch and is delivered.
    dropRepliesOfSignedOutMember();
    await server.release();
    expect(seen).toEqual([]);
    expect(loaderUp.value).toBe(false);
    executeProc('Dashboard', { MemberId: '2', ActionMode: 'Getuser' }, '', (r) => seen.push(r));
    await server.release();
    expect(seen).toEqual([[{ TotalSponser: 3 }]]);
  });
});

describe('calls without a usable answer', () => {
  /** One procedure call that notes whether its handler or its failure hook ran. */
  function callRecordingFailure(): string[] {
    // Both hooks write to one list, so comparing it with a single entry also proves that the other
    // hook did not run.
    const ran: string[] = [];
    executeProc(
      'X',
      {},
      '',
      () => ran.push('handler'),
      () => ran.push('failure'),
    );
    return ran;
  }
  const shown = () => toasts.value.map((t) => `${t.message}/${t.style}`);
  // Restores the real clock after the timeout test, even if that test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an unreachable server', 'throw'],
    ['HTTP 500', new FailWith(500)],
    ['HTTP 503', new FailWith(503, '')],
    ['a body that is not JSON', new RawText('<html>')],
  ])('%s: one toast however many calls failed, loader down, failure hook run', async (_name, answer) => {
    // A transport that throws gives an outcome without a status, and so does a body that is not
    // JSON; both count as unusable, just like 500 and above.
    if (answer === 'throw')
      useTransport(async () => {
        throw new TypeError('Failed to fetch');
      });
    else server.on('X', answer).on('Recharge', answer);
    const failed = callRecordingFailure();
    // This call has no failure hook, so "failure" is expected once although three calls fail, and
    // all three together leave a single toast.
    executeProc('X', {}, '', () => failed.push('handler'));
    const dedicated = await postJson('Recharge', {});
    await flush();
    expect(dedicated.ok).toBe(false);
    expect(failed).toEqual(['failure']);
    expect(shown()).toEqual([`${UNREACHABLE_MESSAGE}/dangerBox`]);
    expect(loaderUp.value).toBe(false);
  });

  // Status 400 is below 500, so the gateway raises no toast and hands the body back for the caller
  // to read.
  it('a refusal in 4xx other than 401 shows nothing of its own (the caller explains it)', async () => {
    server.on('PostUserImage', new FailWith(400, '{"error":"Only pictures"}'));
    const outcome = await postMultipart('PostUserImage', new FormData());
    expect(outcome).toMatchObject({ ok: false, body: '{"error":"Only pictures"}' });
    expect(shown()).toEqual([]);
  });

  it('gives up after 30 seconds without an answer', async () => {
    // The fake clock must be in place before the call, which starts its timeout timer as it sends.
    vi.useFakeTimers();
    server.hold();
    const failed = callRecordingFailure();
    // This stops at 29,990 ms, with the call still waiting; the next 20 ms pass the 30,000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 10);
    expect(loaderUp.value).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(failed).toEqual(['failure']);
    expect(loaderUp.value).toBe(false);
    expect(shown()).toEqual([`${UNREACHABLE_MESSAGE}/dangerBox`]);
  });

  it('HTTP 401 to a signed-in member ends the session once; other answers of that moment are dropped', async () => {
    server.hold();
    server.on('Dashboard', new FailWith(401, '{"error":"Not signed in"}')).on('AppDashboard', [{ A: 1 }]);
    let ended = 0;
    // The hook raises the epoch as a real sign-out would. The first 401 runs it, so the second 401
    // and the good AppDashboard answer are then found stale, which keeps the count at 1.
    onSessionEnded(() => {
      ended++;
      dropRepliesOfSignedOutMember();
    });
    // Must precede the calls, because whether a member is signed in is read before sending, not
    // when the 401 arrives.
    setSession('MemberId', '7');
    const seen: unknown[] = [];
    executeProc('Dashboard', { ActionMode: 'Getuser' }, '', (r) => seen.push(r));
    executeProc('Dashboard', { ActionMode: 'Getuser' }, '', (r) => seen.push(r));
    executeProc('AppDashboard', {}, '', (r) => seen.push(r));
    await server.release();
    expect(ended).toBe(1);
    expect(seen).toEqual([]);
    expect(shown()).toEqual([`${SESSION_ENDED_MESSAGE}/dangerBox`]);
  });

  // A 401 without a member, such as a refused login, is treated like any other 4xx: no session end
  // and no toast.
  it('HTTP 401 while nobody is signed in ends nothing', async () => {
    server.on('UserLogin', new FailWith(401, ''));
    let ended = 0;
    onSessionEnded(() => ended++);
    executeProc('UserLogin', {}, '', () => {});
    await flush();
    expect(ended).toBe(0);
    expect(shown()).toEqual([]);
  });

  it('a dedicated endpoint answering after sign-out is dropped, its loading message goes', async () => {
    server.hold();
    server.on('TransferAmountToMember', [{ StatusCode: 1, Msg: 'Rs. 100.00 transferred' }]);
    showLoadingMessage('');
    // With `loader: false` the call normally leaves the loader alone. A dropped answer is the
    // exception, since its caller returns at once and would leave the loading message standing.
    const pending = postJson('TransferAmountToMember', {}, { loader: false });
    dropRepliesOfSignedOutMember();
    await server.release();
    expect(await pending).toMatchObject({ ok: false, dropped: true });
    expect(loadingMessage.value).toBeNull();
    expect(shown()).toEqual([]);
  });
});
