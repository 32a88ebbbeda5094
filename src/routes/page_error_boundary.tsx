import { Component, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ScreenPage } from '../components/screen_page';
import { Resources } from '../res/resources';

interface Props {
  routeName: string;
  children: ReactNode;
}

/**
 * Keeps an error inside one page: the page shows that it failed (the root's error hooks report
 * it) while the rest of the page stack stays usable.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenPage id={this.props.routeName}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonBackButton />
            </IonButtons>
            <IonTitle>Numora</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p style={Resources.styles.kTextStyle16()}>This page could not be shown.</p>
        </IonContent>
      </ScreenPage>
    );
  }
}
