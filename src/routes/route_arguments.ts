import type { GameTypeModel } from '../models/game_type_model';
import type { GameModel } from '../models/total_game_model';

// The route names and what each route is opened with, declared before anything that uses them:
// screens and navigation import them from here, and the route table (which imports every screen)
// is checked against them. Nothing here imports the table, so no import, types included, leads
// from a screen back to it.

/** The first screens: drawn by the start frame before the rest of the table has loaded. */
export type FirstRouteName = 'splash-screen' | 'mobile-login' | 'm-pin-login';

/** The route the app opens on. */
export const INITIAL_ROUTE: FirstRouteName = 'splash-screen';

const FIRST_ROUTES = {
  'splash-screen': true,
  'mobile-login': true,
  'm-pin-login': true,
} satisfies Record<FirstRouteName, true>;

export function isFirstRoute(name: string): name is FirstRouteName {
  return Object.hasOwn(FIRST_ROUTES, name);
}

/** Every route of the app; a name outside these fails the type check. */
export type RouteName =
  | FirstRouteName
  | 'otp-page'
  | 'register-screen'
  | 'm-pin-generate'
  | 'forget-m-pin'
  | 'navigator-screen'
  | 'home-page'
  | 'notification-page'
  | 'quick-zezo-zizod-page'
  | 'quick-vadi-rozod-page'
  | 'quick-zezo-zizod-game'
  | 'quick-zezo-zizod-game-details'
  | 'pana-game-details'
  | 'choice-pana-game-details'
  | 'ohs-game-details'
  | 'chs-game-details'
  | 'my-bid-page'
  | 'my-bid-history'
  | 'fund-request-history'
  | 'support-page'
  | 'passbook-page'
  | 'account-statement'
  | 'add-fund-page'
  | 'manual-deposit-page'
  | 'withdraw-fund-page'
  | 'bank-details-page'
  | 'game-rates-page'
  | 'app-setting-notification';

/** The market and bet type every bid screen is opened with. */
export interface GameDetailsArgument {
  gameModel: GameModel;
  gameTypeModel: GameTypeModel;
}

/** `otp-page`: the number the code went to; `type` marks the MPIN reset flow. */
export interface OtpPageArgument {
  mobile: string;
  type?: string;
}

/**
 * `register-screen`: the number the new account is for, and the ticket of the code check that
 * found it unknown (kept nowhere else: it leaves memory with the page).
 */
export interface RegisterArgument {
  mobile: string;
  registrationTicket?: string;
}

/** `my-bid-history`: the category shown, and a result status to keep (WIN for win history). */
export interface BidHistoryArgument {
  gameCategory: string;
  resultStatus?: string;
}

/** The shell's tabs: Home, My Bids, Passbook, Funds, Support. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

/**
 * The argument of every route that takes one; a route missing here takes none. An argument whose
 * type admits undefined may be left out.
 */
export interface RouteArguments {
  'otp-page': OtpPageArgument;
  'register-screen': RegisterArgument;
  'navigator-screen': ShellTab | undefined;
  'quick-zezo-zizod-game': GameModel;
  'quick-zezo-zizod-game-details': GameDetailsArgument;
  'pana-game-details': GameDetailsArgument;
  'choice-pana-game-details': GameDetailsArgument;
  'ohs-game-details': GameDetailsArgument;
  'chs-game-details': GameDetailsArgument;
  'my-bid-history': BidHistoryArgument;
  /** Required and not read. */
  'fund-request-history': string;
  /** Not read. */
  'withdraw-fund-page': string | undefined;
}

/** The argument a route is opened with: undefined for a route that takes none. */
export type ArgumentOf<N extends RouteName> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : undefined;

/** The argument list of `push`/`replace` for a route: none, optional or required. */
export type RouteArgumentList<N extends RouteName> = N extends keyof RouteArguments
  ? undefined extends RouteArguments[N]
    ? [argument?: RouteArguments[N]]
    : [argument: RouteArguments[N]]
  : [];

/** The routes of the bid screens the hub opens: those taking a market and a bet type. */
export type GameDetailsRoute = {
  [N in RouteName]: ArgumentOf<N> extends GameDetailsArgument ? N : never;
}[RouteName];

/**
 * The one page opened without a route name: a market's Jodi, Haruf and Crossing tabs, opened with
 * the market from its Home card. It has a path of its own beside the route table.
 */
export const GAME_PAGE = 'game-page';
export type GamePageId = typeof GAME_PAGE;

/** A page the navigator opens at its own path: a route, or the page without a route name. */
export type PagePath = RouteName | GamePageId;

/**
 * Pages that are not routes of their own: the Funds tab, the page for an unknown address, and the
 * Jodi, Haruf and Crossing page.
 */
export type UnroutedPageId = 'funds-page' | 'not-found' | GamePageId;

/** The `id` of a page: its route name, so browser tests find the page that is showing. */
export type PageId = RouteName | UnroutedPageId;
