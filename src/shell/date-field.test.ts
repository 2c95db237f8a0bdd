/*
 * Drives the calendar popup through its exported functions and reads the result from the shared
 * `openCalendar` signal, or from the bound field once a day is picked.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { moveFocusedDay, openCalendar, openDatePicker, pickDay, showMonthOf, stepMonth } from './date-field';

/**
 * Months count from 0 in a Date, hence the 1 added; a closed calendar gives null.
 */
function shown() {
  const cal = openCalendar.value;
  return cal && `${cal.day} ${cal.month.getMonth() + 1} ${cal.month.getFullYear()}`;
}

describe('the calendar popup, driven as by the keyboard', () => {
  it.each([
    ['31 Jan 2026', '28 2 2026', () => stepMonth(1)],
    ['31 Mar 2024', '29 2 2024', () => stepMonth(-1)],
    ['31 Dec 2025', '1 1 2026', () => moveFocusedDay(1)],
    ['01 Mar 2026', '28 2 2026', () => moveFocusedDay(-1)],
    ['03 Mar 2026', '24 2 2026', () => moveFocusedDay(-7)],
    ['15 Jun 2026', '15 2 1999', () => showMonthOf(1999, 1)],
    ['30 Jan 2026', '28 2 2026', () => showMonthOf(2026, 1)],
  ])('from %s the move lands on day, month and year %s', (held, expected, move) => {
    // Opening comes first, since each move returns early while no calendar is open.
    openDatePicker(signal(held), 'short');
    move();
    expect(shown()).toBe(expected);
  });

  it('picks the focused day into the field in its pattern and closes', () => {
    const field = signal('05 Jan 2026');
    openDatePicker(field, 'long');
    moveFocusedDay(7);
    // Day 5 moved by 7 is 12, and `pickDay` writes it before it clears the calendar.
    pickDay(openCalendar.value?.day ?? 0);
    expect(field.value).toBe('12 January 2026');
    expect(openCalendar.value).toBeNull();
  });
});
