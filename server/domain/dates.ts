import { parseDate } from '../../src/contract/dates';

/**
 * The ISO bounds [from, to) of a range of whole days given as the app writes dates ("05 Jun 2020",
 * "05-Jun-2020", "05 June 2020"); the To day is included. Undefined when either is unreadable.
 */
export function dayRange(fromText: string, toText: string): { from: string; to: string } | undefined {
  const from = parseDate(fromText);
  const to = parseDate(toText);
  if (!from || !to) return undefined;
  const end = new Date(to);
  end.setDate(end.getDate() + 1);
  return { from: from.toISOString(), to: end.toISOString() };
}
