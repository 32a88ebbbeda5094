import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { config, firebaseAppOptions } from '../config';

// Firebase is loaded only when push is configured and first needed, so it stays out of the
// first screens' bundle.

let messaging: Promise<FirebaseMessagingPlugin> | null = null;

/**
 * The Firebase Cloud Messaging plugin, ready to use, or null when no Firebase settings are given.
 * In a browser the Firebase web app is set up first: the plugin's web side needs it.
 */
export function loadMessaging(): Promise<FirebaseMessagingPlugin> | null {
  const settings = config.firebase;
  if (!settings) return null;
  messaging ??= (async () => {
    if (!Capacitor.isNativePlatform()) {
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(firebaseAppOptions(settings));
    }
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return FirebaseMessaging;
  })();
  // A failed set-up is not kept: the next call tries again.
  messaging.catch(() => {
    messaging = null;
  });
  return messaging;
}

/**
 * This device's push registration token. Null when push is not configured, at once, and in a
 * browser that runs the app without its service worker (push messages arrive through it);
 * rejects when a configured push service fails.
 */
export async function getPushToken(): Promise<string | null> {
  const loading = loadMessaging();
  if (!loading) return null;
  if (Capacitor.isNativePlatform()) {
    const { token } = await (await loading).getToken({});
    return token || null;
  }
  const { activeAppWorker } = await import('./service_worker');
  const [plugin, serviceWorkerRegistration] = await Promise.all([loading, activeAppWorker()]);
  if (!serviceWorkerRegistration) return null;
  const vapidKey = config.firebase?.vapidKey;
  const { token } = await plugin.getToken(
    vapidKey ? { vapidKey, serviceWorkerRegistration } : { serviceWorkerRegistration },
  );
  return token || null;
}

/** A push message as the app shows it: its notification's title and body, empty when absent. */
export interface PushMessage {
  title: string;
  body: string;
}

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onForegroundMessage(message: PushMessage): void;
  /** The app was opened from a push notification (also the one that launched it). */
  onOpenedFromNotification(): void;
}

/**
 * Sets up the push messaging service (start-up step 2): the Firebase web app in a browser, the
 * plugin on a phone (automatic initialisation and the foreground presentation on Apple platforms
 * come from the native settings and capacitor.config.json). Nothing happens without settings.
 */
export async function initPushService(): Promise<void> {
  await loadMessaging();
}

/**
 * Subscribes to foreground messages and to openings from a notification, for the life of the
 * app. Without Firebase settings there are no messages and this does nothing.
 */
export async function listenForPush(handlers: PushHandlers): Promise<void> {
  const loading = loadMessaging();
  if (!loading) return;
  const plugin = await loading;
  await plugin.addListener('notificationActionPerformed', () =>
    handlers.onOpenedFromNotification(),
  );
  await plugin.addListener('notificationReceived', ({ notification }) =>
    handlers.onForegroundMessage({
      title: notification?.title ?? '',
      body: notification?.body ?? '',
    }),
  );
}
