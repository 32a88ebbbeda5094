/*
 * Shows the markets of one quick category as rows with name, times, state and result, below two
 * buttons that open the category's bid and win histories. `useQuickMarkets` supplies the load and
 * the markets, `QuickMarketList` lays them out, and `vadiRow` draws each one. Play hands the
 * market to the hub, while closing a history reloads the list.
 */
import { useCallback } from 'react';
import { tinted } from '../../../components/tint';
import type { GameModel } from '../../../models/total_game_model';
import { Resources } from '../../../res/resources';
import { useNavigator, type AppNavigator } from '../../../routes/navigation';
import type { BidHistoryArgument } from '../../../routes/route_arguments';
import { valueText } from '../../../utils/amount_text';
import { Utils } from '../../../utils/app_utils';
import { marketTime } from '../../home_screen/market_text';
import { PlayButton, QuickMarketList, takesBids, useQuickMarkets } from '../quick_market_list';
import './quick_vadi_rozod_page.css';

const { colors, images } = Resources;
/**
 * Used both to query the markets and to filter the histories, so the two stay on the same
 * category.
 */
const CATEGORY = 'QUICK VADI ROZOD';
const BID_HISTORY: BidHistoryArgument = { gameCategory: CATEGORY };
/**
 * Differs from the bid history only in `resultStatus`, which narrows the same screen to wins.
 */
const WIN_HISTORY: BidHistoryArgument = { gameCategory: CATEGORY, resultStatus: 'WIN' };

/**
 * A market's result as this list writes it: ***-**-*** before any draw; a two-character result
 * (the day's jodi) is followed by a star, so 45 reads 45*.
 */
export function vadiResult(
  game: Pick<GameModel, 'openNumber' | 'resultNumber' | 'closeNumber'>,
): string {
  // Only null counts as not drawn; an empty string would be written as it is.
  const open = game.openNumber === null ? '***-' : `${game.openNumber}-`;
  const result = game.resultNumber;
  // The length decides on the star: '1' stays 1, '45' becomes 45*. With open 128 and close 469, a
  // result of '19' reads 128-19*-469.
  const middle = result === null ? '**' : result.length === 2 ? `${result}*` : result;
  const close = game.closeNumber === null ? '-***' : `-${valueText(game.closeNumber)}`;
  return open + middle + close;
}

/**
 * A plain function and not a component, so it can't use hooks; the navigator is passed in for that
 * reason.
 */
function vadiRow(game: GameModel, navigator: AppNavigator) {
  const running = takesBids(game);
  // A missing name leaves the heading empty, and the play button is then labelled just 'Play'.
  const name = game.gameName ?? '';
  // A missing or unreadable time comes out as --:--, so one bad record does not break the list.
  const open = marketTime(game.openBidTime, Utils.formatMongoTime);
  const close = marketTime(game.closeBidTime, Utils.formatMongoTime);
  return (
    <div className="quick-row" data-testid="quick-market">
      <div className="quick-row-main">
        <h2 className="vadi-name">{name}</h2>
        <span className="vadi-times-caption">Open Time - Close Time</span>
        <span className="vadi-times">{`${open} - ${close}`}</span>
        <span className="quick-state" style={{ color: running ? colors.green : colors.red }}>
          {running ? 'Bid Time Is Open Enjoy !' : 'Bid Closed For Today'}
        </span>
      </div>
      <span className="quick-result" data-testid="quick-result">
        {vadiResult(game)}
      </span>
      {running ? (
        <PlayButton
          label={name ? `Play ${name}` : 'Play'}
          color={colors.darkGreen}
          onPlay={() => void navigator.push('quick-zezo-zizod-game', game)}
        />
      ) : (
        <span
          className="quick-play"
          aria-hidden="true"
          style={tinted(images.videoPauseButton, colors.red)}
        />
      )}
    </div>
  );
}

/** The Quick Vadi Rozod markets, with the category's bid and win histories above them. */
export function QuickVadiRozodPage() {
  const navigator = useNavigator();
  const { load, markets } = useQuickMarkets(CATEGORY);
  // Keeps the same function between drawings until the navigator changes.
  const renderRow = useCallback((game: GameModel) => vadiRow(game, navigator), [navigator]);

  async function openHistory(argument: BidHistoryArgument) {
    // The push settles when the history closes, so the reload must come after the await; before
    // it, the history's own load could overwrite the shared market list.
    await navigator.push('my-bid-history', argument);
    // The history put this category's markets in the list as well; the states may have moved.
    void load.reload();
  }

  const header = (
    <div className="vadi-histories">
      <button type="button" className="vadi-history" onClick={() => void openHistory(BID_HISTORY)}>
        BID HISTORY
      </button>
      <button type="button" className="vadi-history" onClick={() => void openHistory(WIN_HISTORY)}>
        WIN HISTORY
      </button>
    </div>
  );
  return (
    <QuickMarketList
      id="quick-vadi-rozod-page"
      title="Quick Vadi Rozod"
      load={load}
      markets={markets}
      header={header}
      renderRow={renderRow}
    />
  );
}
