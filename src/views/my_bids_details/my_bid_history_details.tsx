import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { IonFooter, IonIcon } from '@ionic/react';
import { funnel } from 'ionicons/icons';
import { useHolders, useWatch } from '../../app_state';
import { AppBar } from '../../components/app_bar';
import { ListScreen } from '../../components/list_screen';
import { ScreenPage } from '../../components/screen_page';
import { SvgIcon } from '../../components/svg_icon';
import { type Load, useLoad, useStartOnOpen } from '../../components/use_load';
import type { TotalBids } from '../../models/bid_history_model';
import { useNavigator } from '../../routes/navigation';
import type { BidHistoryArgument } from '../../routes/route_arguments';
import { BidHistoryFilter } from './bid_history_filter';
import { BID_TABLE_BOX, BidTable, landscapeRow, portraitRow, TotalsBar } from './bid_table';
import { BidTableLink } from './bid_table_link';
import { FilterSheet } from './filter_sheet';
import { useLandscape } from './use_landscape';
import './my_bid_history_details.css';

// A phone turning between two curved arrows.
const ROTATE_GLYPH = `data:image/svg+xml;utf8,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' " +
    "stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>" +
    "<rect x='8.5' y='4' width='7' height='16' rx='1.6' transform='rotate(45 12 12)'/>" +
    "<path d='M3 10A9 9 0 0 1 10 3'/><path d='M7.4 2.6 10 3 9.3 5.5'/>" +
    "<path d='M21 14A9 9 0 0 1 14 21'/><path d='M16.6 21.4 14 21 14.7 18.5'/></svg>",
)}`;

/**
 * One shared empty list, so renders without a history pass the same reference to the list each
 * time.
 */
const NO_BIDS: readonly TotalBids[] = [];
/**
 * A bid without an id is keyed by its position: the third such row gets key 2.
 */
const keyOf = (bid: TotalBids, index: number) => bid.id ?? index;

/**
 * The player's bids of one category as a table, with the totals bar, the filter sheet,
 * pull-to-refresh and the portrait/landscape switch. Opens on the bids of the operator's today.
 */
export function MyBidHistoryDetails({ gameCategory, resultStatus }: BidHistoryArgument) {
  const navigator = useNavigator();
  const holders = useHolders();
  const { gameProvider, transactionBidProvider } = holders;
  const [filter] = useState(
    () => new BidHistoryFilter(transactionBidProvider, gameCategory, resultStatus ?? ''),
  );
  const [link] = useState(() => new BidTableLink());
  useWatch(filter);
  useWatch(transactionBidProvider);
  const { gameList } = useWatch(gameProvider);
  const history = useLoad(filter.load);
  const { landscape, rotated, toggle } = useLandscape();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  // The drop-down's markets: loaded on opening and on every pull-down, not by Submit (the list
  // is emptied while it loads, which would empty the open sheet's drop-down).
  const loadMarkets = useCallback(() => {
    void gameProvider.getTotalGame(gameCategory).catch(() => {
      // The drop-down offers what it has; the next pull-down tries again.
    });
  }, [gameProvider, gameCategory]);
  useStartOnOpen(async () => loadMarkets());

  useLayoutEffect(() => link.setLandscape(landscape), [link, landscape]);
  // A selection left in the page under this one (a sign-in field's caret, the text of a tap)
  // has the browser work out where it stands on every frame, and it walks past each of the
  // table's rows that are out of sight to find out: scrolling 500 rows would pay for it.
  useEffect(() => document.getSelection()?.removeAllRanges(), []);

  const pull: Load = {
    loading: history.loading,
    failed: history.failed,
    reload: () => {
      loadMarkets();
      return history.reload();
    },
  };

  function submit() {
    setSubmitted(true);
    void history.reload().then(() => {
      // Closed once the history of what the sheet shows has arrived.
      if (filter.shown() !== null) setSheetOpen(false);
    });
  }

  const shown = filter.shown();
  const bids = shown?.totalBids ?? NO_BIDS;
  const frame = ['ion-page', 'bid-history'];
  if (landscape) frame.push('bid-history-landscape');
  if (rotated) frame.push('bid-history-rotated');

  return (
    <ScreenPage id="my-bid-history">
      <div className={frame.join(' ')} data-testid="bid-history-frame">
        <AppBar
          title="History"
          onBack={() => navigator.pop()}
          className="bid-history-bar"
          end={
            <>
              <button
                type="button"
                className="bid-history-filter"
                aria-haspopup="dialog"
                onClick={() => {
                  setSubmitted(false);
                  setSheetOpen(true);
                }}
              >
                Filter Type
                <IonIcon icon={funnel} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="icon-button app-bar-button"
                aria-label="Rotate screen"
                aria-pressed={landscape}
                onClick={toggle}
              >
                <SvgIcon icon={ROTATE_GLYPH} />
              </button>
            </>
          }
        />
        <ListScreen
          load={pull}
          items={bids}
          keyOf={keyOf}
          renderRow={landscape ? landscapeRow : portraitRow}
          container={(rows) => <BidTable rows={rows} link={link} landscape={landscape} />}
          scrollBox={{ ...BID_TABLE_BOX, follow: link.tableArea }}
          placeholderRows={6}
          emptyText="No bids to show."
          failedText="Could not load the bids. Pull down to try again."
          className="bid-history-content"
        />
        <IonFooter className="bid-history-footer">
          <TotalsBar history={shown} link={link} landscape={landscape} />
        </IonFooter>
      </div>
      <FilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        filter={filter}
        markets={gameList.map((game) => game.gameName ?? '').filter((name) => name !== '')}
        busy={history.loading}
        failed={submitted && !history.loading && history.failed}
        onSubmit={submit}
      />
    </ScreenPage>
  );
}
