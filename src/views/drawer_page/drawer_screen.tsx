import { useId, useRef, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { ScreenPage } from '../../components/screen_page';
import type { PageId } from '../../routes/route_arguments';
import { AppDrawer } from './drawer_page';

/**
 * A page that carries the side drawer (Home and the shell's other tabs): an app bar with the
 * menu button, the title and whatever goes at its end, then the page's content. `outside` is
 * drawn beside the drawer (the page's dialogs).
 */
export function DrawerScreen({
  id,
  title,
  end,
  toolbarColor,
  toolbarClassName,
  outside,
  children,
}: {
  id: PageId;
  title: ReactNode;
  end?: ReactNode;
  /** An Ionic colour name for the bar ("primary": the brand pink). */
  toolbarColor?: string;
  toolbarClassName?: string;
  outside?: ReactNode;
  children: ReactNode;
}) {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `${id}-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <ScreenPage id={id}>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color={toolbarColor} className={toolbarClassName}>
            <IonButtons slot="start">
              <IonButton aria-label="Menu" onClick={() => void menuRef.current?.open()}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            {title}
            {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
          </IonToolbar>
        </IonHeader>
        {children}
      </div>
      {/* After its content: the menu looks the content up when it connects. */}
      <AppDrawer contentId={contentId} menuRef={menuRef} />
      {outside}
    </ScreenPage>
  );
}
