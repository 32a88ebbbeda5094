import { useId, useRef, type ReactNode } from 'react';
import { AppBar } from '../../components/app_bar';
import { ScreenPage } from '../../components/screen_page';
import type { PageId } from '../../routes/route_arguments';
import { AppDrawer } from './drawer_page';

/**
 * A tab of the shell that carries the drawer: the app bar with the menu button and the title,
 * the tab's content below it (an `IonContent`), and the drawer over both.
 */
export function DrawerTab({
  id,
  title,
  className,
  children,
}: {
  id: PageId;
  title: string;
  /** Of the part holding the bar and the content. */
  className?: string;
  children: ReactNode;
}) {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `${id}-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <ScreenPage id={id}>
      <div className={`ion-page ${className ?? ''}`} id={contentId}>
        <AppBar title={title} onMenu={() => void menuRef.current?.open()} />
        {children}
      </div>
      {/* After its content: the menu looks the content up when it connects. */}
      <AppDrawer contentId={contentId} menuRef={menuRef} />
    </ScreenPage>
  );
}
