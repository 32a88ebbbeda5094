import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenPage } from '../../components/screen_page';
import type { PageId } from '../../routes/route_arguments';
import { Resources } from '../../res/resources';

/** A page with a pink bar, its title and a back arrow where there is a page to go back to. */
export function PlainPage({
  id,
  title,
  children,
}: {
  id: PageId;
  title: string;
  children: ReactNode;
}) {
  return (
    <ScreenPage id={id}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {/* Shows itself only where there is a page to go back to. */}
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </ScreenPage>
  );
}

export function NotFoundPage({ id = 'not-found' }: { id?: PageId }) {
  return (
    <ScreenPage id={id}>
      <IonContent>
        <div className="fill-centre">
          <span style={Resources.styles.kTextStyle18()}>404 Not Found</span>
        </div>
      </IonContent>
    </ScreenPage>
  );
}
