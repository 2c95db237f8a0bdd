import { parseDate } from '../../src/contract/dates';

/** A day as the app writes dates ("05 Jun 2020", "05-Jun-2020", "05 June 2020"); undefined when unreadable. */
export const readDay = parseDate;

/** The ISO bounds [from, to) of the whole days from `from` to `to`, the To day included. */
export function dayBounds(from: Date, to: Date): { from: string; to: string } {
  const end = new Date(to);
  end.setDate(end.getDate() + 1);
  return { from: from.toISOString(), to: end.toISOString() };
}

/** The ISO bounds of a range of whole days given as the app writes dates; undefined when either is unreadable. */
export function dayRange(fromText: string, toText: string): { from: string; to: string } | undefined {
  const from = readDay(fromText);
  const to = readDay(toText);
  return from && to ? dayBounds(from, to) : undefined;
}
