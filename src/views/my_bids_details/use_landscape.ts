import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIonViewWillLeave } from '@ionic/react';
import { enterLandscape, leaveLandscape } from '../../services/device_services';

const WIDE = '(orientation: landscape)';

function subscribeWide(changed: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(WIDE);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const isWide = () => typeof matchMedia === 'function' && matchMedia(WIDE).matches;

export interface Landscape {
  /** The page is laid out for a wide screen: the screen is wide, or the page turned itself. */
  landscape: boolean;
  /** Nothing could turn the screen, so the page draws itself turned a quarter. */
  rotated: boolean;
  /** Portrait asks for landscape; landscape goes back to portrait. */
  toggle: () => void;
}

/**
 * The page's portrait/landscape switch. Where the platform cannot turn the screen (most browser
 * tabs) the page turns its own layout. Leaving the page always asks for portrait again.
 */
export function useLandscape(): Landscape {
  const wide = useSyncExternalStore(subscribeWide, isWide, () => false);
  const [rotated, setRotated] = useState(false);
  const live = useRef(true);
  const landscape = wide || rotated;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      void leaveLandscape();
    };
  }, []);
  // Upright again as the page starts to go, not after its transition.
  useIonViewWillLeave(() => void leaveLandscape(), []);

  const toggle = useCallback(() => {
    if (landscape) {
      setRotated(false);
      void leaveLandscape();
      return;
    }
    void enterLandscape().then((outcome) => {
      if (live.current && outcome === 'rotate-layout') setRotated(true);
    });
  }, [landscape]);

  return { landscape, rotated, toggle };
}
