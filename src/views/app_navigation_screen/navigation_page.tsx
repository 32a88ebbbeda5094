import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { IonIcon } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { book, headset, home, listCircle, wallet } from 'ionicons/icons';
import { useLeaveApp } from '../../app_closed';
import type { AppHolders } from '../../app_holders';
import { useHolders } from '../../app_state';
import { AppDialog } from '../../components/app_dialog';
import { ScreenPage, TabScope } from '../../components/screen_page';
import { HeadStart, HeadStartScope } from '../../components/use_load';
import { Resources } from '../../res/resources';
import { RoutePage, useNavigation, useRouteOpening, useStackFloor } from '../../routes/navigation';
import type { RouteName, ShellTab } from '../../routes/route_arguments';
import { passbookLoad } from '../passbook_page/passbook_load';
import './navigation_page.css';

interface Tab {
  label: string;
  icon: string;
  page: () => ReactElement;
  route?: RouteName;
  /** The page's first load, sent at the tap: the request is out while the page is built. */
  headStart?: (holders: AppHolders) => HeadStart;
}

// Fetched when the tab is first shown, as the route tabs' pages are.
const FundsPage = lazy(() =>
  import('../funds_page/funds_page').then((m) => ({ default: m.FundsPage })),
);

const routeTab = (
  label: string,
  icon: string,
  route: RouteName,
  headStart?: Tab['headStart'],
): Tab => ({
  label,
  icon,
  route,
  page: () => <RoutePage name={route} />,
  headStart,
});

export const tabs: readonly Tab[] = [
  routeTab('Home', home, 'home-page'),
  routeTab('My Bids', listCircle, 'my-bid-page'),
  routeTab(
    'Passbook',
    book,
    'passbook-page',
    ({ transactionBidProvider }) =>
      new HeadStart(passbookLoad, passbookLoad(transactionBidProvider)),
  ),
  // The funds hub has no route of its own: it is only ever a tab.
  {
    label: 'Funds',
    icon: wallet,
    page: () => (
      <Suspense fallback={null}>
        <FundsPage />
      </Suspense>
    ),
  },
  routeTab('Supports', headset, 'support-page'),
];

// Above the page stack's own back handling (0), below the drawer (99) and dialogs (100), which
// close themselves first.
const SHELL_BACK_PRIORITY = 10;

/** The five-tab shell the player lives in after sign-in. */
export function NavigationPage({ initialTab }: { initialTab: ShellTab }) {
  const page = useRef<HTMLDivElement>(null);
  // A shell opened in place of this one starts afresh on its own tab.
  const opening = useRouteOpening();
  // The shell is never left by going back, so the sign-in pages under it stay out of reach.
  useStackFloor();
  return (
    <ScreenPage id="navigator-screen" pageRef={page}>
      <Shell key={opening ?? ''} initialTab={initialTab} page={page} />
    </ScreenPage>
  );
}

function Shell({
  initialTab,
  page,
}: {
  initialTab: number;
  page: RefObject<HTMLDivElement | null>;
}) {
  // The tab and a count of selections: a tab's page is built anew each time it is selected,
  // with the load its tap started (none for the tab the shell opens on).
  const [{ tab, selection, headStart }, setShown] = useState<{
    tab: number;
    selection: number;
    headStart: HeadStart | null;
  }>({ tab: initialTab, selection: 0, headStart: null });
  const [confirming, setConfirming] = useState(false);
  const leaveApp = useLeaveApp();
  const navigation = useNavigation();
  const holders = useHolders();
  const current = useRef(tab);

  const select = useCallback(
    (index: number) => {
      current.current = index;
      const started = tabs[index]?.headStart?.(holders) ?? null;
      setShown((was) => ({ tab: index, selection: was.selection + 1, headStart: started }));
    },
    [holders],
  );

  useEffect(() => {
    for (const t of tabs) if (t.route) navigation.prefetch(t.route);
  }, [navigation]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(SHELL_BACK_PRIORITY, (next) => {
        // Only while the shell is the page on top; otherwise the stack goes back as usual.
        const shown = page.current;
        if (!shown || shown.classList.contains('ion-page-hidden')) {
          next();
          return;
        }
        if (current.current === 0) setConfirming(true);
        else select(0);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [select, page]);

  const { colors } = Resources;
  const selected = tabs[tab] ?? tabs[0];
  return (
    <>
      <div className="shell-body">
        <TabScope key={`${tab}.${selection}`}>
          <HeadStartScope value={headStart}>{selected?.page()}</HeadStartScope>
        </TabScope>
      </div>
      <nav className="shell-tabs" aria-label="Tabs">
        {tabs.map((t, index) => {
          const active = index === tab;
          return (
            <button
              key={t.label}
              type="button"
              className="shell-tab"
              aria-current={active ? 'page' : undefined}
              onClick={() => select(index)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              <span style={{ fontSize: 14, color: active ? colors.black : colors.grey }}>
                {t.label}
              </span>
            </button>
          );
        })}
      </nav>
      <AppDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        label="Confirmation"
        role="alertdialog"
      >
        <div className="shell-confirm">
          <h2 style={{ ...Resources.styles.kTextStyle20B(colors.secondaryPink), margin: 0 }}>
            Confirmation
          </h2>
          <p style={{ ...Resources.styles.kTextStyle16(colors.black), margin: 0 }}>
            Do you want to close ?
          </p>
          <div className="shell-confirm-buttons" style={{ color: colors.secondaryPinkDark }}>
            <button type="button" onClick={() => setConfirming(false)}>
              Cancel
            </button>
            <button
              type="button"
              onClick={() => {
                setConfirming(false);
                leaveApp();
              }}
            >
              Yes
            </button>
          </div>
        </div>
      </AppDialog>
    </>
  );
}
