// Written here rather than taken from a date library: the app needs four fixed English patterns,
// and the library's formatter with its locale was a third of the start-up code.
export type DatePattern = 'short' | 'hyphen' | 'long';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const title = (name: string) => name[0].toUpperCase() + name.slice(1);
const two = (n: number) => String(n).padStart(2, '0');
const year = (d: Date) => String(d.getFullYear()).padStart(4, '0');

export function formatDate(date: Date, pattern: DatePattern): string {
  const month = MONTHS[date.getMonth()];
  const day = two(date.getDate());
  if (pattern === 'long') return `${day} ${title(month)} ${year(date)}`;
  const short = title(month.slice(0, 3));
  return pattern === 'hyphen' ? `${day}-${short}-${year(date)}` : `${day} ${short} ${year(date)}`;
}

/** "05 Jun 2020 03:07 PM": the short date and a twelve-hour time, as the server writes times. */
export function shortDateTime(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${formatDate(d, 'short')} ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "March 2026", the calendar's title. */
export function monthTitle(date: Date): string {
  return `${title(MONTHS[date.getMonth()])} ${year(date)}`;
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

export const shortDate = (d: Date) => formatDate(d, 'short');
export const hyphenShortDate = (d: Date) => formatDate(d, 'hyphen');
export const longDate = (d: Date) => formatDate(d, 'long');

/** Same day of the previous month, or that month's last day when it is shorter; the time stays. */
export function oneMonthBefore(d: Date): Date {
  const r = new Date(d.getTime());
  const day = d.getDate();
  r.setDate(1);
  r.setMonth(r.getMonth() - 1);
  r.setDate(Math.min(day, daysInMonth(r)));
  return r;
}

/** The lists' default range: from the same day a month back to today, in one pattern. */
export function defaultMonth(pattern: DatePattern = 'short', today = new Date()): [from: string, to: string] {
  return [formatDate(oneMonthBefore(today), pattern), formatDate(today, pattern)];
}

/** Reads a date written in any of the three patterns; undefined when it is none of them. */
export function parseDate(text: string): Date | undefined {
  const m = /^\s*(\d{1,2})[ -]([A-Za-z]+)[ -](\d{4})\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const name = m[2].toLowerCase();
  const month = MONTHS.findIndex((full) => full === name || (name.length === 3 && full.startsWith(name)));
  if (month < 0) return undefined;
  const day = Number(m[1]);
  const date = new Date(Number(m[3]), month, day);
  return date.getMonth() === month ? date : undefined;
}
