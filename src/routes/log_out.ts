import { appSession } from '../services/session_watch';
import type { AppNavigator } from './navigation';

/**
 * Logout: every page goes and the MPIN sign-in opens in their place. Nothing stored is removed:
 * the user id and token stay, and the next start opens the MPIN sign-in again.
 */
export function logOut(navigator: AppNavigator): void {
  appSession.leave();
  navigator.replaceAll('m-pin-login');
}

/**
 * When the server ends the session, the app logs out as the player would (the watch has told
 * the player why). Returns the unsubscribe.
 */
export function logOutWhenSessionEnds(navigator: AppNavigator): () => void {
  return appSession.onEnd(() => logOut(navigator));
}
