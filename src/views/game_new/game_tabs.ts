import type { GameModel } from '../../models/total_game_model';
import type { BidScreen } from '../games/bid_screen';

/** What each tab of the page gets: the market, and the page's share of the bid-screen scaffold. */
export interface GameTabProps {
  readonly gameModel: GameModel;
  readonly screen: BidScreen;
}

/** The tabs in order. */
export const GAME_TABS = ['Jodi', 'Haruf', 'Crossing'] as const;
export type GameTab = (typeof GAME_TABS)[number];

/** How far a finger must travel sideways, in points, for a swipe to change the tab. */
export const SWIPE_DISTANCE = 60;

/**
 * The tab a sideways swipe leads to, or null: the swipe must travel far enough, mostly
 * sideways, and stops at the first and last tab. A swipe to the left shows the next tab.
 */
export function swipedTab(from: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const to = dx < 0 ? from + 1 : from - 1;
  return to >= 0 && to < GAME_TABS.length ? to : null;
}
