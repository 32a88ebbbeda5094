import {
  createContext,
  forwardRef,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type { PageId } from '../routes/route_arguments';
import './screen_page.css';

// A screen is a full Ionic page when the page stack shows it. Inside the navigation shell a tab's
// screen is drawn into the shell's own page instead: an IonPage there would register with the
// router as a page of its own and upset the page stack. Every screen's page is one of these, so
// its id is always a route name (or one of the few pages without a route). The first screens are
// drawn before Ionic has loaded (see start_frame.tsx): there the page and its content are plain
// elements that look the same, and the page stack hands its Ionic parts down once it is there.

const InTab = createContext(false);

export function TabScope({ children }: { children: ReactNode }) {
  return <InTab.Provider value={true}>{children}</InTab.Provider>;
}

interface PageProps {
  id?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface ContentProps {
  className?: string;
  style?: CSSProperties;
  scrollY?: boolean;
  children?: ReactNode;
}

/** The page and content elements screens are drawn in. */
export interface PageParts {
  Page: ComponentType<PageProps & { ref?: Ref<HTMLDivElement> }>;
  Content: ComponentType<ContentProps>;
}

/**
 * The first pages are leaving for the page stack's copies of them: until they are gone they keep
 * their look but no longer answer to their ids, which belong to the copies now.
 */
export const PageLeaving = createContext(false);

const PlainPage = forwardRef<HTMLDivElement, PageProps>(function PlainPage(
  { id, className, style, children },
  ref,
) {
  const leaving = useContext(PageLeaving);
  return (
    <div
      id={leaving ? undefined : id}
      ref={ref}
      className={`ion-page ${className ?? ''}`}
      style={style}
    >
      {children}
    </div>
  );
});

function PlainContent({ className, style, scrollY = true, children }: ContentProps) {
  return (
    <div
      className={`plain-content ${scrollY ? '' : 'plain-content-fixed'} ${className ?? ''}`}
      style={style}
    >
      {children}
    </div>
  );
}

const Parts = createContext<PageParts>({ Page: PlainPage, Content: PlainContent });

/** The page stack gives its screens Ionic's page and content. */
export const PagePartsProvider = Parts.Provider;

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
  const { Page } = useContext(Parts);
  if (inTab) {
    return (
      <div id={id} ref={pageRef} className={`ion-page ${className ?? ''}`} style={style}>
        {children}
      </div>
    );
  }
  return (
    <Page id={id} ref={pageRef} className={className} style={style}>
      {children}
    </Page>
  );
}

/** The scrolling content of a screen drawn through `ScreenPage`. */
export function ScreenContent(props: ContentProps) {
  const { Content } = useContext(Parts);
  return <Content {...props} />;
}
