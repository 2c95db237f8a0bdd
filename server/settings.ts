import { readFileSync } from 'node:fs';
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
}

// The version is written once, in package.json, which the app's build reads too.
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbPath: env.CORVANTA_DB ?? resolve('data/corvanta.db'),
    uploadsDir: env.CORVANTA_UPLOADS ?? resolve('data/uploads'),
    demoPassword: env.CORVANTA_DEMO_PASSWORD ?? 'Demo@123',
    appVersion: env.CORVANTA_APP_VERSION ?? APP_VERSION,
    rechargeFailShare: Number(env.CORVANTA_RECHARGE_FAIL_SHARE ?? 0.1),
    rechargePendingShare: Number(env.CORVANTA_RECHARGE_PENDING_SHARE ?? 0.15),
    secureCookie: env.CORVANTA_SECURE_COOKIE === '1',
    fixedNow: env.CORVANTA_NOW || undefined,
  };
}
