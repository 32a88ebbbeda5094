import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Resources } from '../../res/resources';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ routeName, title }: { routeName: string; title: string }) {
  return (
    <IonPage id={routeName}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={Resources.styles.kTextStyle18B()}>{title}</p>
      </IonContent>
    </IonPage>
  );
}

export function NotFoundPage() {
  return (
    <IonPage id="not-found">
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
    </IonPage>
  );
}
