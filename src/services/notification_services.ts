import {
  capacitorLocalNotifications,
  type LocalNotificationChannel,
  type LocalNotificationLayer,
} from '../platform/local_notifications';
import { listenForPush, type PushHandlers } from '../platform/push_token';
import { htmlToPlainText } from '../utils/html_text';

// Push messages that arrive while the app is in the foreground become local notifications on
// one channel, all with the same id, so a new one replaces the one before it in the shade.

export const notificationChannel: LocalNotificationChannel = {
  id: 'com.zenvora.app#push-notification-channel-id',
  name: 'com.zenvora.app#push-notification-channel-name',
};

const NOTIFICATION_ID = 1;
const LARGE_ICON = 'ic_launcher';

type PushSubscriber = (handlers: PushHandlers) => Promise<void>;

export class NotificationService {
  /** The process-wide local notification service. */
  static notificationsPlugin: LocalNotificationLayer = capacitorLocalNotifications;

  /** Start-up step 4: the local notification service, then the push subscriptions. */
  static async init(subscribe: PushSubscriber = listenForPush): Promise<void> {
    await NotificationService.notificationsPlugin.init();
    await subscribe({
      onForegroundMessage: ({ title, body }) => {
        void NotificationService.showLocalNotification(title, body);
      },
      // Opening the app from a push only brings it up at its usual first screen.
      onOpenedFromNotification: () => {},
    });
  }

  /** Shows a notification with the body's HTML turned into plain text. Failures stay silent. */
  static async showLocalNotification(title: string, body: string): Promise<void> {
    try {
      await NotificationService.notificationsPlugin.show({
        id: NOTIFICATION_ID,
        title,
        body: htmlToPlainText(body),
        channel: notificationChannel,
        largeIcon: LARGE_ICON,
      });
    } catch {
      // Not shown (no permission, no notification support); nothing to tell the player.
    }
  }
}
