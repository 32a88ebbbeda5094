// @module-tag dates
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthCalendar } from './date_picker';

/**
 * Renders the calendar's content without its dialog, so nothing pulls an out-of-range `value` back
 * to `max`; tests have to pass a day from 2000-01-01 to 2024-05-15.
 */
function picker(value: string, onPick = vi.fn(), onClose = vi.fn()) {
  render(
    <MonthCalendar
      label="Start date"
      start={value}
      min="2000-01-01"
      max="2024-05-15"
      onPick={onPick}
      onClose={onClose}
    />,
  );
  return { onPick, onClose };
}

/**
 * A string name has to match in full, so "1 March 2024" does not also find the buttons for 11, 21
 * or 31 March.
 */
const day = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Both values are option texts, the month counted from 0: March 2024 reads ['2', '2024'].
 */
const shownMonth = () => [
  (screen.getByRole('combobox', { name: 'Month' }) as HTMLSelectElement).value,
  (screen.getByRole('combobox', { name: 'Year' }) as HTMLSelectElement).value,
];

describe('the date picker', () => {
  it("opens on the field's day; OK hands over the day picked, as yyyy-MM-dd", () => {
    const { onPick, onClose } = picker('2024-03-09');
    expect(shownMonth()).toEqual(['2', '2024']);
    expect(day('9 March 2024').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(day('1 March 2024'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenCalledWith('2024-03-01');
    expect(onClose).toHaveBeenCalled();
  });

  it('Cancel picks nothing', () => {
    const { onPick, onClose } = picker('2024-03-09');
    // A tap on a day changes just the calendar's own state; `onPick` waits for OK.
    fireEvent.click(day('1 March 2024'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPick).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('offers the days from the first to the last only', () => {
    picker('2024-05-01');
    expect(day('15 May 2024').disabled).toBe(false);
    expect(day('16 May 2024').disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2000' } });
    // May 2000 lies inside the range, so changing the year keeps the month.
    expect(shownMonth()).toEqual(['4', '2000']);
    fireEvent.change(screen.getByRole('combobox', { name: 'Month' }), { target: { value: '0' } });
    expect(day('1 January 2000').disabled).toBe(false);
    expect(
      (screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    const years = screen.getByRole('combobox', { name: 'Year' }).querySelectorAll('option');
    // 2000 to 2024 with both ends counted gives 25 years.
    expect([years[0]?.textContent, years.length]).toEqual(['2000', 25]);
  });

  it('steps back across a year; February has its leap day', () => {
    picker('2024-01-20');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // January 2024 is month index 2024 * 12 + 0 = 24288; one less, 24287, splits into year 2023
    // and month 11.
    expect(shownMonth()).toEqual(['11', '2023']);
    // A leap year's February.
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2024' } });
    // The year change asked for December 2024, index 24299, and was held at the last month, May
    // 2024, index 24292. February is index 24289, within the range, so it is shown as chosen.
    fireEvent.change(screen.getByRole('combobox', { name: 'Month' }), { target: { value: '1' } });
    // Filtering by label leaves out the arrows, Cancel and OK; the blank cells that pad the weeks
    // hold no button.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => /February 2024$/.test(b.getAttribute('aria-label') ?? '')),
    ).toHaveLength(29);
  });
});
