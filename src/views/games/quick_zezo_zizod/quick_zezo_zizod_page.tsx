/*
 * Shows the markets of one quick category below a fixed rate card, each with its opening time,
 * state and result. The page gets its load and markets from `useQuickMarkets` and passes them to
 * `QuickMarketList`, which calls `zezoRow` for each market. Play opens the hub with that row's
 * market.
 */
import { useCallback } from 'react';
import type { GameModel } from '../../../models/total_game_model';
import { Resources } from '../../../res/resources';
import { useNavigator, type AppNavigator } from '../../../routes/navigation';
import { Utils } from '../../../utils/app_utils';
import { marketTime } from '../../home_screen/market_text';
import { PlayButton, QuickMarketList, takesBids, useQuickMarkets } from '../quick_market_list';
import './quick_zezo_zizod_page.css';

const { colors } = Resources;
/**
 * Sent as the category of the market query, so it must match the server's spelling; the heading
 * has its own text.
 */
const CATEGORY = 'QUICK ZEZO ZIZOD';

// Fixed texts: the category's rates, two columns of two.
const RATES: readonly (readonly [string, string])[][] = [
  [
    ['Single Digit', '1-10'],
    ['Single Pana', '1-160'],
  ],
  [
    ['Double Pana', '1-320'],
    ['Triple Pana', '1-1000'],
  ],
];

/** The single draw's result: open pana and digit, ***-* until it is declared. */
export function zezoResult(game: Pick<GameModel, 'openNumber' | 'resultNumber'>): string {
  // Each half falls back by itself: pana 128 without a digit reads 128-*, and 120 with '45' reads
  // 120-45. The close number plays no part.
  return `${game.openNumber ?? '***'}-${game.resultNumber ?? '*'}`;
}

/**
 * Built once for the module, as nothing in it depends on state or props. The list holds it back
 * until the load has ended.
 */
const header = (
  <>
    <div className="zezo-rates" aria-label="Game rates" role="group">
      {RATES.map((column, c) => (
        <dl key={c} className="zezo-rate-column">
          {column.map(([name, rate]) => (
            <div key={name} className="zezo-rate">
              <dt>{name}</dt>
              <dd>{rate}</dd>
            </div>
          ))}
        </dl>
      ))}
    </div>
    <h2 className="zezo-heading">Quick Zezo Zizod</h2>
  </>
);

function zezoRow(game: GameModel, navigator: AppNavigator) {
  // Decides the colour, the text and the button together, so a row can't say closed and still
  // offer play.
  const running = takesBids(game);
  // The row shows no market name, so this time also serves as the button's label, as in 'Play 8:00
  // AM'.
  const time = marketTime(game.openBidTime, Utils.formatMongoTime);
  return (
    <div className="quick-row" data-testid="quick-market">
      <div className="quick-row-main">
        <span className="zezo-time">{time}</span>
        <span className="quick-state" style={{ color: running ? colors.green : colors.red }}>
          {running ? 'BID Is Running For Today' : 'BID Is Closed For Today'}
        </span>
      </div>
      <span className="quick-result" data-testid="quick-result">
        {zezoResult(game)}
      </span>
      {running ? (
        <PlayButton
          label={`Play ${time}`}
          color={colors.black}
          onPlay={() => void navigator.push('quick-zezo-zizod-game', game)}
        />
      ) : (
        <span className="quick-play-space" />
      )}
    </div>
  );
}

/** The Quick Zezo Zizod markets: the rate card, then each market's open time, state and result. */
export function QuickZezoZizodPage() {
  const navigator = useNavigator();
  const { load, markets } = useQuickMarkets(CATEGORY);
  // The row needs the navigator for its play button; the callback is rebuilt only when that
  // changes.
  const renderRow = useCallback((game: GameModel) => zezoRow(game, navigator), [navigator]);
  return (
    <QuickMarketList
      id="quick-zezo-zizod-page"
      title="Quick Zezo Zizod"
      load={load}
      markets={markets}
      header={header}
      renderRow={renderRow}
    />
  );
}
