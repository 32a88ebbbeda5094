import { useId, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menu } from 'ionicons/icons';
import { ScreenPage } from '../../components/screen_page';
import { Resources } from '../../res/resources';
import { AppDrawer } from '../drawer_page/drawer_page';

/** The first tab. Stands in for the market list until it is built; it carries the drawer. */
export function HomePage() {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `home-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <ScreenPage id="home-page">
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Menu" onClick={() => void menuRef.current?.open()}>
                <IonIcon slot="icon-only" icon={menu} />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <img
                src={Resources.images.logoTransparent}
                alt="Numora"
                style={{ height: Math.round(Resources.dimens.height * 0.07), display: 'block' }}
              />
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p style={Resources.styles.kTextStyle18B()}>Home</p>
          <p style={Resources.styles.kTextStyle14(Resources.colors.grey)}>
            The day&apos;s markets will be listed here.
          </p>
        </IonContent>
      </div>
      {/* After its content: the menu looks the content up when it connects. */}
      <AppDrawer contentId={contentId} menuRef={menuRef} />
    </ScreenPage>
  );
}
