import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { acceptedEncoding, BROTLI_OPTIONS, COMPRESS_FROM_BYTES, ENCODINGS } from './compression';
import type { Db } from './db';
import { checkpointInBackground } from './db/checkpoint';
import { hashPassword } from './domain/passwords';
import { FailureThrottle } from './domain/throttle';
import { EnvelopeError, parseEnvelope } from './envelope';
import { mediaType, registerGuards, TIMEOUTS } from './guard';
import { isClaimOf, Refused, requireClaims, sendJson, sendJsonText } from './http';
import { loggerOptions, RequestLines } from './log';
import { API_BASE, PICTURES_BASE } from './paths';
import { procedureTable, subsystems } from './procedures';
import { foldWaitingJoins } from './procedures/membership';
import { sweepUploads } from './procedures/profile';
import type { Ctx, ProcedureMode, RouteDeps } from './procedures/types';
import { status } from './procedures/types';
import { ReaderPool } from './readers';
import { openSeededDb } from './seed';
import {
  createSession,
  endOtherSessions,
  endSession,
  SESSION_COOKIE,
  SESSION_MAX_AGE,
  sessionMember,
  touchSession,
} from './sessions';
import { readSettings, type Settings } from './settings';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** An open database (tests share one across apps); otherwise `settings.dbPath` is opened. */
  db?: Db;
  /** Log JSON lines (to stdout, or to the given stream). */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Shorter connection time limits, for tests. */
  timeouts?: Partial<typeof TIMEOUTS>;
  /** Serve the built app from this folder (default `dist`). */
  staticDir?: string;
  /** Checkpoint the opened database's log on a thread of its own (the running server). */
  backgroundCheckpoints?: boolean;
  /** Threads that answer the procedures that only read, each on its own connection (none: all here). */
  readerThreads?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    memberId: number | null;
  }
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
}

type Compiled = ProcedureMode & { mode: string; check: ReturnType<typeof TypeCompiler.Compile> };

export async function buildApp(opts: BuildOptions = {}): Promise<BuiltApp> {
  const settings: Settings = { ...readSettings(), ...opts.settings };
  const now = () => (settings.fixedNow ? new Date(settings.fixedNow) : new Date());
  const db =
    opts.db ??
    openSeededDb(settings.dbPath, {
      now: now(),
      demoPasswordHash: await hashPassword(settings.demoPassword),
    });
  mkdirSync(join(settings.uploadsDir, 'ProfilePic'), { recursive: true });

  // Closing ends open keep-alive connections too, so a restart or a test's teardown never waits on a browser.
  const limits = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    logController: new RequestLines(),
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    connectionTimeout: limits.connectionTimeout,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: limits.connectionsCheckingInterval,
    },
  });
  const stopCheckpoints =
    opts.backgroundCheckpoints && !opts.db
      ? checkpointInBackground(db, settings.dbPath, 1000, (message) =>
          app.log.error({ message }, 'checkpointing the database log failed'),
        )
      : undefined;
  // A reader connection sees what the server's own connection has committed, so reads need a file.
  const readers =
    opts.readerThreads && !opts.db
      ? await ReaderPool.start({ dbPath: settings.dbPath, settings }, opts.readerThreads, (message) =>
          app.log.error({ message }, 'reader thread'),
        )
      : undefined;
  await registerGuards(app, settings);

  // The procedure envelope is not JSON (single quotes, bare names): every JSON body arrives as text.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // API replies above a small size go out compressed; the app's own files were compressed at build
  // time and are sent as they are (static's preCompressed), which this plugin leaves alone.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
  });
  // Cookies are read only where the session is needed, not by a hook on every request.
  await app.register(fastifyCookie, { hook: false });
  const sessionToken = (req: FastifyRequest): string | undefined =>
    req.headers.cookie ? app.parseCookie(req.headers.cookie)[SESSION_COOKIE] : undefined;

  // The session is looked up the first time a route asks for the member, so the app's files and
  // the public procedures cost no query.
  const members = new WeakMap<FastifyRequest, number | null>();
  app.decorateRequest('memberId', {
    getter(this: FastifyRequest) {
      let id = members.get(this);
      if (id === undefined) {
        id = sessionMember(db, sessionToken(this), now(), settings.sessionIdleDays);
        members.set(this, id);
      }
      return id;
    },
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    let code =
      err.statusCode && ((err.statusCode >= 400 && err.statusCode < 500) || err.statusCode === 503)
        ? err.statusCode
        : 500;
    // A malformed multipart body fails inside the form parser with a bare error, no status and no
    // system code: the request is at fault, not the server.
    if (
      code === 500 &&
      mediaType(req) === 'multipart/form-data' &&
      !(err as { code?: unknown }).code &&
      !(err instanceof TypeError)
    ) {
      code = 400;
    }
    if (code === 500) req.log.error({ err }, 'request failed');
    void reply.code(code).send({ error: code === 500 ? 'Internal error' : (err.message ?? 'Bad request') });
  });

  const startSession = (reply: FastifyReply, memberId: number) => {
    const token = createSession(db, memberId, now(), settings.sessionIdleDays);
    void reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: settings.secureCookie,
      path: '/',
      maxAge: SESSION_MAX_AGE,
    });
  };

  const deps: RouteDeps = {
    db,
    settings,
    now,
    memberOf: (req) => req.memberId,
    requireMember(req, claimed) {
      if (req.memberId === null || !isClaimOf(claimed, req.memberId)) throw new Refused(req.memberId);
    },
    startSession,
    endSession(req, reply) {
      endSession(db, sessionToken(req));
      void reply.clearCookie(SESSION_COOKIE, { path: '/' });
    },
  };

  // A user id gets a few guesses; one address may try several ids, as a family on one phone might.
  const signIns = {
    byUser: new FailureThrottle(5),
    byAddress: new FailureThrottle(30),
    checking: new Set<string>(),
  };

  const compiled = new Map<string, Map<string, Compiled>>();
  for (const [name, modes] of Object.entries(procedureTable())) {
    const byMode = new Map<string, Compiled>();
    for (const [mode, def] of Object.entries(modes)) {
      byMode.set(mode, { ...def, mode, check: TypeCompiler.Compile(def.para) });
    }
    compiled.set(name, byMode);
  }

  // One object a call, its methods shared: the busiest path makes no closures.
  class CallCtx implements Ctx {
    declare db: Db;
    declare settings: Settings;
    declare now: () => Date;
    declare signIns: typeof signIns;
    constructor(
      private readonly req: FastifyRequest,
      private readonly reply: FastifyReply,
      readonly jsonData: string | undefined,
    ) {}
    get memberId() {
      return this.req.memberId;
    }
    get clientAddress() {
      return this.req.ip;
    }
    startSession(memberId: number) {
      startSession(this.reply, memberId);
    }
    endOtherSessions(memberId: number) {
      endOtherSessions(db, memberId, sessionToken(this.req));
    }
  }
  Object.assign(CallCtx.prototype, { db, settings, now, signIns });

  // Answers synchronously where it can: a handler that returns the reply it already sent would have
  // Fastify send it twice, so the sync paths return nothing.
  function runProcedure(
    req: FastifyRequest,
    reply: FastifyReply,
    withJsonData: boolean,
  ): Promise<unknown> | undefined {
    if (typeof req.body !== 'string') {
      reply.code(400).send({ error: 'body is not an envelope' });
      return;
    }
    let env: ReturnType<typeof parseEnvelope>;
    try {
      env = parseEnvelope(req.body, withJsonData);
    } catch (err) {
      if (!(err instanceof EnvelopeError)) throw err;
      reply.code(400).send({ error: err.message });
      return;
    }
    const actionMode = env.Para.ActionMode;
    const def = compiled.get(env.procName)?.get(typeof actionMode === 'string' ? actionMode : '');
    if (!def) {
      reply.code(400).send({ error: 'unknown procedure' });
      return;
    }
    const { ActionMode: _omit, ...fields } = env.Para;
    if (!def.check.Check(fields)) {
      const first = def.check.Errors(fields).First();
      const field = first?.path.replace(/^\//, '') || 'input';
      sendJson(reply, status(0, `Please check ${field}.`));
      return;
    }
    if (def.reads && readers?.size) {
      const call = {
        name: env.procName,
        mode: def.mode,
        fields,
        token: sessionToken(req),
        now: now().getTime(),
        encoding: acceptedEncoding(req),
      };
      // The thread compresses a long answer too; the compression plugin passes it on as it is.
      return readers.run(call).then(({ text, compressed, refused, touchTo }) => {
        if (touchTo && call.token) touchSession(db, call.token, touchTo);
        if (refused) throw new Refused(refused.memberId);
        if (!compressed) return sendJsonText(reply, text);
        reply.header('content-encoding', call.encoding).header('vary', 'accept-encoding');
        return sendJsonText(reply, compressed);
      });
    }
    // Only the public operations (no member fields) go without a session lookup.
    if (def.member.length) requireClaims(def.member, fields, req.memberId);
    // Most operations answer at once; only those that wait (a password check) go through a promise.
    const answer = def.run(new CallCtx(req, reply, env.JsonData), fields);
    if (answer instanceof Promise) return answer.then((value) => sendJson(reply, value));
    sendJson(reply, answer);
  }

  // The app never compresses what it sends, so the procedure path skips the decompression step.
  const procedureRoute = { decompress: false } as const;
  app.post(`${API_BASE}ExecuteProcedure`, procedureRoute, (req, reply) => runProcedure(req, reply, false));
  app.post(`${API_BASE}ExecuteProcedureWithJsonString`, procedureRoute, (req, reply) =>
    runProcedure(req, reply, true),
  );
  for (const s of subsystems) s.routes?.(app, deps);
  // Only the upload routes carry the form parser and its hooks; every other request goes without.
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });
    for (const s of subsystems) s.uploadRoutes?.(uploads, deps);
  });

  const pictures = resolve(settings.uploadsDir, 'ProfilePic');
  await app.register(fastifyStatic, {
    root: pictures,
    prefix: PICTURES_BASE,
    decorateReply: false,
    index: false,
    // The phone build shows pictures from another origin.
    setHeaders: (reply) => {
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin');
    },
  });
  const staticDir = resolve(opts.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      // Hashed names change with their content, so they are kept for a year; everything else
      // (index.html, the service worker, the manifest) is checked again on every start.
      setHeaders: (reply, path) =>
        reply.header(
          'Cache-Control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }
  // Uploads that nothing names are removed at start and hourly, not only when someone uploads.
  sweepUploads(db, settings.uploadsDir, now());
  const sweeping = setInterval(() => sweepUploads(db, settings.uploadsDir, now()), 3600000);
  sweeping.unref();
  // A registration leaves its uplines' figures to this fold. Its cost is mostly the uplines the
  // newcomers share, so a few seconds' registrations at a time cost little more than one.
  const folding = setInterval(() => {
    try {
      foldWaitingJoins(db);
    } catch (err) {
      app.log.error({ err }, 'folding the new members into their uplines failed');
    }
  }, 5000);
  folding.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    clearInterval(folding);
    await stopCheckpoints?.();
    await readers?.close();
    if (!opts.db) db.close();
  });
  return { app, db, settings };
}

const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;
