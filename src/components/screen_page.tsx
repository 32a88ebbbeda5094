import { createContext, useContext, type CSSProperties, type ReactNode, type Ref } from 'react';
import { IonPage } from '@ionic/react';
import type { PageId } from '../routes/route_arguments';

// A screen is a full Ionic page when the router shows it. Inside the navigation shell a tab's
// screen is drawn into the shell's own page instead: an IonPage there would register with the
// router as a page of its own and upset the page stack. Every screen's page is one of these, so
// its id is always a route name (or one of the few pages without a route).

const InTab = createContext(false);

export function TabScope({ children }: { children: ReactNode }) {
  return <InTab.Provider value={true}>{children}</InTab.Provider>;
}

export function ScreenPage({
  id,
  className,
  style,
  pageRef,
  children,
}: {
  id: PageId;
  className?: string;
  style?: CSSProperties;
  pageRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const inTab = useContext(InTab);
  if (inTab) {
    return (
      <div id={id} ref={pageRef} className={`ion-page ${className ?? ''}`} style={style}>
        {children}
      </div>
    );
  }
  return (
    <IonPage id={id} ref={pageRef} className={className} style={style}>
      {children}
    </IonPage>
  );
}
