import { Capacitor } from '@capacitor/core';

/**
 * locked: the screen really turned; lay the page out for a wide screen. rotate-layout: nothing
 * could turn it (a browser tab that may not lock, plain Node); the page turns its own content.
 */
export type LandscapeOutcome = 'locked' | 'rotate-layout';

// The DOM types no longer declare lock(): browsers disagree about it.
type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

let lockedOnWeb = false;

function webOrientation(): LockableOrientation | null {
  if (typeof screen === 'undefined' || !screen.orientation) return null;
  return screen.orientation as LockableOrientation;
}

/**
 * Turns the screen to landscape: the Screen Orientation plugin on a phone; on the web the
 * browser's Screen Orientation API where it allows a lock (installed apps, full screen). Never
 * throws.
 */
export async function enterLandscape(): Promise<LandscapeOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'landscape-primary' });
      return 'locked';
    } catch {
      return 'rotate-layout';
    }
  }
  const orientation = webOrientation();
  if (typeof orientation?.lock !== 'function') return 'rotate-layout';
  try {
    await orientation.lock('landscape-primary');
    lockedOnWeb = true;
    return 'locked';
  } catch {
    // Most browser tabs refuse: NotSupportedError, or SecurityError outside full screen.
    return 'rotate-layout';
  }
}

/**
 * Back to portrait when the player turns back or leaves the page: a phone is locked upright
 * again, a browser lock is released. Safe to call whatever enterLandscape answered. Never throws.
 */
export async function leaveLandscape(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // A phone that cannot lock has not turned either.
    }
    return;
  }
  if (!lockedOnWeb) return;
  lockedOnWeb = false;
  try {
    webOrientation()?.unlock();
  } catch {
    // Already released (the tab left full screen).
  }
}
