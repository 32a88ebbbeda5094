import { Capacitor } from '@capacitor/core';

/**
 * Ends the app's process where the platform lets an app do that (Android). Elsewhere (iOS, a
 * browser tab) nothing can end it, and the answer is false: the caller shows a closed state.
 */
export async function exitApp(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
  return true;
}
