import { type Signal, signal } from '@preact/signals';
import { type DatePattern, daysInMonth, formatDate, parseDate } from '../contract/dates';
import { popupClosed, popupOpened } from './popups';

interface OpenCalendar {
  target: Signal<string>;
  pattern: DatePattern;
  /** First day of the month on show. */
  month: Date;
  /** The day that holds the keyboard focus, always inside the month on show. */
  day: number;
}

export const openCalendar = signal<OpenCalendar | null>(null);

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** Opens the calendar on the month of the date the field holds (today when it holds none). */
export function openDatePicker(target: Signal<string>, pattern: DatePattern): void {
  const held = parseDate(target.value) ?? new Date();
  openCalendar.value = { target, pattern, month: firstOfMonth(held), day: held.getDate() };
  popupOpened('datePicker', closeDatePicker);
}

export function closeDatePicker(): void {
  openCalendar.value = null;
  popupClosed('datePicker');
}

/** Shows another month; the focused day stays, or becomes that month's last day. */
function showMonth(cal: OpenCalendar, month: Date): void {
  openCalendar.value = { ...cal, month, day: Math.min(cal.day, daysInMonth(month)) };
}

export function stepMonth(delta: number): void {
  const cal = openCalendar.value;
  if (cal) showMonth(cal, new Date(cal.month.getFullYear(), cal.month.getMonth() + delta, 1));
}

/** Jumps straight to a month (0-11) and year. */
export function showMonthOf(year: number, month: number): void {
  const cal = openCalendar.value;
  if (cal) showMonth(cal, new Date(year, month, 1));
}

/** Moves the focused day by whole days, into the next or previous month when it runs over. */
export function moveFocusedDay(days: number): void {
  const cal = openCalendar.value;
  if (!cal) return;
  const next = new Date(cal.month.getFullYear(), cal.month.getMonth(), cal.day + days);
  openCalendar.value = { ...cal, month: firstOfMonth(next), day: next.getDate() };
}

export function pickDay(day: number): void {
  const cal = openCalendar.value;
  if (!cal) return;
  cal.target.value = formatDate(new Date(cal.month.getFullYear(), cal.month.getMonth(), day), cal.pattern);
  closeDatePicker();
}
