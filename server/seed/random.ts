/** A small seeded generator, so every fresh database holds the same demo network. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function daysBefore(now: Date, days: number, hour = 10): string {
  const d = new Date(now.getTime() - days * 86400000);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
}
