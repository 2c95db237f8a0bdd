/*
 * Sends requests to the HTTP server and checks which ones it turns away and which headers and time
 * limits it applies. Most tests share one app and one signed-in cookie and go through `post`,
 * which injects a request without opening a socket. The HTTPS and slow-client tests start apps of
 * their own with other settings, and the slow-client one listens on a real port because stalled
 * connections need real sockets.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameEnvelope } from '../src/contract/envelope';
import { TIMEOUTS } from './guard';
import { multipartBody } from './robustness/dedicated';
import { signIn, testApp } from './testing';

type Server = Awaited<ReturnType<typeof testApp>>;
let s: Server;
let cookie: string;
beforeAll(async () => {
  s = await testApp({ allowedOrigins: ['capacitor://localhost'] });
  cookie = await signIn(s, 'CV1001');
});
afterAll(() => s.close());

const transfer = JSON.stringify({
  MemberId: '1001',
  Amount: '1',
  UserName: 'CV1003',
  WalletType: 'FranchiseWallet',
  ActionMode: 'TransferAmount',
});
const envelope = frameEnvelope(
  'GetMemberWalletAmount',
  JSON.stringify({ MemberId: '1001', ActionMode: 'FranchiseWallet' }),
);

/**
 * Sends a signed-in POST with a fixed host, so that an `origin` can match it or differ from it. An
 * undefined content type leaves that header out, and `headers` is spread last so a case can
 * override the others.
 */
function post(
  url: string,
  contentType: string | undefined,
  payload: string,
  headers: Record<string, string> = {},
) {
  return s.app.inject({
    method: 'POST',
    url: `/API/Api/Home/${url}`,
    headers: {
      cookie,
      host: '127.0.0.1:8080',
      ...(contentType ? { 'content-type': contentType } : {}),
      ...headers,
    },
    payload,
  });
}

describe('writes from another origin', () => {
  // The origin has to match in host and port: 9999 against 8080 is refused with 403. Without an
  // Origin, `sec-fetch-site` decides, and a request with neither header passes.
  it.each([
    ['a page of another port', { origin: 'http://127.0.0.1:9999' }, 403],
    ['a sibling subdomain', { origin: 'http://evil.127.0.0.1:8080' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a same-site page that sends no Origin', { 'sec-fetch-site': 'same-site' }, 403],
    ['a cross-site page that sends no Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the server own page', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, 200],
    ['an origin of the setting', { origin: 'capacitor://localhost' }, 200],
    ['a typed address', { 'sec-fetch-site': 'none' }, 200],
    ['a client that is not a browser page', {}, 200],
  ])('%s: %s', async (_name, headers, code) => {
    const res = await post('ExecuteProcedure', 'application/json; charset=utf-8', envelope, headers);
    expect(res.statusCode).toBe(code);
  });

  it('moves no money for a text/plain form or a no-cors fetch, with or without Origin', async () => {
    // The wallet reply taken before and after the refused requests must be identical, which shows
    // that the amount of 1 was not transferred.
    const before = await post('ExecuteProcedure', 'application/json', envelope);
    for (const headers of [{ origin: 'http://127.0.0.1:9999' }, {}] as Record<string, string>[]) {
      const res = await post('TransferAmountToMember', 'text/plain', transfer, headers);
      // The bound takes in both 403 for the origin and 415 for the content type, so the test does
      // not depend on which check answers first.
      expect(res.statusCode).toBeGreaterThanOrEqual(403);
      const proc = await post('ExecuteProcedure', 'text/plain;charset=UTF-8', envelope, headers);
      expect(proc.statusCode).toBeGreaterThanOrEqual(403);
    }
    expect((await post('ExecuteProcedure', 'application/json', envelope)).body).toBe(before.body);
  });

  it('answers 415 for a body of another type and takes what the app sends', async () => {
    // The accepted type depends on the endpoint: the image upload refuses JSON and the transfer
    // refuses multipart. Letter case and a charset parameter make no difference.
    const cases: Array<[string, string | undefined, string, number]> = [
      ['ExecuteProcedure', 'text/plain', envelope, 415],
      ['ExecuteProcedure', 'application/x-www-form-urlencoded', envelope, 415],
      ['ExecuteProcedure', undefined, envelope, 415],
      ['TransferAmountToMember', 'multipart/form-data; boundary=x', transfer, 415],
      ['PostUserImage', 'application/json', '{}', 415],
      ['TransferAmountToMember', 'application/json;charset=UTF-8', transfer, 200],
      ['ExecuteProcedure', 'Application/JSON; charset=utf-8', envelope, 200],
    ];
    for (const [url, type, body, code] of cases) {
      // The URL and type are part of the compared value so that a failure names its case.
      expect([url, type, (await post(url, type, body)).statusCode]).toEqual([url, type, code]);
    }
    const form = multipartBody({ folderName: '../MemberPanel/Uploads/ProfilePic' });
    expect((await post('PostUserImage', form.contentType, form.payload)).statusCode).not.toBe(415);
  });

  it('keeps the version check open to any page', async () => {
    // These headers would get a POST refused with 403 in the table above; this request also
    // carries no cookie.
    const res = await s.app.inject({
      method: 'GET',
      url: '/API/Api/Home/GetVersion?{}',
      headers: { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it('sends an API reply with the headers of a reply that is no page, and keeps none of it', async () => {
    const api = await post('ExecuteProcedure', 'application/json', envelope);
    expect(api.headers['cache-control']).toBe('no-store');
    const csp = String(api.headers['content-security-policy']);
    expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['x-frame-options']).toBe('DENY');
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
    // Plain HTTP here: strict transport is only sent behind HTTPS.
    expect(api.headers['strict-transport-security']).toBeUndefined();
    // Each request is refused for a different reason (content type, origin, unknown endpoint), and
    // the headers must be present on these replies too.
    for (const refused of [
      await post('ExecuteProcedure', 'text/plain', envelope),
      await post('ExecuteProcedure', 'application/json', envelope, { origin: 'http://127.0.0.1:9999' }),
      await post('NoSuchEndpoint', 'application/json', '{}'),
    ]) {
      expect(refused.statusCode).toBeGreaterThanOrEqual(403);
      expect(refused.headers['cache-control']).toBe('no-store');
      expect(refused.headers['content-security-policy']).toBe(csp);
    }
  });

  it('sends strict transport with every reply behind HTTPS', async () => {
    // The `secureCookie` setting is what marks the server as behind HTTPS here; the injected
    // requests themselves use no TLS.
    const secure = await testApp({ secureCookie: true });
    try {
      for (const url of ['/', '/API/Api/Home/GetVersion?{}']) {
        const res = await secure.app.inject({ method: 'GET', url });
        expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      }
    } finally {
      await secure.close();
    }
  });
});

describe('slow clients', () => {
  it('sets header, request and keep-alive limits on the server', () => {
    expect(s.app.server.headersTimeout).toBe(TIMEOUTS.headersTimeout);
    expect(s.app.server.requestTimeout).toBe(TIMEOUTS.requestTimeout);
    expect(s.app.server.keepAliveTimeout).toBe(TIMEOUTS.keepAliveTimeout);
    expect(s.app.server.timeout).toBe(TIMEOUTS.connectionTimeout);
    // Node looks for expired connections only once per checking interval, so a slow one can
    // outlast its limit by up to that interval; the sum is the longest wait.
    expect(TIMEOUTS.headersTimeout + TIMEOUTS.connectionsCheckingInterval).toBeLessThan(40_000);
  });

  it('closes stalled and dripping connections and answers others meanwhile', async () => {
    // With these limits a silent socket is closed after about 400 ms idle. A dripping one writes
    // every 150 ms, so it runs into the 600 ms header limit instead, noticed at the next 100 ms
    // check, at about 700 ms.
    const quick = await testApp(
      {},
      { timeouts: { connectionTimeout: 400, headersTimeout: 600, connectionsCheckingInterval: 100 } },
    );
    try {
      await quick.app.listen({ port: 0, host: '127.0.0.1' });
      const address = quick.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const opened: Array<{ socket: Socket; closed: Promise<number> }> = [];
      const start = Date.now();
      for (let i = 0; i < 30; i++) {
        const socket = connect(port, '127.0.0.1');
        // Writing to a connection the server has closed can raise an error event, which would be
        // thrown if nothing listened; 'close' still follows and settles the promise below.
        socket.on('error', () => {});
        const closed = new Promise<number>((resolve) =>
          socket.on('close', () => resolve(Date.now() - start)),
        );
        // No blank line ends the headers, so the request stays incomplete.
        socket.write('POST /API/Api/Home/ExecuteProcedure HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        // Every third one drips a header line now and then, so it is never idle.
        if (i % 3 === 0) {
          const drip = setInterval(() => socket.write(`X-Drip-${Date.now()}: 1\r\n`), 150);
          // Without this the timer would go on writing to a closed socket and keep the process
          // alive.
          socket.on('close', () => clearInterval(drip));
        }
        opened.push({ socket, closed });
      }
      const res = await fetch(`http://127.0.0.1:${port}/API/Api/Home/GetVersion?{}`);
      expect(res.status).toBe(200);
      const times = await Promise.all(opened.map((o) => o.closed));
      expect(Math.max(...times)).toBeLessThan(3000);
    } finally {
      await quick.close();
    }
  });
});
