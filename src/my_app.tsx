import { useEffect, useState } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ClosedPage, CloseAppProvider } from './app_closed';
import { HoldersProvider } from './app_state';
import { removeBootSplash } from './boot';
import { rootHolders, type AppHolders } from './app_holders';
import { OverlayHost } from './components/overlay_layer';
import { RouteFrame } from './routes/navigation';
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
            <IonRouterOutlet>
              {Routes.names().map((name) => (
                <Route
                  key={name}
                  path={`/${name}`}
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
