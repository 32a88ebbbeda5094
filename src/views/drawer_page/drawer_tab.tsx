import { createContext, useCallback, useContext, useId, useRef, type ReactNode } from 'react';
import { AppBar } from '../../components/app_bar';
import { ScreenPage } from '../../components/screen_page';
import type { PageId } from '../../routes/route_arguments';
import { AppDrawer } from './drawer_page';

const OpenDrawer = createContext<() => void>(() => {});

/** Opens the drawer of the page drawn by `DrawerFrame` (its bar's menu button). */
export function useOpenDrawer(): () => void {
  return useContext(OpenDrawer);
}

/**
 * A page that carries the drawer: its bar (whose menu button calls `useOpenDrawer()`), the
 * content below it, and the drawer over both; `outside` is drawn beside the drawer (the page's
 * dialogs). Home draws its own bar; the shell's other tabs are a `DrawerTab`.
 */
export function DrawerFrame({
  id,
  bar,
  className,
  outside,
  children,
}: {
  id: PageId;
  bar: ReactNode;
  /** Of the part holding the bar and the content. */
  className?: string;
  outside?: ReactNode;
  children: ReactNode;
}) {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `${id}-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const openMenu = useCallback(() => void menuRef.current?.open(), []);
  return (
    <ScreenPage id={id}>
      <div className={`ion-page ${className ?? ''}`} id={contentId}>
        <OpenDrawer.Provider value={openMenu}>{bar}</OpenDrawer.Provider>
        {children}
      </div>
      {/* After its content: the menu looks the content up when it connects. */}
      <AppDrawer contentId={contentId} menuRef={menuRef} />
      {outside}
    </ScreenPage>
  );
}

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
  return (
    <DrawerFrame id={id} className={className} bar={<TabBar title={title} />}>
      {children}
    </DrawerFrame>
  );
}

function TabBar({ title }: { title: string }) {
  return <AppBar title={title} onMenu={useOpenDrawer()} />;
}
