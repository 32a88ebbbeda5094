import { Component, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageLeaving } from './components/screen_page';
import {
  firstRoutes,
  initialRoute,
  isFirstRoute,
  type FirstRouteName,
} from './routes/first_routes';
import {
  NavigatorOverride,
  OpeningProvider,
  closeSlot,
  holdPrefetches,
  openPage,
  type AppNavigator,
} from './routes/navigation';
import type { GameModel } from './models/total_game_model';
import type { RouteName } from './routes/route_arguments';
import { loadShell } from './shell_loader';
import './start_frame.css';

// The splash and the first sign-in screen are drawn here, without Ionic: on a slow phone its
// code would hold the first sign-in screen back by seconds. The first step on from there (a code
// sent, an MPIN accepted) hands over to the page stack, which takes the sign-in page over at the
// same address and goes on from it; until the stack shows its copy, this one stays on top.

interface StartPage {
  name: FirstRouteName;
  /** The page's slot, as in its address; none for the splash. */
  key: string | null;
  entering: boolean;
}

/** How long a page takes to come in: as the page stack's own transition. */
const ENTER_MS = 280;

/** A navigation the page stack carries out once it has taken over. */
export type HandOver = (navigator: AppNavigator) => void;

/** A navigator's steps as a page asked for them: the page's call was type-checked already. */
interface Step {
  push(name: RouteName, argument?: unknown): Promise<void>;
  replace(name: RouteName, argument?: unknown): void;
  replaceAll(name: RouteName, argument?: unknown): void;
}
const asStep = (navigator: AppNavigator): Step => navigator as Step;

export function StartFrame({
  leaving,
  onLeave,
}: {
  /** The page stack is taking over: this frame's pages stop answering to their ids. */
  leaving: boolean;
  onLeave: (handOver: HandOver) => void;
}) {
  const [pages, setPages] = useState<StartPage[]>([
    { name: initialRoute, key: null, entering: false },
  ]);
  const [release] = useState(holdPrefetches);
  useEffect(() => release, [release]);

  const navigator = useMemo<AppNavigator>(
    () => ({
      push(name: RouteName, argument?: unknown) {
        return new Promise<void>((closed) =>
          onLeave((stack) => void asStep(stack).push(name, argument).then(closed)),
        );
      },
      replace(name: RouteName, argument?: unknown) {
        // The first pages are drawn here; any other page is opened by the page stack.
        if (!isFirstRoute(name)) {
          onLeave((stack) => asStep(stack).replace(name, argument));
          return;
        }
        const { path, key } = openPage(name, argument);
        window.history.replaceState(null, '', path);
        setPages((shown) => [...shown, { name, key, entering: true }]);
      },
      replaceAll(name: RouteName, argument?: unknown) {
        onLeave((stack) => asStep(stack).replaceAll(name, argument));
      },
      openGamePage(gameModel: GameModel) {
        return new Promise<void>((closed) =>
          onLeave((stack) => void stack.openGamePage(gameModel).then(closed)),
        );
      },
      pop() {
        // The first page has nothing under it.
      },
      canPop() {
        return false;
      },
    }),
    [onLeave],
  );

  // The entering page is in place: the pages under it are gone, and the line is free for the rest.
  const entering = pages.find((page) => page.entering);
  const entered = (page: StartPage) => {
    for (const gone of pages) if (gone !== page && gone.key) closeSlot(gone.key);
    setPages([{ ...page, entering: false }]);
    release();
    void loadShell().catch(() => {
      // Fetched again when the first step on needs it.
    });
  };
  const enteredRef = useRef(entered);
  useEffect(() => {
    enteredRef.current = entered;
  });
  useEffect(() => {
    if (!entering) return;
    // Where the animation does not run to its end (a tab in the background), the page is in
    // place all the same.
    const timer = setTimeout(() => enteredRef.current(entering), ENTER_MS * 2);
    return () => clearTimeout(timer);
  }, [entering]);

  return (
    <div className="start-frame" inert={leaving} aria-hidden={leaving || undefined}>
      <NavigatorOverride.Provider value={navigator}>
        <PageLeaving.Provider value={leaving}>
          {pages.map((page) => (
            <div
              key={page.key ?? page.name}
              className={`start-frame-page ${page.entering ? 'start-frame-enter' : ''}`}
              onAnimationEnd={(event) => {
                if (page.entering && event.target === event.currentTarget) entered(page);
              }}
            >
              <OpeningProvider value={page.key}>
                <HandOverOnError onError={() => onLeave(() => {})}>
                  {firstRoutes[page.name].build()}
                </HandOverOnError>
              </OpeningProvider>
            </div>
          ))}
        </PageLeaving.Provider>
      </NavigatorOverride.Provider>
    </div>
  );
}

/** A first page that fails is handed to the page stack, whose copy shows the failure page. */
class HandOverOnError extends Component<
  { onError: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
