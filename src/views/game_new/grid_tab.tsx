import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useHolders, useWatch } from '../../app_state';
import { AmountField } from '../../components/text_field';
import { overlayBusy } from '../../components/loading_overlay';
import { Resources } from '../../res/resources';
import type { BidRecord } from '../../services/api_services';
import { Utils } from '../../utils/app_utils';
import type { BidScreen } from '../games/bid_screen';
import { SubmitOutcome } from '../../submit/bid_submission';
import { StakeGrid, type FilledCell } from './stake_grid';

// What the Jodi and Haruf tabs share: a stake cell, the total, the PLACE BET bar and the place
// bet itself, over a `StakeGrid` of cell texts.

const red = Resources.colors.toastRed;

/** The message for a filled cell whose stake is below 1 (a 0): nothing is sent. */
export const MINIMUM_STAKE = 'Minimum amount 1 ₹ is required';

/**
 * One cell: its label above its amount field. The field keeps its own text and hands each change
 * to the grid; nothing is redrawn for a keystroke but what shows the total. The grid's text is
 * written back into the field when it changes from outside (a sent stake cleared).
 */
export const StakeCell = memo(function StakeCell({
  grid,
  index,
  label,
  name,
  fieldName,
}: {
  grid: StakeGrid;
  index: number;
  /** Shown above the field: 07, 555. */
  label: string;
  /** The field's name for screen readers: "Amount for jodi 07". */
  name: string;
  /** The input's name attribute. */
  fieldName: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      grid.subscribeCell(index, () => {
        const input = field.current;
        if (input && input.value !== grid.text(index)) input.value = grid.text(index);
      }),
    [grid, index],
  );
  return (
    <AmountField
      className="stake-cell"
      name={fieldName}
      caption={label}
      label={name}
      hint="Amount"
      centred
      inputRef={field}
      onChange={(value) => grid.set(index, value)}
    />
  );
});

/** Follows the grid's total, and only it. */
export function GridTotal({
  grid,
  children,
}: {
  grid: StakeGrid;
  children: (total: number) => ReactNode;
}) {
  const total = useSyncExternalStore(grid.subscribe, () => grid.total);
  return children(total);
}

/** The bottom bar of the three tabs: the total on the left, the green PLACE BET on the right. */
export function PlaceBetBar({ total, onPlace }: { total: ReactNode; onPlace: () => void }) {
  return (
    <div className="place-bet-bar">
      <span className="place-bet-total" data-testid="tab-total">
        {total}
      </span>
      <button type="button" className="place-bet-button" onClick={onPlace}>
        PLACE BET
      </button>
    </div>
  );
}

/**
 * The state of a grid tab, made when the tab is shown: an empty slip (every tab starts with one),
 * the cells' texts, whether bids are going out, and the caret put into a cell by its field name.
 */
export function useGridTab(size: number) {
  const holders = useHolders();
  useLayoutEffect(() => holders.gameLogicProvider.clearListAndData(), [holders]);
  const [grid] = useState(() => new StakeGrid(size));
  const { isLoading } = useWatch(holders.gameLogicProvider);
  const cells = useRef<HTMLDivElement>(null);
  const focus = (fieldName: string) =>
    cells.current?.querySelector<HTMLInputElement>(`input[name="${fieldName}"]`)?.focus();
  return { grid, isLoading, cells, focus };
}

export interface GridBets {
  readonly screen: BidScreen;
  readonly grid: StakeGrid;
  /** The bid of a cell with its stake. */
  readonly bodyOf: (index: number, stake: number) => BidRecord;
  /** A cell as the closing message names it: jodi 07, Andar 555. */
  readonly nameOf: (index: number) => string;
  /** Puts the caret into a cell that keeps the grid from being sent. */
  readonly focus: (index: number) => void;
}

/**
 * PLACE BET of a grid: something must be staked, every filled cell must stake at least 1 and
 * the wallet must cover the total; then the filled cells go out in grid order behind the modal
 * overlay. What was placed, and the one bid whose fate is unknown, leave their cells; refused
 * and unsent stakes stay typed, to be sent again.
 */
export async function placeGridBets({ screen, grid, bodyOf, nameOf, focus }: GridBets) {
  const total = grid.total;
  if (!(total > 0)) {
    Utils.showToast('Minimum 1 bids required', red);
    return;
  }
  const filled = grid.filled();
  const low = filled.find((cell) => cell.stake === null || cell.stake < 1);
  if (low) {
    Utils.showToast(MINIMUM_STAKE, red);
    focus(low.index);
    return;
  }
  await screen.send<FilledCell>({
    items: filled,
    bodyOf: (cell) => bodyOf(cell.index, cell.stake ?? 0),
    total,
    walletLow: { text: 'Wallet amount is low', color: red },
    busy: overlayBusy,
    nameOf: (cell) => nameOf(cell.index),
    settle: (outcome) => {
      for (const cell of SubmitOutcome.gone(outcome)) grid.set(cell.index, '');
    },
  });
}
