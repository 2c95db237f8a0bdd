/*
 * Exercises the small helpers the screens share: the currency prefix read from the session, the
 * numeric key filter, the date formatter and the toast queue. Pure helpers are checked against
 * tables and, for dates, against date-fns over random input. Currency and toast cases first set up
 * a test bed, since those helpers work on state held outside the test. Toast cases also run on a
 * fake clock, so their timings are exact.
 */
import { format, getDaysInMonth, subMonths } from 'date-fns';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  daysInMonth,
  hyphenShortDate,
  longDate,
  monthTitle,
  oneMonthBefore,
  parseDate,
  shortDate,
  shortDateTime,
} from '../contract/dates';
import { Currency, isNumber } from './currency';
import { setSession } from './session';
import { testBed } from './testing/test-bed';
import { dismissToast, JqmToast, ShowSnackBar, toasts } from './toast';

describe('Currency', () => {
  beforeEach(() => {
    testBed({ memberId: null });
  });
  // The code is matched without regard to case, nothing stored gives an empty prefix, and a stored
  // EUR still gets the rupee sign.
  it.each([
    [null, ''],
    ['USD', '$'],
    ['usd', '$'],
    ['UsD', '$'],
    ['INR', '₹'],
    ['EUR', '₹'],
  ])('with %s stored gives %j', (code, prefix) => {
    if (code !== null) setSession('Currency', code);
    expect(Currency()).toBe(prefix);
  });
});

describe('isNumber', () => {
  // Digits are codes 48 to 57, so 47 and 58 test both edges; 8 and 31 show that control codes such
  // as Backspace pass too.
  it.each([
    [8, true],
    [31, true],
    [48, true],
    [57, true],
    [47, false],
    [58, false],
    [65, false],
  ])('key code %i passes: %s', (which, ok) => {
    expect(isNumber({ which })).toBe(ok);
  });
});

describe('date patterns', () => {
  // Months count from zero, so 2 is March; the single-digit day shows the zero padding.
  const d = new Date(2026, 2, 5);
  it('formats the three patterns with English month names', () => {
    expect(shortDate(d)).toBe('05 Mar 2026');
    expect(hyphenShortDate(d)).toBe('05-Mar-2026');
    expect(longDate(d)).toBe('05 March 2026');
  });

  // A day the earlier month lacks is clamped to its last day: 31 March gives 28 February, or 29 in
  // leap year 2028. January steps into the previous year.
  it.each([
    [new Date(2026, 2, 31), '28 Feb 2026'],
    [new Date(2028, 2, 31), '29 Feb 2028'],
    [new Date(2026, 0, 15), '15 Dec 2025'],
  ])('one month before %s is %s', (today, expected) => {
    expect(shortDate(oneMonthBefore(today))).toBe(expected);
  });

  it('reads back every pattern and refuses other texts', () => {
    for (const text of ['05 Mar 2026', '05-Mar-2026', '05 March 2026']) expect(parseDate(text)).toEqual(d);
    // The Date constructor would roll this over to 3 March, so the parser has to refuse it
    // explicitly.
    expect(parseDate('31 Feb 2026')).toBeUndefined();
    expect(parseDate('2026-03-05')).toBeUndefined();
  });

  // The app's own formatter (the server's too) replaced date-fns, which stays here as the oracle.
  it('agrees with date-fns on every pattern, the calendar title, month length and a month back', () => {
    // Invalid dates are excluded because date-fns format throws on them.
    const someDate = fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 11, 31), noInvalidDate: true });
    fc.assert(
      fc.property(someDate, (date) => {
        expect(shortDate(date)).toBe(format(date, 'dd MMM yyyy'));
        expect(shortDateTime(date)).toBe(format(date, 'dd MMM yyyy hh:mm a'));
        expect(hyphenShortDate(date)).toBe(format(date, 'dd-MMM-yyyy'));
        expect(longDate(date)).toBe(format(date, 'dd MMMM yyyy'));
        expect(monthTitle(date)).toBe(format(date, 'MMMM yyyy'));
        expect(daysInMonth(date)).toBe(getDaysInMonth(date));
        // Compares the whole instant, so the time of day must survive the step back as well.
        expect(oneMonthBefore(date)).toEqual(subMonths(date, 1));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('toasts', () => {
  beforeEach(() => {
    // Must come before the first toast, so that its timers are set on the fake clock.
    vi.useFakeTimers();
    testBed({ memberId: null });
  });
  afterEach(() => vi.useRealTimers());

  it('stay 2000 ms, fade for 400 ms, overlap, and go at once when tapped', () => {
    JqmToast('first');
    vi.advanceTimersByTime(500);
    JqmToast('second', '#f00');
    expect(toasts.value.map((t) => [t.message, t.style])).toEqual([
      ['first', 'dangerBox'],
      ['second', '#f00'],
    ]);
    // At 2000 ms the first toast starts to fade, while the second has been up for only 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(toasts.value[0].fading).toBe(true);
    vi.advanceTimersByTime(400);
    expect(toasts.value.map((t) => t.message)).toEqual(['second']);
    dismissToast(toasts.value[0].id);
    expect(toasts.value).toEqual([]);
  });

  it('does not stack a text that is already up: it stays once, for 2000 ms from the last time', () => {
    JqmToast('Insufficient balance in franchise wallet.');
    vi.advanceTimersByTime(1900);
    JqmToast('Insufficient balance in franchise wallet.');
    JqmToast('Insufficient balance in franchise wallet.');
    // The repeat carries a new style, and the last one given wins.
    JqmToast('Insufficient balance in franchise wallet.', '#f00');
    expect(toasts.value.map((t) => [t.message, t.style])).toEqual([
      ['Insufficient balance in franchise wallet.', '#f00'],
    ]);
    // 3800 ms after the first call: had its timer kept running, the toast would have gone at 2400
    // ms.
    vi.advanceTimersByTime(1900);
    expect(toasts.value[0].fading).toBe(false);
    vi.advanceTimersByTime(500);
    expect(toasts.value).toEqual([]);
  });

  it('ShowSnackBar always uses the default style', () => {
    ShowSnackBar('done', '#4CAF50');
    expect(toasts.value[0].style).toBe('dangerBox');
  });
});
