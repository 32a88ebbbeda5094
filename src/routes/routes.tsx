import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { RoutePages } from './navigation_store';
import { PageErrorBoundary } from './page_error_boundary';
import {
  type BidHistoryArgument,
  GAME_PAGE,
  type GameDetailsArgument,
  INITIAL_ROUTE,
  type PagePath,
  type RouteName,
  type ShellTab,
} from './route_arguments';
import { GameModel } from '../models/total_game_model';
import { GameTypeModel } from '../models/game_type_model';
import { NotFoundPage } from '../views/placeholder/placeholder_page';
import { firstRoutes } from './first_routes';

/** Builds a route's page from its argument and its own route name. */
type PageBuilder = (argument: unknown, name: string) => ReactElement;

interface RouteEntry {
  build: PageBuilder;
  /** Fetches the page's code; absent for pages in the first bundle. */
  preload?: () => Promise<void>;
}

/** A route was opened with an argument it cannot be built from: a programming error. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';

  constructor(route: string, expected: string) {
    super(`route ${route} needs ${expected}`);
  }
}

/**
 * A page whose code is fetched on first use. Navigation preloads it before opening the route, so
 * it normally renders at once; only a page drawn before its code is there (a shell tab) waits.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null; // fetched again next time
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  function Page(props: P) {
    // Decided once per page: switching from the waiting form to the loaded one on a later redraw
    // would give React another component there, and it would build the page afresh.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

type ArgumentMap = Readonly<Record<string, unknown>>;

function asMap(argument: unknown): ArgumentMap | null {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument)
    ? (argument as ArgumentMap)
    : null;
}

/** A text key of a map argument; absent gives the empty text. */
function textKey(map: ArgumentMap | null, key: string): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : '';
}

function requireMap(route: string, argument: unknown): ArgumentMap {
  const map = asMap(argument);
  if (!map) throw new RouteArgumentError(route, 'a map');
  return map;
}

function requireText(route: string, map: ArgumentMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RouteArgumentError(route, `the text ${key}`);
  return value;
}

function gameDetails(argument: unknown, route: string): GameDetailsArgument {
  const map = requireMap(route, argument);
  const { gameModel, gameTypeModel } = map;
  if (!GameModel.is(gameModel)) throw new RouteArgumentError(route, 'a GameModel');
  if (!GameTypeModel.is(gameTypeModel)) throw new RouteArgumentError(route, 'a GameTypeModel');
  return { gameModel, gameTypeModel };
}

/** The tab `navigator-screen` shows first: absent gives Home. */
export function initialTabOf(argument: unknown): ShellTab {
  if (argument === undefined || argument === null) return 0;
  if (typeof argument !== 'number' || !Number.isInteger(argument) || argument < 0 || argument > 4) {
    throw new RouteArgumentError('navigator-screen', 'a tab index from 0 to 4');
  }
  return argument as ShellTab;
}

/** What `otp-page` reads of its map: absent texts are empty, `otp` and `fVerificationId` dropped. */
export function otpPageProps(argument: unknown): { mobile: string; type: string } {
  const map = asMap(argument);
  return { mobile: textKey(map, 'mobile'), type: textKey(map, 'type') };
}

const OtpPage = lazyPage(() => import('../views/otp_screen/otp_page').then((m) => m.OtpPage));
const RegistrationScreen = lazyPage(() =>
  import('../views/registration_screen/registration_screen').then((m) => m.RegistrationScreen),
);
const MPinGenerate = lazyPage(() =>
  import('../views/drawer_screens/m_pin/m_pin_generate').then((m) => m.MPinGenerate),
);
const ForgetMPin = lazyPage(() =>
  import('../views/drawer_screens/m_pin/forget_m_pin').then((m) => m.ForgetMPin),
);
const NavigationPage = lazyPage(() =>
  import('../views/app_navigation_screen/navigation_page').then((m) => m.NavigationPage),
);
const HomePage = lazyPage(() => import('../views/home_screen/home_page').then((m) => m.HomePage));
const GameTypes = lazyPage(() =>
  import('../views/games/game_types/game_types').then((m) => m.GameTypes),
);
const ChoiceGameDetails = lazyPage(() =>
  import('../views/games/game_details/choice_game_details').then((m) => m.ChoiceGameDetails),
);
const GamePage = lazyPage(() => import('../views/game_new/game_page').then((m) => m.GamePage));
const FundRequestHistory = lazyPage(() =>
  import('../views/funds_details/fund_request_history').then((m) => m.FundRequestHistory),
);
const AccountStatement = lazyPage(() =>
  import('../views/funds_details/account_statement').then((m) => m.AccountStatement),
);
const PassbookPage = lazyPage(() =>
  import('../views/passbook_page/passbook_page').then((m) => m.PassbookPage),
);
const NotificationPage = lazyPage(() =>
  import('../views/notification_page/notification_page').then((m) => m.NotificationPage),
);
const SupportPage = lazyPage(() =>
  import('../views/support_page/support_page').then((m) => m.SupportPage),
);
const GameRatesPage = lazyPage(() =>
  import('../views/drawer_screens/game_rates_page').then((m) => m.GameRatesPage),
);
const SettingScreen = lazyPage(() =>
  import('../views/drawer_screens/setting_screen').then((m) => m.SettingScreen),
);
const SingleDigitGameDetails = lazyPage(() =>
  import('../views/games/game_details/single_digit_game_details').then(
    (m) => m.SingleDigitGameDetails,
  ),
);

const QuickZezoZizodPage = lazyPage(() =>
  import('../views/games/quick_zezo_zizod/quick_zezo_zizod_page').then((m) => m.QuickZezoZizodPage),
);
const QuickVadiRozodPage = lazyPage(() =>
  import('../views/games/quick_vadi_rozod/quick_vadi_rozod_page').then((m) => m.QuickVadiRozodPage),
);
const MyBidPage = lazyPage(() =>
  import('../views/my_bids_page/my_bid_page').then((m) => m.MyBidPage),
);
const MyBidHistoryDetails = lazyPage(() =>
  import('../views/my_bids_details/my_bid_history_details').then((m) => m.MyBidHistoryDetails),
);

/** What `my-bid-history` reads of its map: the category, and a text result status if any. */
export function bidHistoryProps(argument: unknown): BidHistoryArgument {
  const map = requireMap('my-bid-history', argument);
  const gameCategory = requireText('my-bid-history', map, 'gameCategory');
  const { resultStatus } = map;
  return typeof resultStatus === 'string' ? { gameCategory, resultStatus } : { gameCategory };
}

const DoubleDigitGameDetails = lazyPage(() =>
  import('../views/games/game_details/double_digit_game_details').then(
    (m) => m.DoubleDigitGameDetails,
  ),
);
const OpenHalfGameDetails = lazyPage(() =>
  import('../views/games/game_details/half_sangam_game_details').then((m) => m.OpenHalfGameDetails),
);
const CloseHalfGameDetails = lazyPage(() =>
  import('../views/games/game_details/half_sangam_game_details').then(
    (m) => m.CloseHalfGameDetails,
  ),
);
const AddFundPage = lazyPage(() =>
  import('../views/funds_details/add_fund_page').then((m) => m.AddFundPage),
);
const ManualDepositScreen = lazyPage(() =>
  import('../views/funds_details/manual_deposit_screen').then((m) => m.ManualDepositScreen),
);
const WithdrawFundPage = lazyPage(() =>
  import('../views/funds_details/withdraw_fund_page').then((m) => m.WithdrawFundPage),
);
const BankAccountDetailsPage = lazyPage(() =>
  import('../views/funds_details/bank_account_details_page').then((m) => m.BankAccountDetailsPage),
);

function lazyRoute<P extends object>(
  page: ReturnType<typeof lazyPage<P>>,
  props: (argument: unknown, name: string) => P,
): RouteEntry {
  return {
    build: (argument, name) => <page.Page {...props(argument, name)} />,
    preload: page.preload,
  };
}

// A page for every route name of `route_arguments.ts`, and for no other name.
const table = {
  'splash-screen': firstRoutes['splash-screen'],
  'mobile-login': firstRoutes['mobile-login'],
  'otp-page': lazyRoute(OtpPage, otpPageProps),
  'register-screen': lazyRoute(RegistrationScreen, (argument) => {
    const map = requireMap('register-screen', argument);
    return {
      mobile: requireText('register-screen', map, 'mobile'),
      registrationTicket: textKey(map, 'registrationTicket'),
    };
  }),
  'm-pin-login': firstRoutes['m-pin-login'],
  'm-pin-generate': lazyRoute(MPinGenerate, () => ({})),
  'forget-m-pin': lazyRoute(ForgetMPin, () => ({})),
  'navigator-screen': lazyRoute(NavigationPage, (argument) => ({
    initialTab: initialTabOf(argument),
  })),
  'home-page': lazyRoute(HomePage, () => ({})),
  'notification-page': lazyRoute(NotificationPage, () => ({})),
  'quick-zezo-zizod-page': lazyRoute(QuickZezoZizodPage, () => ({})),
  'quick-vadi-rozod-page': lazyRoute(QuickVadiRozodPage, () => ({})),
  'quick-zezo-zizod-game': lazyRoute(GameTypes, (argument) => {
    if (!GameModel.is(argument))
      throw new RouteArgumentError('quick-zezo-zizod-game', 'a GameModel');
    return { gameModel: argument };
  }),
  'quick-zezo-zizod-game-details': lazyRoute(SingleDigitGameDetails, gameDetails),
  'pana-game-details': lazyRoute(DoubleDigitGameDetails, gameDetails),
  'choice-pana-game-details': lazyRoute(ChoiceGameDetails, gameDetails),
  'ohs-game-details': lazyRoute(OpenHalfGameDetails, gameDetails),
  'chs-game-details': lazyRoute(CloseHalfGameDetails, gameDetails),
  'my-bid-page': lazyRoute(MyBidPage, () => ({})),
  'my-bid-history': lazyRoute(MyBidHistoryDetails, bidHistoryProps),
  'fund-request-history': lazyRoute(FundRequestHistory, (arg) => {
    if (typeof arg !== 'string') throw new RouteArgumentError('fund-request-history', 'a text');
    return {};
  }),
  'support-page': lazyRoute(SupportPage, () => ({})),
  'passbook-page': lazyRoute(PassbookPage, () => ({})),
  'account-statement': lazyRoute(AccountStatement, () => ({})),
  'add-fund-page': lazyRoute(AddFundPage, () => ({})),
  'manual-deposit-page': lazyRoute(ManualDepositScreen, () => ({})),
  // An argument, if given, is ignored.
  'withdraw-fund-page': lazyRoute(WithdrawFundPage, () => ({})),
  'bank-details-page': lazyRoute(BankAccountDetailsPage, () => ({})),
  'game-rates-page': lazyRoute(GameRatesPage, () => ({})),
  'app-setting-notification': lazyRoute(SettingScreen, () => ({})),
} satisfies Readonly<Record<RouteName, RouteEntry>>;

// The page without a route name, opened from a market card's play button with the market, at a
// path of its own beside the table.
const gamePage = lazyRoute(GamePage, (argument) => {
  if (!GameModel.is(argument)) throw new RouteArgumentError(GAME_PAGE, 'a GameModel');
  return { gameModel: argument };
});

function entryOf(name: string): RouteEntry | undefined {
  return Object.hasOwn(table, name) ? (table as Record<string, RouteEntry>)[name] : undefined;
}

export const Routes = {
  initialRoute: INITIAL_ROUTE,
  names(): RouteName[] {
    return Object.keys(table) as RouteName[];
  },
  isKnown(name: string): name is RouteName {
    return entryOf(name) !== undefined;
  },
  /** Fetches the code of a route's page ahead of opening it; at once for pages already there. */
  preload(name: PagePath): Promise<void> {
    const entry = name === GAME_PAGE ? gamePage : entryOf(name);
    return entry?.preload?.() ?? Promise.resolve();
  },
  /** The page of a route name, with its argument; any other name gives the "404 Not Found" page. */
  generateRoute(name: string, argument?: unknown): ReactElement {
    if (!Routes.isKnown(name)) return <NotFoundPage />;
    const entry: RouteEntry = table[name];
    return (
      <PageErrorBoundary routeName={name}>
        <Built build={entry.build} argument={argument} name={name} />
      </PageErrorBoundary>
    );
  },
  /** The page without a route name, the market's Jodi, Haruf and Crossing tabs, for a market. */
  gamePage(argument: unknown): ReactElement {
    return (
      <PageErrorBoundary routeName={GAME_PAGE}>
        <Built build={gamePage.build} argument={argument} name={GAME_PAGE} />
      </PageErrorBoundary>
    );
  },
};

// Building inside the boundary lets a bad argument end as that page's error, not the app's.
function Built({
  build,
  argument,
  name,
}: {
  build: PageBuilder;
  argument: unknown;
  name: PagePath;
}) {
  return build(argument, name);
}

/** What navigation reaches the table through. */
export const routePages: RoutePages = {
  preload: (name) => Routes.preload(name),
  build: (name, argument) => Routes.generateRoute(name, argument),
};
