import { type Signal, signal } from '@preact/signals';
import { type DatePattern, formatDate, parseDate } from '../contract/dates';
import { popupClosed, popupOpened } from './popups';

interface OpenCalendar {
  target: Signal<string>;
  pattern: DatePattern;
  /** First day of the month on show. */
  month: Date;
}

export const openCalendar = signal<OpenCalendar | null>(null);

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** Opens the calendar on the month of the date the field holds (today when it holds none). */
export function openDatePicker(target: Signal<string>, pattern: DatePattern): void {
  const held = parseDate(target.value) ?? new Date();
  openCalendar.value = { target, pattern, month: firstOfMonth(held) };
  popupOpened('datePicker', closeDatePicker);
}

export function closeDatePicker(): void {
  openCalendar.value = null;
  popupClosed('datePicker');
}

export function stepMonth(delta: number): void {
  const cal = openCalendar.value;
  if (!cal) return;
  openCalendar.value = { ...cal, month: new Date(cal.month.getFullYear(), cal.month.getMonth() + delta, 1) };
}

export function pickDay(day: number): void {
  const cal = openCalendar.value;
  if (!cal) return;
  cal.target.value = formatDate(new Date(cal.month.getFullYear(), cal.month.getMonth(), day), cal.pattern);
  closeDatePicker();
}
