import type { CSSProperties, ReactNode } from 'react';
import type { BidHistoryModel, TotalBids } from '../../models/bid_history_model';
import { Resources } from '../../res/resources';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import type { BidTableLink } from './bid_table_link';

export const BID_COLUMNS = [
  'Date',
  'Time',
  'Bazar',
  'Game',
  'Digit',
  'Amount',
  'Win',
  'Status',
] as const;

const { colors } = Resources;
// One object per colour, shared by every cell that has it.
const paint = (color: string): CSSProperties => ({ color });
const RED = paint(colors.red);
const BLUE = paint(colors.blue);
const GREEN = paint(colors.green);
const PURPLE = paint(colors.purple);

/** The colour of the Status column: WIN green, LOSS red, anything else purple. */
export function statusColor(resultStatus: string | null): CSSProperties {
  if (resultStatus === 'WIN') return GREEN;
  if (resultStatus === 'LOSS') return RED;
  return PURPLE;
}

function row(bid: TotalBids, date: string): ReactNode {
  const status = bid.resultStatus;
  return (
    <tr>
      <td style={RED}>{date}</td>
      <td>{Utils.dateCell(Utils.formatMongoTime, bid.createdAt)}</td>
      <td style={BLUE}>{bid.gameName ?? ''}</td>
      <td>{bid.gameType ?? ''}</td>
      <td style={BLUE}>{bid.gameNumber ?? ''}</td>
      <td>{valueText(bid.gameAmount)}</td>
      <td style={status === 'WIN' ? GREEN : PURPLE}>{valueText(bid.winAmount)}</td>
      <td style={statusColor(status)}>{status ?? ''}</td>
    </tr>
  );
}

// Two drawers that keep their identity, so rows are drawn again only when the mode changes.

/** A row in portrait: the day as dd-MM-yyyy. */
export function portraitRow(bid: TotalBids): ReactNode {
  return row(bid, Utils.dateCell(Utils.formatMongoDate, bid.createdAt));
}

/** A row in landscape: the date-time as the server sent it. */
export function landscapeRow(bid: TotalBids): ReactNode {
  return row(bid, bid.createdAt ?? '');
}

/** The table around the rows: captions, then the rows, in a sideways-scrolling area. */
export function BidTable({
  rows,
  link,
  landscape,
}: {
  rows: ReactNode;
  link: BidTableLink;
  landscape: boolean;
}) {
  const { tableArea, table } = link;
  return (
    // Focusable, so the keyboard can scroll it sideways too.
    <div
      ref={tableArea}
      className="bid-table-area"
      data-testid="bid-table-area"
      role="region"
      aria-label="Bids"
      tabIndex={0}
    >
      <table ref={table} className={`bid-table ${landscape ? 'bid-natural' : 'bid-shares'}`}>
        <ColumnShares />
        <thead>
          <tr>
            {BID_COLUMNS.map((caption) => (
              <th key={caption} scope="col">
                {caption}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{rows}</tbody>
      </table>
    </div>
  );
}

// Portrait widths: a fifth of the screen each, "Win" 14 per cent (the style sheet sizes them).
function ColumnShares() {
  return (
    <colgroup>
      {BID_COLUMNS.map((caption) => (
        <col key={caption} className={caption === 'Win' ? 'bid-col-win' : 'bid-col'} />
      ))}
    </colgroup>
  );
}

/**
 * The totals bar: the table's columns without rows, "Total" under Digit, the stake total under
 * Amount and the win total under Win, green. Both read 0 until a history has loaded.
 */
export function TotalsBar({
  history,
  link,
  landscape,
}: {
  history: BidHistoryModel | null;
  link: BidTableLink;
  landscape: boolean;
}) {
  const stakes = history ? valueText(history.totalGameAmount) : '0';
  const wins = history ? valueText(history.totalWinAmount) : '0';
  const { totalsArea, totalsTable } = link;
  return (
    <div
      ref={totalsArea}
      className="bid-totals-area"
      data-testid="bid-totals-area"
      role="region"
      aria-label="Totals"
      tabIndex={0}
    >
      <table ref={totalsTable} className={`bid-totals ${landscape ? 'bid-natural' : 'bid-shares'}`}>
        <ColumnShares />
        <tbody>
          <tr style={GREEN}>
            <td />
            <td />
            <td />
            <td />
            <th scope="row">Total</th>
            <td data-testid="total-amount">{stakes}</td>
            <td data-testid="total-win">{`${wins}   `}</td>
            <td />
          </tr>
        </tbody>
      </table>
    </div>
  );
}
