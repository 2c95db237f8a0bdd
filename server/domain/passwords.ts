import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;
const N = 16384;
const KEYLEN = 32;

/** Too many password hashes are waiting: the caller should answer 503 and the client try later. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

/**
 * Runs at most `active` hashes at once (libuv has four threads) and lets at most `waiting` more
 * queue; beyond that a call fails at once, so a flood of guesses cannot make every sign-in wait.
 * One client (`key`) may hold at most `perKey` of the places, so one host cannot fill the queue.
 */
export class HashQueue {
  private running = 0;
  private readonly queue: Array<() => void> = [];
  private readonly held = new Map<string, number>();
  constructor(
    private readonly active = 4,
    private readonly waiting = 32,
    // Several members may share one address (a carrier's NAT), so a client's share is a quarter.
    private readonly perKey = 8,
  ) {}

  async run<T>(job: () => Promise<T>, key?: string): Promise<T> {
    const mine = key === undefined ? 0 : (this.held.get(key) ?? 0);
    if (mine >= this.perKey) throw new HashingBusy();
    if (this.running >= this.active && this.queue.length >= this.waiting) throw new HashingBusy();
    if (key !== undefined) this.held.set(key, mine + 1);
    try {
      if (this.running >= this.active) await new Promise<void>((resolve) => this.queue.push(resolve));
      else this.running++;
      try {
        return await job();
      } finally {
        const next = this.queue.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      if (key !== undefined) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left > 0) this.held.set(key, left);
        else this.held.delete(key);
      }
    }
  }
}

export const hashQueue = new HashQueue();

/** `scrypt$N$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashQueue.run(() => scrypt(password, salt, KEYLEN, { N, r: 8, p: 1 }));
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `client`, when given, names who asks, for the queue's share per client. */
export async function verifyPassword(password: string, stored: string, client?: string): Promise<boolean> {
  const [scheme, n, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const key = await hashQueue.run(
    () => scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n), r: 8, p: 1 }),
    client,
  );
  return timingSafeEqual(key, expected);
}

// A fixed hash of nothing anyone can type, so checking an unknown user id costs what a wrong password does.
const DECOY = `scrypt$${N}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN).toString('base64')}`;

/** Checks a password against a member's hash, or against the decoy when there is no such member. */
export async function verifyOrDecoy(
  password: string,
  stored: string | undefined,
  client?: string,
): Promise<boolean> {
  const ok = await verifyPassword(password, stored ?? DECOY, client);
  return ok && stored !== undefined;
}

export const MIN_PASSWORD_LENGTH = 8;

// The most used passwords of public breach lists that are long enough to pass the length rule.
const COMMON = new Set(
  `12345678 123456789 1234567890 password password1 password123 passw0rd p@ssw0rd p@ssword
  qwerty123 qwertyuiop 1q2w3e4r 1qaz2wsx zaq12wsx iloveyou 11111111 00000000 88888888 12341234
  87654321 123123123 abcd1234 abc12345 admin123 administrator welcome1 welcome123 sunshine
  princess football baseball superman trustno1 letmein1 starwars dragon123 monkey123 whatever
  computer internet michael1 jennifer charlie1 shadow12 master12 qwerty12 asdfghjk asdfghjkl
  zxcvbnm1 zxcvbnmm 1234qwer qwer1234 q1w2e3r4 a1b2c3d4 changeme secret12 google123 samsung1
  india123 india@123 bharat123 krishna1 ganesh123 sairam123 omsairam jaihind1 corvanta corvanta1
  corvanta123 demo1234`.split(/\s+/),
);

/** Why a new password cannot be used, or null. */
export function passwordRefusal(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (COMMON.has(password.toLowerCase())) return 'This password is too common. Please choose another.';
  return null;
}

/** A readable generated password for a new member: shown once, stored hashed. */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  for (;;) {
    const bytes = randomBytes(10);
    const password = Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
    if (passwordRefusal(password) === null) return password;
  }
}

/** The same hash made synchronously, for bulk tools that make many members with one password. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N, r: 8, p: 1 });
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}
