import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { BusyButton } from '../../components/busy_button';
import { DatePickerDialog } from '../../components/date_picker';
import { FIRST_DAY, type BidHistoryFilter } from './bid_history_filter';

/**
 * One of the two date fields: it shows its day and opens a picker of the days from 2000-01-01
 * to the operator's today as it is when the picker opens, starting on the field's day; the
 * picked day is written as yyyy-MM-dd, a cancelled pick changes nothing.
 */
function DateField({
  hint,
  value,
  today,
  onPick,
}: {
  hint: string;
  value: string;
  today: () => string;
  onPick: (day: string) => void;
}) {
  // The last day offered, read when the picker opens; null while it is closed.
  const [lastDay, setLastDay] = useState<string | null>(null);
  return (
    <>
      <button
        type="button"
        className="date-field"
        aria-haspopup="dialog"
        onClick={() => setLastDay(today())}
      >
        {/* Named by what it shows: "Start date 2024-05-01". */}
        <span className="date-field-hint">{hint}</span>{' '}
        <span className="date-field-value">{value}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <DatePickerDialog
        open={lastDay !== null}
        label={hint}
        value={value}
        min={FIRST_DAY}
        max={lastDay ?? value}
        onPick={onPick}
        onClose={() => setLastDay(null)}
      />
    </>
  );
}

/**
 * The filter sheet: "By Date" with the two date fields, "By Game" with the market drop-down,
 * and Submit, which loads the history and closes the sheet once it has arrived. A failed load
 * keeps the sheet open and says so.
 */
export function FilterSheet({
  open,
  onClose,
  filter,
  markets,
  busy,
  failed,
  onSubmit,
}: {
  open: boolean;
  onClose: () => void;
  filter: BidHistoryFilter;
  markets: readonly string[];
  busy: boolean;
  failed: boolean;
  onSubmit: () => void;
}) {
  // The chosen market stays in the list while the market list reloads.
  const names =
    filter.gameName !== null && !markets.includes(filter.gameName)
      ? [filter.gameName, ...markets]
      : markets;
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label="Filter Type"
      role="dialog"
      className="filter-sheet"
    >
      <div className="filter-sheet-body">
        <h2 className="filter-heading">By Date</h2>
        <div className="filter-dates">
          <DateField
            hint="Start date"
            value={filter.startDate}
            today={filter.today}
            onPick={(day) => filter.setStartDate(day)}
          />
          <DateField
            hint="End date"
            value={filter.endDate}
            today={filter.today}
            onPick={(day) => filter.setEndDate(day)}
          />
        </div>
        <h2 className="filter-heading">By Game</h2>
        <select
          className="filter-market"
          aria-label="Select Bazaar"
          value={filter.gameName ?? ''}
          onChange={(event) => filter.setGameName(event.target.value || null)}
        >
          <option value="">Select Bazaar</option>
          {names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        {failed && (
          <p className="filter-failed" role="alert">
            Could not load the bids. Try again.
          </p>
        )}
        <BusyButton label="Submit" type="button" busy={busy} onClick={onSubmit} />
      </div>
    </IonModal>
  );
}
