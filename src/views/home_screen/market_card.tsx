/*
 * Draws one market as a card and hands taps back to the page that shows it. The market's fields
 * are first reduced to one status, which then picks the status line, the icon and the label
 * together, so the three cannot disagree. The card holds no state: both buttons pass the market
 * itself to the handlers, and the page decides what opens.
 */
import { memo } from 'react';
import { tinted } from '../../components/tint';
import type { GameModel } from '../../models/total_game_model';
import { Resources } from '../../res/resources';
import { marketStatus, resultText } from './market_text';

const { colors, images } = Resources;

/**
 * Keyed by the values marketStatus can return; a new status needs an entry here as well.
 */
const STATUS_LINE = {
  holiday: { text: 'Today is holiday', color: colors.red },
  running: { text: 'BID Is Running For Today', color: colors.green },
  closed: { text: 'BID Is Closed For Today', color: colors.red },
} as const;

/**
 * One market of the day: name, result, the times button, its status and the status line. Drawn
 * again only when its market or a handler changes.
 */
export const MarketCard = memo(function MarketCard({
  game,
  onTimes,
  onPlay,
}: {
  /**
   * Compared by identity, like the handlers: a new object with equal fields draws the card again,
   * and a market changed in place does not.
   */
  game: GameModel;
  /**
   * Must stay the same function between drawings, or memo saves nothing; HomePage keeps it with
   * useCallback.
   */
  onTimes: (game: GameModel) => void;
  /**
   * Reachable only while the market is running; otherwise a plain icon stands in the button's
   * place.
   */
  onPlay: (game: GameModel) => void;
}) {
  const status = marketStatus(game);
  const line = STATUS_LINE[status];
  // A missing or null highlight counts as plain.
  const highlighted = game.highlightStatus === true;
  return (
    <article
      className={`market-card ${highlighted ? 'market-card-highlight' : 'market-card-plain'}`}
      data-testid="market-card"
    >
      <h2 className="market-name">{game.gameName ?? ''}</h2>
      <div className="market-middle">
        <span className="market-result" data-testid="market-result">
          {resultText(game)}
        </span>
        <div className="market-side">
          <button type="button" className="market-time-button" onClick={() => onTimes(game)}>
            <img src={images.clock} alt="" />
            GameTime
          </button>
          <div className="market-status">
            {status === 'running' ? (
              <button
                type="button"
                className="market-status-icon"
                aria-label={`Play ${game.gameName ?? ''}`}
                style={tinted(images.playButton, colors.darkGreen)}
                onClick={() => onPlay(game)}
              />
            ) : (
              <span
                className="market-status-icon"
                aria-hidden="true"
                style={tinted(images.videoPauseButton, colors.red)}
              />
            )}
            <span className="market-status-label">
              {status === 'holiday' ? 'Holiday' : status === 'running' ? 'Play     ' : 'Finished'}
            </span>
          </div>
        </div>
      </div>
      <div className="market-status-line" style={{ color: line.color }}>
        {line.text}
      </div>
    </article>
  );
});
