import type { ReactElement } from 'react';
import { NotFoundPage, PlaceholderPage } from '../views/placeholder/placeholder_page';

export interface RouteEntry {
  name: string;
  element: ReactElement;
}

/** Route name -> page. */
export const Routes = {
  table: [
    {
      name: 'splash-screen',
      element: <PlaceholderPage routeName="splash-screen" title="Numora" />,
    },
  ] as RouteEntry[],
  initial: <PlaceholderPage routeName="splash-screen" title="Numora" />,
  notFound: <NotFoundPage />,
};
