import { useEffect, useMemo } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { HoldersProvider } from './app_state';
import { createHolders } from './app_holders';
import { Routes } from './routes/routes';

/** The root: the state holders for the life of the app, and the page stack. */
export function MyApp() {
  const holders = useMemo(() => createHolders(), []);
  useEffect(() => {
    // The static splash of index.html has done its job once the app paints its own pages.
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <HoldersProvider holders={holders}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            {Routes.table.map(({ name, element }) => (
              <Route key={name} path={`/${name}`} element={element} />
            ))}
            <Route path="/" element={Routes.initial} />
            <Route path="*" element={Routes.notFound} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </HoldersProvider>
  );
}
