import { IonContent, IonPage } from '@ionic/react';
import type { PageParts } from './screen_page';

/** What `ScreenPage` and `ScreenContent` draw in the page stack: Ionic's page and content. */
export const ionicPageParts: PageParts = {
  // Ionic's page and content take every prop the plain ones do.
  Page: IonPage as PageParts['Page'],
  Content: IonContent as PageParts['Content'],
};
