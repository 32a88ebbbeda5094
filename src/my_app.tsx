import { useEffect, useState } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ClosedPage, CloseAppProvider } from './app_closed';
import { HoldersProvider } from './app_state';
import { removeBootSplash } from './boot';
import { rootHolders, type AppHolders } from './app_holders';
import { OverlayHost } from './components/overlay_layer';
import { RouteFrame, StackBottom } from './routes/navigation';
import { Routes } from './routes/routes';
import { NotFoundPage } from './views/placeholder/placeholder_page';

/** The root: the state holders for the life of the app, the page stack and the overlay layer. */
export function MyApp({ holders = rootHolders() }: { holders?: AppHolders }) {
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // The static splash of index.html has done its job once the app paints its own pages.
    removeBootSplash();
  }, []);
  if (closed) return <ClosedPage />;
  return (
    <CloseAppProvider value={() => setClosed(true)}>
      <HoldersProvider holders={holders}>
        <IonApp>
          <IonReactRouter>
            <StackBottom />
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
              <Route path="/" element={<Navigate to={`/${Routes.initialRoute}`} replace />} />
              <Route path="*" element={<NotFoundPage />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <OverlayHost />
        </IonApp>
      </HoldersProvider>
    </CloseAppProvider>
  );
}
