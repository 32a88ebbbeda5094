import { useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import type { Load } from './use_load';

/**
 * Runs the screen's load again whenever its page comes back into view after another page covered
 * it (the player comes back from a page opened on top). The first showing is the load `useLoad`
 * already started. A tab inside the shell follows the shell's page.
 */
export function useReloadWhenShownAgain(load: Load): void {
  const left = useRef(false);
  // The same function for the life of the screen.
  const { reload } = load;
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    void reload();
  });
}
