import { format, subMonths } from 'date-fns';

export type DatePattern = 'short' | 'hyphen' | 'long';

const FORMATS: Record<DatePattern, string> = {
  short: 'dd MMM yyyy',
  hyphen: 'dd-MMM-yyyy',
  long: 'dd MMMM yyyy',
};

export function formatDate(date: Date, pattern: DatePattern): string {
  return format(date, FORMATS[pattern]);
}

export const shortDate = (d: Date) => formatDate(d, 'short');
export const hyphenShortDate = (d: Date) => formatDate(d, 'hyphen');
export const longDate = (d: Date) => formatDate(d, 'long');

/** Same day of the previous month, or that month's last day when it is shorter. */
export function oneMonthBefore(d: Date): Date {
  return subMonths(d, 1);
}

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
