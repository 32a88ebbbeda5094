import { useEffect, useMemo } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { HoldersProvider } from './app_state';
import { removeBootSplash } from './boot';
import { createHolders } from './app_holders';
import { OverlayHost } from './components/overlay_layer';
import { RouteFrame } from './routes/navigation';
import { Routes } from './routes/routes';
import { NotFoundPage } from './views/placeholder/placeholder_page';

/** The root: the state holders for the life of the app, the page stack and the overlay layer. */
export function MyApp() {
  const holders = useMemo(() => createHolders(), []);
  useEffect(() => {
    // The static splash of index.html has done its job once the app paints its own pages.
    removeBootSplash();
  }, []);
  return (
    <HoldersProvider holders={holders}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            {Routes.names().map((name) => (
              <Route
                key={name}
                path={`/${name}`}
                element={<RouteFrame render={(argument) => Routes.generateRoute(name, argument)} />}
              />
            ))}
            <Route path="/" element={<Navigate to={`/${Routes.initialRoute}`} replace />} />
            <Route path="*" element={<NotFoundPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <OverlayHost />
      </IonApp>
    </HoldersProvider>
  );
}
