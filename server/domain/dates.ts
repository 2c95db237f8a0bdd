const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const FULL = [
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

/**
 * Reads a date as the app sends it: "05 Jun 2020", "05-Jun-2020" or "05 June 2020". Returns local
 * midnight of that day, or undefined for anything else (including days that do not exist).
 */
export function readAppDate(text: string): Date | undefined {
  const m = /^\s*(\d{1,2})([ -])([A-Za-z]{3,9})\2(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const name = m[3].toLowerCase();
  const month = name.length === 3 ? MONTHS.indexOf(name) : FULL.indexOf(name);
  if (month < 0) return undefined;
  const date = new Date(Number(m[4]), month, Number(m[1]));
  return date.getMonth() === month && date.getDate() === Number(m[1]) ? date : undefined;
}

/** The ISO bounds [from, to) of a day range given as app dates, to day inclusive; undefined when unreadable. */
export function dayRange(fromText: string, toText: string): { from: string; to: string } | undefined {
  const from = readAppDate(fromText);
  const to = readAppDate(toText);
  if (!from || !to) return undefined;
  const end = new Date(to);
  end.setDate(end.getDate() + 1);
  return { from: from.toISOString(), to: end.toISOString() };
}
