import type { Signal } from '@preact/signals';
import { type DatePattern, daysInMonth, monthTitle } from '../contract/dates';
import { closeDatePicker, openCalendar, openDatePicker, pickDay, stepMonth } from './date-field';
import { Icon } from './Icon';

/**
 * A date field: it takes no typing; a tap opens the one-month calendar. `kind` keeps the class
 * names the system knows its date fields by (`calendar` hyphenated, `calender` short).
 */
export function DateField(props: {
  id: string;
  value: Signal<string>;
  pattern: DatePattern;
  class?: string;
  placeholder?: string;
}) {
  return (
    <input
      id={props.id}
      class={`date-field ${props.class ?? ''}`}
      type="text"
      readOnly
      inputMode="none"
      placeholder={props.placeholder}
      value={props.value.value}
      onFocus={(e) => (e.currentTarget as HTMLInputElement).blur()}
      onClick={() => openDatePicker(props.value, props.pattern)}
    />
  );
}

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** The calendar popup `datePicker`, over a dimmed screen; a tap outside closes it unchanged. */
export function DatePopup() {
  const cal = openCalendar.value;
  if (!cal) return null;
  const lead = cal.month.getDay();
  const days = daysInMonth(cal.month);
  const cells: Array<number | null> = [
    ...Array(lead).fill(null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  return (
    <div class="popup-screen" onClick={closeDatePicker}>
      <div id="datePicker" class="popup calendar-popup" role="dialog" onClick={(e) => e.stopPropagation()}>
        <div class="calendar-head">
          <button type="button" class="icon-btn" aria-label="Previous month" onClick={() => stepMonth(-1)}>
            <Icon name="back" />
          </button>
          <span class="calendar-title">{monthTitle(cal.month)}</span>
          <button type="button" class="icon-btn" aria-label="Next month" onClick={() => stepMonth(1)}>
            <Icon name="arrow" />
          </button>
        </div>
        <div class="calendar-grid">
          {WEEKDAYS.map((d) => (
            <span key={d} class="calendar-weekday">
              {d}
            </span>
          ))}
          {cells.map((day, i) =>
            day === null ? (
              <span key={`b${i}`} />
            ) : (
              <button type="button" key={day} class="calendar-day" onClick={() => pickDay(day)}>
                {day}
              </button>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
