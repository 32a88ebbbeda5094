import { Capacitor } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';

// The device's local notification service: the system shade on a phone, the browser's
// notifications on the web (shown only where the player has already allowed them).

export interface LocalNotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: LocalNotificationChannel;
  /** Android drawable shown beside the text. */
  largeIcon: string;
}

export interface LocalNotificationLayer {
  /** Prepares the service; on Apple platforms asks for alert, badge and sound. */
  init(): Promise<void>;
  /** Shows the notification; one with the same id replaces the one before. */
  show(notification: LocalNotification): Promise<void>;
}

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

const created = new Set<string>();

async function ensureChannel(channel: LocalNotificationChannel): Promise<void> {
  if (Capacitor.getPlatform() !== 'android' || created.has(channel.id)) return;
  const notifications = await plugin();
  const { channels } = await notifications.listChannels();
  if (!channels.some((c) => c.id === channel.id)) {
    const settings: Channel = { id: channel.id, name: channel.name, importance: 5 };
    await notifications.createChannel(settings);
  }
  created.add(channel.id);
}

export const capacitorLocalNotifications: LocalNotificationLayer = {
  async init() {
    // Android asks for nothing at run time; Apple platforms ask once here.
    if (Capacitor.getPlatform() === 'ios') await (await plugin()).requestPermissions();
  },
  async show(notification) {
    await ensureChannel(notification.channel);
    const schema: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      largeIcon: notification.largeIcon,
    };
    await (await plugin()).schedule({ notifications: [schema] });
  },
};
