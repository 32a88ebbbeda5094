import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ScreenPage } from '../../components/screen_page';
import { Resources } from '../../res/resources';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ routeName, title }: { routeName: string; title: string }) {
  return (
    <ScreenPage id={routeName}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {/* Shows itself only where there is a page to go back to. */}
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={Resources.styles.kTextStyle18B()}>{title}</p>
        <p style={Resources.styles.kTextStyle14(Resources.colors.grey)}>Coming soon.</p>
      </IonContent>
    </ScreenPage>
  );
}

export function NotFoundPage({ id = 'not-found' }: { id?: string }) {
  return (
    <ScreenPage id={id}>
      <IonContent>
        <div
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={Resources.styles.kTextStyle18()}>404 Not Found</span>
        </div>
      </IonContent>
    </ScreenPage>
  );
}
