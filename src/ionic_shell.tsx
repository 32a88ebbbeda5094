import { useEffect, type ReactNode } from 'react';
import {
  IonApp,
  IonRouterOutlet,
  mdTransitionAnimation,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { BackButtonEvent } from '@ionic/core';
import { Navigate, Route } from 'react-router-dom';
import { useLeaveApp } from './app_closed';
import { ionicPageParts } from './components/ionic_page_parts';
import { PagePartsProvider } from './components/screen_page';
import { RouteTableProvider, useNavigation } from './routes/navigation';
import { GAME_PAGE } from './routes/route_arguments';
import { RouteFrame } from './routes/route_frame';
import { routePages, Routes } from './routes/routes';
import { NotFoundPage } from './views/placeholder/placeholder_page';

export { ionicToastSink } from './components/ionic_toast_sink';

// The page stack: Ionic's router outlet over the route table, and the rest of Ionic. The page
// transition comes with it, so the first page change fetches nothing.
setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });

/**
 * Whether a name is one of the page stack's pages: a route of the table, or the page without a
 * route name. A reload at such an address starts the app again at its splash.
 */
export function isRoute(name: string): boolean {
  return Routes.isKnown(name) || name === GAME_PAGE;
}

/** How navigation fetches and builds the table's pages (the start frame's prefetches too). */
export { routePages } from './routes/routes';

/** Whether the outlet shows a page, fully drawn (Ionic lays a new page out invisible first). */
function pageShown(): boolean {
  return (
    document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
    ) !== null
  );
}

/**
 * Puts the navigator on the page stack once its first page shows: from then on every step is
 * taken here, the ones waiting for the hand-over first.
 */
function StackNavigator({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const router = useIonRouter();
  useEffect(() => navigation.setRouter(router), [navigation, router]);
  useEffect(() => {
    let frame = 0;
    let detach = () => {};
    const check = () => {
      if (pageShown()) detach = navigation.attach(navigation.stackDriver);
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [navigation]);
  return <RouteTableProvider value={routePages}>{children}</RouteTableProvider>;
}

// Above the router's own back step (0), below every page and overlay that handles the key.
const STACK_BOTTOM_PRIORITY = 1;

/**
 * The bottom of the page stack: the back key on the only page leaves the app, and the browser's
 * back from there (see the history floor in navigation) does the same instead of bringing back
 * pages of an earlier stack.
 */
function StackBottom() {
  const router = useIonRouter();
  const leaveApp = useLeaveApp();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(STACK_BOTTOM_PRIORITY, (next) => {
        if (router.canGoBack()) next();
        else leaveApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, leaveApp]);
  return null;
}

/** The page stack at the page's address, with the overlay layer above it. */
export function IonicShell() {
  return (
    <IonApp>
      <IonReactRouter>
        <StackBottom />
        <StackNavigator>
          <PagePartsProvider value={ionicPageParts}>
            <IonRouterOutlet>
              {/* A path with a parameter: Ionic then takes a page that is gone back from off the
                  stack, as a page closes, instead of keeping it for a browser "forward". A kept
                  page would never tell its opener it closed, and opening it again showed nothing. */}
              {Routes.names().map((name) => (
                <Route
                  key={name}
                  path={`/${name}/:rest?`}
                  element={
                    <RouteFrame
                      name={name}
                      render={(argument) => Routes.generateRoute(name, argument)}
                    />
                  }
                />
              ))}
              {/* The one page without a route name, opened through the same slots. */}
              <Route
                path={`/${GAME_PAGE}/:rest?`}
                element={
                  <RouteFrame name={GAME_PAGE} render={(argument) => Routes.gamePage(argument)} />
                }
              />
              <Route path="/" element={<Navigate to={`/${Routes.initialRoute}`} replace />} />
              <Route path="*" element={<NotFoundPage />} />
            </IonRouterOutlet>
          </PagePartsProvider>
        </StackNavigator>
      </IonReactRouter>
    </IonApp>
  );
}
