import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppDialog } from './app_dialog';
import './date_picker.css';

// A month calendar in a dialog: month and year drop-downs, the arrows, the days of the month
// as buttons, Cancel and OK. Days are yyyy-MM-dd texts and calendar arithmetic is done in UTC,
// so the device's zone never moves a day. Plain buttons and selects: every part is named for
// screen readers and reachable by keyboard.
//
// Why our own and not a native <input type="date" min max>: the native picker is the browser's
// or the phone's own surface, a different one on every platform (an Android dialog, an iOS
// wheel, a desktop pop-up), outside the page, so neither axe nor the browser tests can reach
// it. The filter sheet needs one calendar that looks and behaves the same everywhere, with Cancel and
// OK, checked in the page like the rest. Ionic's IonDatetime was tried: it fails axe inside its
// own shadow root (day buttons, month toggle), which cannot be mended from outside.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (year: number, month: number, day: number) =>
  `${year}-${pad(month + 1)}-${pad(day)}`;

interface Month {
  year: number;
  /** 0 for January. */
  month: number;
}

function monthOf(day: string): Month {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) - 1 };
}

const monthIndex = ({ year, month }: Month) => year * 12 + month;
const fromIndex = (index: number): Month => ({ year: Math.floor(index / 12), month: index % 12 });

/** The weeks of a month, Sunday first; days of other months are null. */
function weeksOf({ year, month }: Month): (number | null)[][] {
  const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cells: (number | null)[] = Array.from({ length: first }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * The picker for one date field, open while `open`: it starts on `value` and offers the days
 * from `min` to `max`. OK hands the picked day to `onPick`; Cancel, the back key and a tap
 * outside close it with nothing picked.
 */
export function DatePickerDialog({
  open,
  label,
  value,
  min,
  max,
  onPick,
  onClose,
}: {
  open: boolean;
  label: string;
  value: string;
  min: string;
  max: string;
  onPick: (day: string) => void;
  onClose: () => void;
}) {
  return (
    <AppDialog open={open} onClose={onClose} label={label} className="date-picker-dialog">
      {open && (
        <MonthCalendar
          label={label}
          start={value < min || value > max ? max : value}
          min={min}
          max={max}
          onPick={onPick}
          onClose={onClose}
        />
      )}
    </AppDialog>
  );
}

/** The dialog's content: the calendar with its Cancel and OK. */
export function MonthCalendar({
  label,
  start,
  min,
  max,
  onPick,
  onClose,
}: {
  label: string;
  start: string;
  min: string;
  max: string;
  onPick: (day: string) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState(start);
  const [shown, setShown] = useState(() => monthOf(start));
  const first = monthIndex(monthOf(min));
  const last = monthIndex(monthOf(max));
  const at = monthIndex(shown);
  const show = (index: number) => setShown(fromIndex(Math.min(last, Math.max(first, index))));
  const years: number[] = [];
  for (let year = monthOf(min).year; year <= monthOf(max).year; year += 1) years.push(year);

  return (
    <div className="date-picker">
      <h2 className="date-picker-title">{label}</h2>
      <div className="date-picker-month">
        <button
          type="button"
          className="date-picker-step"
          aria-label="Previous month"
          disabled={at <= first}
          onClick={() => show(at - 1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <select
          aria-label="Month"
          value={shown.month}
          onChange={(event) => show(shown.year * 12 + Number(event.target.value))}
        >
          {MONTH_NAMES.map((name, month) => (
            <option key={name} value={month}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          value={shown.year}
          onChange={(event) => show(Number(event.target.value) * 12 + shown.month)}
        >
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="date-picker-step"
          aria-label="Next month"
          disabled={at >= last}
          onClick={() => show(at + 1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <table className="date-picker-days">
        <thead>
          <tr>
            {WEEKDAYS.map((weekday) => (
              <th key={weekday} scope="col" abbr={weekday}>
                {weekday.slice(0, 1)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeksOf(shown).map((week, w) => (
            <tr key={w}>
              {week.map((day, d) => {
                if (day === null) return <td key={d} />;
                const text = dayText(shown.year, shown.month, day);
                return (
                  <td key={d}>
                    <button
                      type="button"
                      className="date-picker-day"
                      aria-label={`${day} ${MONTH_NAMES[shown.month]} ${shown.year}`}
                      aria-pressed={text === picked}
                      disabled={text < min || text > max}
                      onClick={() => setPicked(text)}
                    >
                      {day}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="date-picker-actions">
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            onPick(picked);
            onClose();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
