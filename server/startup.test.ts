/*
 * Checks how the server refuses to start and what it writes to its log. Refusals are tried at
 * three depths: `readSettings` on a bare environment, `preflight` in this process, and the real
 * entry point in a child process. The tests share one scratch folder and one port held open by a
 * plain listener, both set up before the first test and released after the last.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { preflight } from './preflight';
import { readSettings } from './settings';
import { callProc, signIn, testApp } from './testing';

let dir: string;
let busy: Server;
let busyPort: number;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvanta-start-'));
  busy = createServer();
  // Port 0 lets the system pick a free port, whose number can be read only once the listener is
  // up.
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('start-up errors', () => {
  // Only undefined falls back to a default, so an empty PORT is refused. '1e3' would convert to
  // 1000 but is not all digits, and in the origin list the first entry passes and the second is
  // named.
  it.each([
    [{ PORT: '' }, 'PORT must be a whole number from 1 to 65535 (it is "").'],
    [{ PORT: '0' }, 'PORT must be a whole number'],
    [{ PORT: '1e3' }, 'PORT must be a whole number'],
    [{ CORVANTA_NOW: 'yesterday' }, 'CORVANTA_NOW must be an ISO date-time'],
    [{ CORVANTA_ALLOWED_ORIGINS: 'https://ok.example, *' }, 'CORVANTA_ALLOWED_ORIGINS holds "*"'],
    [{ CORVANTA_UPLOAD_FILES_PER_DAY: '-1' }, 'CORVANTA_UPLOAD_FILES_PER_DAY must be a whole number'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('names the path of a corrupt database or an unwritable folder and creates nothing', async () => {
    const corrupt = join(dir, 'corrupt.db');
    writeFileSync(corrupt, 'this is not a database at all, only some text of a broken file'.repeat(100));
    // A plain file stands where a folder is needed, so nothing can be created beneath it, whatever
    // rights the user running the tests has.
    const aFile = join(dir, 'a-file');
    writeFileSync(aFile, '');
    // An empty environment gives the defaults whatever the machine has set, and port 0 keeps a
    // busy default port from failing the cases about paths.
    const base = { ...readSettings({}), port: 0, host: '127.0.0.1' };
    const cases: Array<[Partial<typeof base>, string]> = [
      [
        { dbPath: corrupt, uploadsDir: join(dir, 'up') },
        `CORVANTA_DB: the database ${corrupt} cannot be used`,
      ],
      [
        { dbPath: join(aFile, 'x.db'), uploadsDir: join(dir, 'up') },
        'CORVANTA_DB: cannot write the database',
      ],
      [
        { dbPath: join(dir, 'new.db'), uploadsDir: join(aFile, 'uploads') },
        `CORVANTA_UPLOADS: cannot write uploads at ${join(aFile, 'uploads')}`,
      ],
      [
        { dbPath: join(dir, 'new.db'), uploadsDir: join(dir, 'up'), port: busyPort },
        `PORT ${busyPort} on HOST 127.0.0.1 is in use.`,
      ],
    ];
    // Taken after the two prepared files exist, so any database or upload folder left behind by a
    // refused case shows up as a difference.
    const before = readdirSync(dir).sort();
    for (const [over, message] of cases) {
      await expect(preflight({ ...base, ...over })).rejects.toThrow(message);
    }
    expect(readdirSync(dir).sort()).toEqual(before);
  });

  it('exits with code 1 and one clear line, before any database is made', () => {
    const db = join(dir, 'never.db');
    // The child is stopped after 30 seconds, before the test's own limit of 40, so a server that
    // starts by mistake fails on its exit status. The inherited environment lets `npx` be found.
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(busyPort),
        CORVANTA_DB: db,
        CORVANTA_UPLOADS: join(dir, 'never-up'),
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // An exact match on all of stderr also rules out a stack trace or a second line.
    expect(run.stderr.trim()).toBe(
      `Corvanta reference server cannot start: PORT ${busyPort} on HOST 127.0.0.1 is in use.`,
    );
    expect(existsSync(db)).toBe(false);
  }, 40_000);
});

describe('logs', () => {
  it('writes one JSON line a request and the stack of a 500, never a password, PIN text or cookie', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may carry several lines, and each is parsed as JSON on its own later.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const base = await testApp();
    // `testApp` takes no logger, so a second app is built on the database and settings of the
    // first. It is closed first at the end, because closing `base` deletes the folder.
    const built = await buildApp({
      db: base.db,
      settings: base.settings,
      logger: { stream },
      staticDir: join(dir, 'none'),
    });
    try {
      const cookie = await signIn(built, 'CV1001');
      const pin = (built.db.prepare('SELECT pin FROM epins LIMIT 1').get() as { pin: string }).pin;
      await callProc(built, 'CheckValidPin', { Pin: pin, ActionMode: 'CheckPin' }, cookie);
      // With this table gone, reading a ticket of the signed-in member fails inside the server and
      // gives the 500 whose stack is looked for below.
      built.db.exec('DROP TABLE support_messages');

      const ticket = built.db
        .prepare('SELECT id FROM support_tickets WHERE raised_by = 1001 LIMIT 1')
        .get() as { id: number };
      const failed = await callProc(
        built,
        'Support',
        { QueryId: String(ticket.id), ReadPerson: 'Member', ActionMode: 'GetSupport' },
        cookie,
      );
      expect(failed.statusCode).toBe(500);
      const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      expect(records.filter((r) => r.msg === 'request').map((r) => [r.method, r.route, r.status])).toEqual([
        ['POST', '/API/Api/Home/ExecuteProcedure', 200],
        ['POST', '/API/Api/Home/ExecuteProcedure', 200],
        ['POST', '/API/Api/Home/ExecuteProcedure', 500],
      ]);
      expect(records.every((r) => r.msg !== 'request' || typeof r.ms === 'number')).toBe(true);
      const stacks = records.map((r) => (r.err as { stack?: string } | undefined)?.stack ?? '');
      // The table's name must be followed by an indented "at" line, so the error message without
      // its stack would not pass.
      expect(stacks.some((st) => /support_messages[\s\S]*\n\s+at /.test(st))).toBe(true);
      const all = lines.join('\n');
      // The session token is base64url without padding, so splitting the cookie at "=" yields it
      // whole.
      for (const secret of ['Demo@123', pin, cookie.split('=')[1]]) expect(all).not.toContain(secret);
    } finally {
      await built.app.close();
      await base.close();
    }
  });
});
