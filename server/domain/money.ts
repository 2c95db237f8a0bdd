export const PAISE_PER_RUPEE = 100;

/** Money is kept in whole paise; the contract shows rupees with two decimals. */
export function toPaise(rupees: number | string): number {
  const n = typeof rupees === 'number' ? rupees : Number(String(rupees).trim());
  if (!Number.isFinite(n)) return Number.NaN;
  return Math.round(n * 100);
}

export function rupees(paise: number): string {
  return (paise / 100).toFixed(2);
}
