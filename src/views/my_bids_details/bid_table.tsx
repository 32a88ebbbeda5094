import { Children, type CSSProperties, type ReactNode } from 'react';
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
    <div role="row" className="bid-row">
      <span role="cell" style={RED}>
        {date}
      </span>
      <span role="cell">{Utils.dateCell(Utils.formatMongoTime, bid.createdAt)}</span>
      <span role="cell" style={BLUE}>
        {bid.gameName ?? ''}
      </span>
      <span role="cell">{bid.gameType ?? ''}</span>
      <span role="cell" style={BLUE}>
        {bid.gameNumber ?? ''}
      </span>
      <span role="cell">{valueText(bid.gameAmount)}</span>
      <span role="cell" style={status === 'WIN' ? GREEN : PURPLE}>
        {valueText(bid.winAmount)}
      </span>
      <span role="cell" style={statusColor(status)}>
        {status ?? ''}
      </span>
    </div>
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

/**
 * The table around the rows: captions, then the rows. It sits in the list's own scroll box
 * (`BID_TABLE_BOX`), down and sideways, and its caption row stays at the top of the box. Rows
 * are plain elements with table roles rather than a table: the browser then skips laying out and
 * painting the rows out of sight (a table's rows cannot be skipped), so 500 rows draw and scroll
 * as fast as the few on screen. In landscape the style sheet lays them out as a table, each column
 * as wide as its widest text.
 */
export function BidTable({
  rows,
  link,
  landscape,
}: {
  rows: ReactNode;
  link: BidTableLink;
  landscape: boolean;
}) {
  const { table } = link;
  return (
    <div
      ref={table}
      role="table"
      aria-label="Bids"
      className={`bid-table ${landscape ? 'bid-natural' : 'bid-shares'}`}
    >
      <div role="rowgroup" className="bid-head">
        <div role="row" className="bid-row">
          {BID_COLUMNS.map((caption) => (
            <span key={caption} role="columnheader">
              {caption}
            </span>
          ))}
        </div>
      </div>
      <div role="rowgroup" className="bid-rows">
        {runsOf(rows)}
      </div>
    </div>
  );
}

/** Rows in one run the browser skips as a whole while it is out of sight. */
const RUN = 25;

function runsOf(rows: ReactNode): ReactNode {
  const list = Children.toArray(rows);
  const runs: ReactNode[] = [];
  for (let at = 0; at < list.length; at += RUN) {
    runs.push(
      <div key={at} role="none" className="bid-run">
        {list.slice(at, at + RUN)}
      </div>,
    );
  }
  return runs;
}

/** The scroll box of the bid table: its name, and the class and test id the style sheet and tests find. */
export const BID_TABLE_BOX = {
  label: 'Bids',
  className: 'bid-table-area',
  testId: 'bid-table-area',
};

/** A sideways-scrolling area, focusable so the keyboard can scroll it too. */
function ScrollArea({
  areaRef,
  testId,
  label,
  children,
}: {
  areaRef: (element: HTMLElement | null) => void;
  testId: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={areaRef}
      className={testId}
      data-testid={testId}
      role="region"
      aria-label={label}
      tabIndex={0}
    >
      {children}
    </div>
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
    <ScrollArea areaRef={totalsArea} testId="bid-totals-area" label="Totals">
      <div
        ref={totalsTable}
        role="table"
        aria-label="Totals"
        className={`bid-totals ${landscape ? 'bid-natural' : 'bid-shares'}`}
      >
        <div role="row" className="bid-row" style={GREEN}>
          <span role="cell" />
          <span role="cell" />
          <span role="cell" />
          <span role="cell" />
          <span role="rowheader">Total</span>
          <span role="cell" data-testid="total-amount">
            {stakes}
          </span>
          <span role="cell" data-testid="total-win">{`${wins}   `}</span>
          <span role="cell" />
        </div>
      </div>
    </ScrollArea>
  );
}
