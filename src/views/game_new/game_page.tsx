import { useId, useRef, useState, type KeyboardEvent, type TouchEvent } from 'react';
import { AppBar } from '../../components/app_bar';
import { ScreenPage } from '../../components/screen_page';
import type { GameModel } from '../../models/total_game_model';
import { GAME_PAGE } from '../../routes/route_arguments';
import { useBidScreen } from '../games/bid_screen';
import { CrossingPage } from './crossing_page';
import { GAME_TABS, swipedTab } from './game_tabs';
import { HarufPage } from './haruf_page';
import { JodiPage } from './jodi_page';
import './game_page.css';

/**
 * A market's three-tab bid page, opened from its Home card: Jodi, Haruf and Crossing, switched by
 * a tap on a tab or a swipe. Only the tab shown exists: a tab left is gone with what was typed
 * in it, and the one shown starts afresh.
 */
export function GamePage({ gameModel }: { gameModel: GameModel }) {
  const screen = useBidScreen();
  const [tab, setTab] = useState(0);
  const ids = useId();
  const tabId = (i: number) => `${ids}-tab-${i}`;
  const panelId = `${ids}-panel`;
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);

  function select(i: number, focus = false) {
    setTab(i);
    if (focus) tabs.current[i]?.focus();
  }

  // The tab list's own keys: arrows move between the tabs, Home and End to the ends.
  function onTabKey(event: KeyboardEvent) {
    const last = GAME_TABS.length - 1;
    const to = {
      ArrowRight: tab === last ? 0 : tab + 1,
      ArrowLeft: tab === 0 ? last : tab - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    select(to, true);
  }

  function onTouchStart(event: TouchEvent) {
    const t = event.touches[0];
    touch.current = event.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  }

  function onTouchEnd(event: TouchEvent) {
    const start = touch.current;
    const t = event.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const to = swipedTab(tab, t.clientX - start.x, t.clientY - start.y);
    if (to !== null) select(to);
  }

  const tabProps = { gameModel, screen };
  return (
    <ScreenPage id={GAME_PAGE} className="game-page">
      {/* A market without a name prints as null. */}
      <AppBar title={String(gameModel.gameName)} onBack={screen.back} className="game-page-bar">
        <div className="game-tab-list" role="tablist" aria-label="Bet types" onKeyDown={onTabKey}>
          {GAME_TABS.map((name, i) => (
            <button
              key={name}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={tabId(i)}
              className="game-tab"
              aria-selected={i === tab}
              aria-controls={panelId}
              tabIndex={i === tab ? 0 : -1}
              onClick={() => select(i)}
            >
              {name}
            </button>
          ))}
        </div>
      </AppBar>
      <div
        className="game-tab-panel"
        role="tabpanel"
        id={panelId}
        aria-labelledby={tabId(tab)}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (touch.current = null)}
      >
        {tab === 0 && <JodiPage key="jodi" {...tabProps} />}
        {tab === 1 && <HarufPage key="haruf" {...tabProps} />}
        {tab === 2 && <CrossingPage key="crossing" {...tabProps} />}
      </div>
    </ScreenPage>
  );
}

export default GamePage;
