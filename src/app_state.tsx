import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './providers/change_notifier';
import type { AppHolders } from './app_holders';
import type { ApiServices } from './services/api_services';

// The state holders live in one root context, created once by the root; screens either read a
// holder (no redraws) or watch it (redrawn on every notification).

const HoldersContext = createContext<AppHolders | null>(null);

export function HoldersProvider({
  holders,
  children,
}: {
  holders: AppHolders;
  children: ReactNode;
}) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** All holders, without observing any of them. */
export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders outside HoldersProvider');
  return holders;
}

/** The one way a screen reaches the server: the root's ApiServices. */
export function useApi(): ApiServices {
  return useHolders().api;
}

/** Redraws the calling component whenever the holder notifies; returns the holder. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
