/**
 * Counts failed sign-ins per key (a user id, a client address). From the `free`th failure within
 * the window on, every attempt under the key waits a lock that doubles with each further failure.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, { failures: number; first: number; lockedUntil: number }>();

  constructor(
    private readonly free: number,
    private readonly firstLockMs = 30_000,
    private readonly maxLockMs = 15 * 60_000,
    private readonly windowMs = 15 * 60_000,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const now = this.clock();
    if (now - e.first > this.windowMs && now >= e.lockedUntil) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, e.lockedUntil - now);
  }

  fail(key: string): void {
    const now = this.clock();
    let e = this.entries.get(key);
    if (!e || (now - e.first > this.windowMs && now >= e.lockedUntil)) {
      this.entries.delete(key);
      if (this.entries.size >= this.maxKeys) this.prune(now);
      e = { failures: 0, first: now, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures++;
    if (e.failures >= this.free) {
      const lock = Math.min(this.maxLockMs, this.firstLockMs * 2 ** (e.failures - this.free));
      e.lockedUntil = now + lock;
    }
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (now - e.first > this.windowMs && now >= e.lockedUntil) this.entries.delete(key);
    }
    // Still full: forget the oldest keys rather than grow without end.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/** "30 seconds", "2 minutes": a wait as the member reads it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
