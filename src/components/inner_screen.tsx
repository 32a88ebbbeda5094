import type { ReactNode } from 'react';
import type { PageId } from '../routes/route_arguments';
import { useNavigator } from '../routes/navigation';
import { AppBar } from './app_bar';
import { BidAppBar } from './bid_app_bar';
import { ScreenPage } from './screen_page';

/**
 * Where the back arrow of an inner screen goes: the page below, or a new shell on Home in place
 * of every page (for screens a drawer entry or a tab may have opened), or what the screen says.
 */
export type BackTo = 'pop' | 'shell' | (() => void);

/**
 * The frame of an inner screen: its page, the pink app bar (back arrow, title, the wallet chip
 * where the screen shows the balance) and the body the screen gives: an `IonContent` of its own,
 * or a `ListScreen`. `after` is drawn beside the body (the screen's dialogs).
 */
export function InnerScreen({
  id,
  title,
  back,
  wallet = false,
  end,
  barClassName,
  className,
  after,
  children,
}: {
  id: PageId;
  title: string;
  /** No arrow when absent. */
  back?: BackTo;
  wallet?: boolean;
  /** Drawn at the bar's end (its own wallet chip and a bell, on the game rates). */
  end?: ReactNode;
  barClassName?: string;
  className?: string;
  after?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const onBack =
    back === undefined
      ? undefined
      : back === 'pop'
        ? () => navigator.pop()
        : back === 'shell'
          ? () => navigator.replaceAll('navigator-screen')
          : back;
  return (
    <ScreenPage id={id} className={className}>
      {wallet && onBack ? (
        <BidAppBar title={title} onBack={onBack} />
      ) : (
        <AppBar title={title} onBack={onBack} end={end} className={barClassName} />
      )}
      {children}
      {after}
    </ScreenPage>
  );
}
