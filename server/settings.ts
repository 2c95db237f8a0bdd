import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  uploadsDir: string;
  /** Password of every demo member, set when the demo network is seeded. */
  demoPassword: string;
  /** The app version the server reports to the update check. */
  appVersion: string;
  /** Share (0 to 1) of simulated recharges that the operator refuses and that are refunded. */
  rechargeFailShare: number;
  /** Share (0 to 1) of simulated recharges that stay pending. */
  rechargePendingShare: number;
  /** Mark the session cookie Secure (behind HTTPS). */
  secureCookie: boolean;
  /** A fixed clock for repeatable runs (ISO date-time), or undefined for the real one. */
  fixedNow?: string;
  /** Origins other than the server's own whose pages may call the API (the phone build's). */
  allowedOrigins: string[];
  /** A session not used for this many days ends. */
  sessionIdleDays: number;
  /** Uploads one member may store in a day. */
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  /** Threads that answer the reading procedures beside the main one (0: the main thread alone). */
  readerThreads: number;
}

// The version is written once, in package.json, which the app's build reads too.
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/** A setting that cannot be used; the message names it. */
export class SettingsError extends Error {}

const MIB = 1024 * 1024;

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (it is "${text}").`);
  }
  return Number(text);
}

function share(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined) return fallback;
  const n = Number(text);
  if (text.trim() === '' || !(n >= 0 && n <= 1)) {
    throw new SettingsError(`${name} must be a number from 0 to 1 (it is "${text}").`);
  }
  return n;
}

function clock(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.CORVANTA_NOW;
  if (!text) return undefined;
  if (Number.isNaN(new Date(text).getTime())) {
    throw new SettingsError(
      `CORVANTA_NOW must be an ISO date-time such as 2026-03-31T10:00:00Z (it is "${text}").`,
    );
  }
  return text;
}

function origins(env: NodeJS.ProcessEnv): string[] {
  const list = (env.CORVANTA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const o of list) {
    // An origin is a scheme and a host with an optional port: no path, no wildcard.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(o)) {
      throw new SettingsError(
        `CORVANTA_ALLOWED_ORIGINS holds "${o}", which is not an origin such as https://localhost.`,
      );
    }
  }
  return list;
}

/** Reads the environment; throws SettingsError naming the first setting that cannot be used. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: wholeNumber(env, 'PORT', 8080, 1, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath: env.CORVANTA_DB || resolve('data/corvanta.db'),
    uploadsDir: env.CORVANTA_UPLOADS || resolve('data/uploads'),
    demoPassword: env.CORVANTA_DEMO_PASSWORD ?? 'Demo@123',
    appVersion: env.CORVANTA_APP_VERSION ?? APP_VERSION,
    rechargeFailShare: share(env, 'CORVANTA_RECHARGE_FAIL_SHARE', 0.1),
    rechargePendingShare: share(env, 'CORVANTA_RECHARGE_PENDING_SHARE', 0.15),
    secureCookie: env.CORVANTA_SECURE_COOKIE === '1',
    fixedNow: clock(env),
    allowedOrigins: origins(env),
    sessionIdleDays: wholeNumber(env, 'CORVANTA_SESSION_IDLE_DAYS', 14, 1, 30),
    uploadFilesPerDay: wholeNumber(env, 'CORVANTA_UPLOAD_FILES_PER_DAY', 30, 1, 100_000),
    uploadBytesPerDay: wholeNumber(env, 'CORVANTA_UPLOAD_MB_PER_DAY', 50, 1, 100_000) * MIB,
    // Each keeps its own connection and page cache; a few cover what one request thread can feed.
    readerThreads: wholeNumber(
      env,
      'CORVANTA_READER_THREADS',
      Math.min(4, availableParallelism() - 1),
      0,
      64,
    ),
  };
}
