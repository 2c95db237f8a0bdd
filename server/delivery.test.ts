/*
 * Starts the app over a small folder of built files and checks the headers and bodies of its
 * replies: cache lifetime, security policy and the choice of compression. The files are written
 * while the module loads, the app starts in beforeAll, and the tests share that one app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callProc, signIn, testApp } from './testing';

// A built app in miniature: the page, a hashed chunk with its precompressed copies, the worker.
const dir = mkdtempSync(join(tmpdir(), 'corvanta-dist-'));
const CHUNK = 'console.log("the chunk");\n'.repeat(100);
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Corvanta</title>');
writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(dir, 'assets/index-Ab12_-Cd.js'), CHUNK);
// These copies hold plain words, not compressed data, so the body of a reply shows which of the
// files was sent.
writeFileSync(join(dir, 'assets/index-Ab12_-Cd.js.br'), 'br copy');
writeFileSync(join(dir, 'assets/index-Ab12_-Cd.js.gz'), 'gz copy');

let built: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  built = await testApp({}, { staticDir: dir });
});
afterAll(async () => {
  await built.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  built.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('how the app and its replies are delivered', () => {
  it.each([
    ['br, gzip', 'br', 'br copy'],
    ['gzip', 'gzip', 'gz copy'],
    [undefined, undefined, CHUNK],
  ])(
    'a hashed chunk asked with %s comes precompressed as %s and is kept for a year',
    async (ask, sent, body) => {
      const res = await get('/assets/index-Ab12_-Cd.js', ask);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // 31536000 seconds are 365 days; the hash in the name changes with the contents, so a kept
      // chunk does not go stale.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Caches must keep one reply per accepted encoding, or a client without brotli could be
      // handed the br copy.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body).toBe(body);
    },
  );

  it.each(['/', '/index.html', '/sw.js'])('%s is checked again on every start', async (url) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    // no-cache lets the browser keep the file but makes it ask the server before each use, which
    // these need because their names carry no hash.
    expect(res.headers['cache-control']).toBe('no-cache');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // That directive would turn the page's http requests into https ones, which fail where the app
    // is served over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('compresses an API reply above a small size, and leaves a small one as it is', async () => {
    const cookie = await signIn(built);
    const report = { FromDate: '01 January 2025', ToDate: '31 March 2026', MemberId: '1001' };
    const proc = 'MPBinaryIncomesDetailsForMobileApp';
    const call = (procName: string, para: Record<string, unknown>, as: string, encoding?: string) =>
      callProc(built, procName, para, as, { headers: encoding ? { 'accept-encoding': encoding } : {} });
    const plain = await call(proc, report, cookie);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the checks below: the report has to be long enough to be compressed at all.
    expect(plain.body.length).toBeGreaterThan(1024);

    const br = await call(proc, report, cookie, 'br, gzip');
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload gives the bytes; `body` is already decoded to text and could not be unpacked.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gz = await call(proc, report, cookie, 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);

    // A refused login gives a short reply. Compression is offered here too, so the missing header
    // comes from the size and not from the request.
    const small = await call('UserLogin', { UserId: 'CV1001', Password: 'wrong' }, '', 'br, gzip');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
