import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { IonContent, useIonViewWillLeave } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { AppHolders } from '../../app_holders';
import { useHolders, useWatch } from '../../app_state';
import { BidAppBar } from '../../components/bid_app_bar';
import { BottomBidAmountWidget } from '../../components/bottom_bid_amount_widget';
import { ScreenPage } from '../../components/screen_page';
import { SubmitBidArea } from '../../components/submit_bid_area';
import { SvgIcon } from '../../components/svg_icon';
import type { BidEntry } from '../../models/bid_entry';
import type { GameTypeModel } from '../../models/game_type_model';
import type { GameModel } from '../../models/total_game_model';
import { useNavigator } from '../../routes/navigation';
import type { RouteName } from '../../routes/route_arguments';
import type { BidRecord } from '../../services/api_services';
import { Utils } from '../../utils/app_utils';
import { GameLogicUtils } from '../../utils/game_logic_utils';
import { PickedCardArea } from './game_details/picked_cards';
import {
  SubmitOutcome,
  submitBids,
  submitSlip,
  walletCovers,
  type BusyDisplay,
} from '../../submit/bid_submission';
import './games.css';

// What every bid screen does the same way, so that a bid screen is mostly its own inputs and
// rules. `useBidScreen` owns the shared state a bid screen may leave behind (the slip, the picked
// digits and panas, the suggestion cards: emptied on entry and on leaving), knows whether the
// screen is still the page showing, checks the wallet and sends through the one submit flow, and
// goes back only when every bid was placed. `BidScreenLayout` lays out the slots: app bar with
// the wallet chip, the screen's inputs, the submit area, the slip with its delete buttons and the
// bottom bar with count and total.

/** The title of the hub's bid screens: market, then type in brackets, no blanks: A(SP MOTOR). */
export function bidScreenTitle(gameModel: GameModel, gameTypeModel: GameTypeModel): string {
  return `${gameModel.gameName ?? ' '}(${gameTypeModel.gameType ?? ''})`;
}

/** The label of every slip row of a type: TWO DIGIT, CHS and OHS stand for their long names. */
export function slipTypeLabel(gameTypeName: string | null): string {
  const name = gameTypeName ?? '';
  if (name.includes('TWO DIGIT')) return 'TWO DIGIT';
  if (name.includes('CLOSE HALF SANGAM')) return 'CHS';
  if (name.includes('OPEN HALF SANGAM')) return 'OHS';
  return name;
}

/**
 * Empties what one bid screen may leave for the next: the slip and its total, the picked digits
 * and panas, and both suggestion cards. Only the slip and the lists are emptied quietly; a card
 * is taken down only when one is up (taking it down redraws the overlay layer).
 */
function emptyBidScreenState(
  holders: Pick<AppHolders, 'gameLogicProvider' | 'gameTypeProvider'>,
  cards = true,
): void {
  const { gameLogicProvider, gameTypeProvider } = holders;
  gameTypeProvider.clearList();
  gameLogicProvider.clearListAndData();
  if (!cards) return;
  const { overlayManager1, overlayManager2 } = gameTypeProvider;
  if (overlayManager2.overlayEntry2 !== null) overlayManager2.removeOverlay();
  if (overlayManager1.overlayEntry1 !== null) overlayManager1.removeOverlay();
}

/** What the wallet check says when the balance is below the total: each screen has its own. */
export interface WalletLow {
  readonly text: string;
  /** The toast's background; brand pink when absent. */
  readonly color?: string;
}

export interface SendOptions<T> {
  /** What to send, in order (the screen's own fields, as bids). */
  readonly items: readonly T[];
  readonly bodyOf: (item: T) => BidRecord;
  /** Drops what was sent from the screen's fields; see `SubmitOptions.settle`. */
  readonly settle?: (outcome: SubmitOutcome<T>) => void;
  /** The total the wallet must cover. */
  readonly total: number;
  readonly walletLow: WalletLow;
  /** A busy display beyond the submit area's indicator, such as `overlayBusy`. */
  readonly busy?: BusyDisplay;
  /** Names an item in the closing message; see `submitSummary`. */
  readonly nameOf?: (item: T) => string;
}

export interface SendSlipOptions {
  readonly bodyOf: (entry: BidEntry) => BidRecord;
  readonly walletLow: WalletLow;
  readonly busy?: BusyDisplay;
  readonly nameOf?: (entry: BidEntry) => string;
  /**
   * Whether the slip holds something to send, saying so when not. By default an empty slip gets
   * the plain toast "Please add at least one bid".
   */
  readonly hasBids?: (slip: readonly BidEntry[], total: number) => boolean;
}

export interface BidScreen {
  /** Still the page showing: false from the moment it starts to leave. */
  isShown(): boolean;
  /** Goes back one page, as the app bar's arrow does. */
  back(): void;
  /**
   * Checks the wallet against `total`, then sends `items` through the one submit flow. Gives
   * null when nothing was sent (the wallet check refused, or another submit is running).
   */
  send<T>(options: SendOptions<T>): Promise<SubmitOutcome<T> | null>;
  /** Checks the slip has bids and the wallet covers its total, then sends the slip. */
  sendSlip(options: SendSlipOptions): Promise<SubmitOutcome<BidEntry> | null>;
}

/**
 * The shared half of a bid screen; call it once, in the screen's page component. Both sends go
 * back when every bid was placed and the screen is still shown: a player who went back while the
 * bids were going out must not lose the page below as well.
 */
export function useBidScreen(): BidScreen {
  const holders = useHolders();
  const navigator = useNavigator();
  const shown = useRef(true);

  // Before the first paint (a layout effect, not while drawing), so no other screen's entries
  // ever show here. The cards are taken down once the page is in place: that redraws the
  // overlay layer.
  useLayoutEffect(() => {
    emptyBidScreenState(holders, false);
    // The slip rows drawn before the slip was emptied go too, still before the paint.
    holders.gameLogicProvider.notifyListeners();
  }, [holders]);
  useEffect(() => {
    shown.current = true;
    emptyBidScreenState(holders);
    return () => {
      shown.current = false;
      emptyBidScreenState(holders);
    };
  }, [holders]);
  // The arrow, the system back and a successful submit all start here.
  useIonViewWillLeave(() => {
    shown.current = false;
    emptyBidScreenState(holders);
  }, [holders]);

  return useMemo<BidScreen>(() => {
    const { gameLogicProvider, authUserProvider, api } = holders;
    // Checked as the player submits, against the freshest record to be had (see walletCovers).
    const coveredOrSaid = async (total: number, low: WalletLow) => {
      if (await walletCovers(authUserProvider, total)) return true;
      Utils.showToast(low.text, low.color);
      return false;
    };
    const finish = <T,>(outcome: SubmitOutcome<T> | null) => {
      if (outcome && SubmitOutcome.complete(outcome) && shown.current) navigator.pop();
      return outcome;
    };
    return {
      isShown: () => shown.current,
      back: () => navigator.pop(),
      async send<T>(options: SendOptions<T>) {
        if (!(await coveredOrSaid(options.total, options.walletLow))) return null;
        const { items, bodyOf, settle, busy, nameOf } = options;
        const outcome = await submitBids({
          items,
          bodyOf,
          settle,
          busy,
          nameOf,
          gameLogicProvider,
          authUserProvider,
          api,
        });
        return finish(outcome);
      },
      async sendSlip(options: SendSlipOptions) {
        const hasBids = options.hasBids ?? GameLogicUtils.validateBidData;
        if (!hasBids(gameLogicProvider.bidList, gameLogicProvider.totalBidAmount)) return null;
        if (!(await coveredOrSaid(gameLogicProvider.totalBidAmount, options.walletLow))) {
          return null;
        }
        const { bodyOf, busy, nameOf } = options;
        return finish(
          await submitSlip({ bodyOf, busy, nameOf, gameLogicProvider, authUserProvider, api }),
        );
      },
    };
  }, [holders, navigator]);
}

export interface BidScreenLayoutProps {
  screen: BidScreen;
  /** The page's route. */
  id: RouteName;
  title: string;
  /**
   * The screen's own inputs, between the app bar and the submit area; the cards of picks they
   * show stand right under them.
   */
  children: ReactNode;
  /** SUBMIT BID; while any submit runs the area shows the busy indicator instead. */
  onSubmit: () => void;
  /**
   * The type label of the slip's rows (see `slipTypeLabel`): shows the slip under the submit
   * area and the count and total bar at the bottom. Absent for a screen that sends its own fields.
   */
  slipLabel?: string;
  className?: string;
}

/** The page of a bid screen, its slots filled in the order every bid screen shows them. */
export function BidScreenLayout({
  screen,
  id,
  title,
  children,
  onSubmit,
  slipLabel,
  className,
}: BidScreenLayoutProps) {
  return (
    <ScreenPage id={id} className={className}>
      <BidAppBar title={title} onBack={screen.back} />
      <IonContent>
        <PickedCardArea>{children}</PickedCardArea>
        <SubmitBidArea onSubmit={onSubmit} />
        {slipLabel !== undefined && <SlipList label={slipLabel} />}
      </IonContent>
      {slipLabel !== undefined && <SlipTotals />}
    </ScreenPage>
  );
}

/**
 * The slip under its header, observing the slip's holder. Each row is drawn once per entry and
 * again only when that entry changes, so a slip of hundreds of entries stays cheap. The hub's
 * screens show number, stake and type; the Crossing tab (`typeFirst`) type, number and stake.
 */
export function SlipList({ label, typeFirst = false }: { label: string; typeFirst?: boolean }) {
  const gameLogicProvider = useWatch(useHolders().gameLogicProvider);
  const { bidList, sendingEntry } = gameLogicProvider;
  // Looked up at the tap: a row never holds a position that a redraw could make stale.
  const remove = useCallback(
    (entry: BidEntry) => {
      const at = gameLogicProvider.bidList.indexOf(entry);
      if (at >= 0) gameLogicProvider.removeItemFromList(at);
    },
    [gameLogicProvider],
  );
  return (
    <section className="slip" aria-label="Bids to place">
      <div className="slip-header" aria-hidden="true">
        {typeFirst ? (
          <>
            <span>Number Type</span>
            <span>Number</span>
            <span>Amount</span>
          </>
        ) : (
          <>
            <span>Digit</span>
            <span>Amount</span>
            <span>Game Type</span>
          </>
        )}
        <span />
      </div>
      <ul className="slip-rows">
        {bidList.map((entry) => (
          <SlipRow
            key={keyOf(entry)}
            entry={entry}
            label={label}
            typeFirst={typeFirst}
            sending={entry === sendingEntry}
            onDelete={remove}
          />
        ))}
      </ul>
    </section>
  );
}

// A key per entry object: two entries with the same number and stake are still two rows.
const entryKeys = new WeakMap<BidEntry, number>();
let nextEntryKey = 1;
function keyOf(entry: BidEntry): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

const SlipRow = memo(function SlipRow({
  entry,
  label,
  typeFirst,
  sending,
  onDelete,
}: {
  entry: BidEntry;
  label: string;
  typeFirst: boolean;
  /** Its bid is on its way: it can no longer be called back, so it cannot be deleted. */
  sending: boolean;
  onDelete: (entry: BidEntry) => void;
}) {
  const type = <span className="slip-type">{label}</span>;
  return (
    <li className="slip-row" aria-busy={sending || undefined}>
      {typeFirst && type}
      <span className="slip-number">{entry.number}</span>
      <span className="slip-amount">{entry.amount}</span>
      {!typeFirst && type}
      <button
        type="button"
        className="icon-button slip-delete"
        aria-label={`Delete ${entry.number}`}
        disabled={sending}
        onClick={() => onDelete(entry)}
      >
        <SvgIcon icon={trash} />
      </button>
    </li>
  );
});

/** The bottom bar of a slip screen: count and total, following the slip. */
function SlipTotals() {
  const { bidList, totalBidAmount } = useWatch(useHolders().gameLogicProvider);
  return <BottomBidAmountWidget bidCount={bidList.length} bidTotal={totalBidAmount} />;
}
