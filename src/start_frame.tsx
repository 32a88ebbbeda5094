import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageLeaving } from './components/screen_page';
import { firstRoutes } from './routes/first_routes';
import { OpeningProvider, useNavigation } from './routes/navigation';
import { INITIAL_ROUTE, type FirstRouteName } from './routes/route_arguments';
import { loadShell } from './shell_loader';
import './start_frame.css';

// The splash and the first sign-in screen are drawn here, without Ionic: on a slow phone its
// code would hold the first sign-in screen back by seconds. The navigator draws the first screens
// here; the first step on from there (a code sent, an MPIN accepted) hands over to the page stack,
// which takes the sign-in page over at the same address and goes on from it; until the stack
// shows its copy, this one stays on top.

interface StartPage {
  name: FirstRouteName;
  /** The page's slot, as in its address; none for the splash. */
  key: string | null;
  entering: boolean;
}

/** How long a page takes to come in: as the page stack's own transition. */
const ENTER_MS = 280;

export function StartFrame({
  leaving,
}: {
  /** The page stack is taking over: this frame's pages stop answering to their ids. */
  leaving: boolean;
}) {
  const navigation = useNavigation();
  const [pages, setPages] = useState<StartPage[]>([
    { name: INITIAL_ROUTE, key: null, entering: false },
  ]);
  // Before the pages' own effects: a page may navigate as it opens.
  useLayoutEffect(
    () =>
      navigation.showFirstPagesIn((name, key) =>
        setPages((shown) => [...shown, { name, key, entering: true }]),
      ),
    [navigation],
  );

  // The entering page is in place: the pages under it are gone, and the line is free for the rest.
  const entering = pages.find((page) => page.entering);
  const entered = (page: StartPage) => {
    for (const gone of pages) if (gone !== page && gone.key) navigation.closePage(gone.key);
    setPages([{ ...page, entering: false }]);
    navigation.firstPageShown();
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
              <HandOverOnError onError={() => navigation.handOver()}>
                {firstRoutes[page.name].build()}
              </HandOverOnError>
            </OpeningProvider>
          </div>
        ))}
      </PageLeaving.Provider>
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
