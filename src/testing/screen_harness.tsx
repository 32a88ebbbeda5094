import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { IonRouterContext } from '@ionic/react';
import { HoldersProvider } from '../app_state';
import { createHolders, type AppHolders } from '../app_holders';
import { ArgumentProvider } from '../routes/navigation';

/** A page opened on top of the screen under test, by route name. */
export interface Opened {
  readonly route: string;
  readonly action: string;
}

/**
 * Renders one screen as the route table would, with the app's holders and its route argument,
 * under a router that records the pages it is asked to open and how often it goes back.
 */
export function renderScreen(
  page: ReactElement,
  options: { holders?: AppHolders; argument?: unknown } = {},
) {
  const holders = options.holders ?? createHolders();
  const opened: Opened[] = [];
  let backs = 0;
  const router = {
    routeInfo: { pathname: '/', search: '' },
    push(path: string, _direction?: string, action?: string) {
      opened.push({ route: new URL(path, 'http://app').pathname.slice(1), action: action ?? '' });
    },
    back() {
      backs += 1;
    },
    canGoBack: () => true,
    navigateRoot(path: string) {
      opened.push({ route: new URL(path, 'http://app').pathname.slice(1), action: 'root' });
    },
    nativeBack() {
      backs += 1;
    },
  };
  const view = render(
    <HoldersProvider holders={holders}>
      {/* Only the calls the screens make are given; the rest of the router is not used. */}
      <IonRouterContext.Provider value={router as never}>
        <ArgumentProvider argument={options.argument}>{page}</ArgumentProvider>
      </IonRouterContext.Provider>
    </HoldersProvider>,
  );
  return { ...view, holders, opened, backs: () => backs };
}
