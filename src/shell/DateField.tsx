/*
 * Provides a read-only date input and the calendar popup it opens. The input hands its own signal
 * and pattern to `openDatePicker`; from then on the popup draws itself from the shared
 * `openCalendar` state, and its buttons, selects and keys change that state through the helpers of
 * `date-field`. `DatePopup` mounts the calendar only while that state is set, so one popup serves
 * every date field.
 */
import type { Signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { type DatePattern, daysInMonth, monthTitle } from '../contract/dates';
import {
  closeDatePicker,
  moveFocusedDay,
  openCalendar,
  openDatePicker,
  pickDay,
  showMonthOf,
  stepMonth,
} from './date-field';
import { Icon } from './Icon';
import { useModalFocus } from './modal-focus';

/**
 * A date field: it takes no typing; a tap, Enter or Space opens the one-month calendar. `kind`
 * keeps the class names the system knows its date fields by (`calendar` hyphenated, `calender` short).
 */
export function DateField(props: {
  id: string;
  value: Signal<string>;
  pattern: DatePattern;
  class?: string;
  placeholder?: string;
}) {
  // Passes the signal itself, not its current text, so the picker holds something it can write to;
  // the input reads the same signal and redraws when it changes.
  const open = () => openDatePicker(props.value, props.pattern);
  return (
    <input
      id={props.id}
      class={`date-field ${props.class ?? ''}`}
      type="text"
      readOnly
      inputMode="none"
      aria-haspopup="dialog"
      placeholder={props.placeholder}
      value={props.value.value}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the browser from acting on the key as well, as when Enter submits a surrounding
          // form.
          e.preventDefault();
          open();
        }
      }}
    />
  );
}

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/**
 * Takes the first word of each month's title, so this relies on `monthTitle` putting the month
 * name first. Day 1 exists in every month, so no date rolls over into the next one; the year 2000
 * is dropped by the split.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => monthTitle(new Date(2000, i, 1)).split(' ')[0]);
/**
 * Steps in days. Up and down move by 7, one row of the seven-column grid: from the 15th, ArrowUp
 * leads to the 8th and ArrowDown to the 22nd.
 */
const DAY_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function Calendar() {
  const cal = openCalendar.value;
  const ref = useRef<HTMLDivElement>(null);
  // Looks the day up by `tabindex="0"`, which only the focused day of the state carries. It is
  // passed as a function because the buttons are not in the document yet during the first render.
  useModalFocus(ref, () => ref.current?.querySelector<HTMLElement>('.calendar-day[tabindex="0"]') ?? null);
  // The focused day follows the arrow keys, across months too.
  useEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('.calendar-day[tabindex="0"]');
    // Moves focus only if it is already in the grid. Otherwise a month change made with the header
    // buttons or selects would pull focus away from them.
    if (el && ref.current?.querySelector('.calendar-grid')?.contains(document.activeElement)) el.focus();
  }, [cal?.month, cal?.day]);
  // Must stay below the hooks: they have to run in the same order on each render, even when there
  // is nothing to draw.
  if (!cal) return null;
  const today = new Date();
  const year = cal.month.getFullYear();
  // Blank cells before day 1, with Sunday as 0 to match `WEEKDAYS`. This holds as long as
  // `cal.month` is the first of its month: if that is a Wednesday, `getDay()` gives 3 and day 1
  // lands in the fourth column.
  const lead = cal.month.getDay();
  const days = daysInMonth(cal.month);
  const cells: Array<number | null> = [
    ...Array(lead).fill(null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  // Runs downwards from ten years ahead to a hundred years back: in 2025 that is 2035 to 1925. A
  // shown year outside the range is put in front of the list below, so the select can still
  // display it.
  const years = Array.from({ length: 111 }, (_, i) => today.getFullYear() + 10 - i);
  return (
    <div
      id="datePicker"
      ref={ref}
      class="popup calendar-popup"
      role="dialog"
      aria-modal="true"
      aria-labelledby="datePickerTitle"
      onClick={(e) => e.stopPropagation()}
    >
      <span id="datePickerTitle" class="visually-hidden">
        {monthTitle(cal.month)}
      </span>
      <div class="calendar-head">
        <button type="button" class="icon-btn" aria-label="Previous month" onClick={() => stepMonth(-1)}>
          <Icon name="back" />
        </button>
        <select
          class="calendar-select"
          aria-label="Month"
          value={cal.month.getMonth()}
          onChange={(e) => showMonthOf(year, Number(e.currentTarget.value))}
        >
          {MONTHS.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
        <select
          class="calendar-select"
          aria-label="Year"
          value={year}
          onChange={(e) => showMonthOf(Number(e.currentTarget.value), cal.month.getMonth())}
        >
          {(years.includes(year) ? years : [year, ...years]).map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <button type="button" class="icon-btn" aria-label="Next month" onClick={() => stepMonth(1)}>
          <Icon name="arrow" />
        </button>
      </div>
      <div
        class="calendar-grid"
        onKeyDown={(e) => {
          // Keys act on the focused day of the calendar's state, which may run ahead of the DOM focus.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this the focused button would also turn the key into a click of its own and
            // pick a day a second time.
            e.preventDefault();
            pickDay(openCalendar.value?.day ?? cal.day);
            return;
          }
          const step = DAY_KEYS[e.key];
          // Other keys, Tab among them, keep their normal behaviour.
          if (step === undefined) return;
          e.preventDefault();
          moveFocusedDay(step);
        }}
      >
        {WEEKDAYS.map((d) => (
          <span key={d} class="calendar-weekday" aria-hidden="true">
            {d}
          </span>
        ))}
        {cells.map((day, i) => {
          // The prefix keeps the keys of blanks apart from those of days, which are the bare
          // numbers.
          if (day === null) return <span key={`b${i}`} />;
          const isToday =
            day === today.getDate() &&
            cal.month.getMonth() === today.getMonth() &&
            year === today.getFullYear();
          // Only the focused day has tabIndex 0, so the grid is a single Tab stop and the arrow
          // keys do the moving inside it.
          return (
            <button
              type="button"
              key={day}
              class={`calendar-day ${isToday ? 'today' : ''}`}
              tabIndex={day === cal.day ? 0 : -1}
              aria-current={isToday ? 'date' : undefined}
              onClick={() => pickDay(day)}
            >
              {day}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The calendar popup `datePicker`, over a dimmed screen; a tap outside closes it unchanged. */
export function DatePopup() {
  // Closing unmounts `Calendar`, so its focus handling starts afresh at the next opening. Clicks
  // inside the calendar stop there and do not reach the closing handler of the layer below.
  if (!openCalendar.value) return null;
  return (
    <div class="popup-screen" onClick={closeDatePicker}>
      <Calendar />
    </div>
  );
}
