// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, type FirebaseSettings } from '../config';
import type { LocalNotification, LocalNotificationLayer } from '../platform/local_notifications';
import { htmlToPlainText } from '../utils/html_text';
import { NotificationService, notificationChannel } from './notification_services';

// Firebase and the phone's notification shade cannot run here: the messaging plugin is stood in
// for by one that delivers the messages a test gives it, the shade by one that keeps what is
// shown by id, as the system does.
type Listener = (event: unknown) => void;
/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted has
 * created just as early. The tests reach the registered listeners through this map.
 */
const push = vi.hoisted(() => ({ listeners: new Map<string, Listener>() }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: Listener) => {
      push.listeners.set(name, listener);
      return { remove: async () => {} };
    },
    getToken: async () => ({ token: 'push-token' }),
  },
}));
vi.mock('firebase/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));

const firebase: FirebaseSettings = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  messagingSenderId: 's',
  appId: 'a',
  vapidKey: 'v',
};

class Shade implements LocalNotificationLayer {
  readonly shown = new Map<number, LocalNotification>();
  initialised = 0;
  /**
   * When true, show rejects, as it would on a phone that refuses notifications.
   */
  failing = false;

  async init(): Promise<void> {
    this.initialised += 1;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failing) throw new Error('no permission');
    this.shown.set(notification.id, notification);
  }
}

let shade: Shade;
/**
 * The plugin is a static field shared by the process, so the real one is kept here and put back
 * after each test.
 */
const original = NotificationService.notificationsPlugin;

beforeEach(() => {
  shade = new Shade();
  NotificationService.notificationsPlugin = shade;
  push.listeners.clear();
});
// Clearing the settings matters beyond tidiness: the test without Firebase settings calls no
// configure of its own and relies on finding null.
afterEach(() => {
  NotificationService.notificationsPlugin = original;
  configure({ firebase: null });
});

/** A foreground message as the push service hands it over, and the shade after it. */
async function arrives(message: { notification?: { title?: string; body?: string } }) {
  // The foreground handler starts showLocalNotification without returning its promise, so there is
  // nothing to await and the shade is polled instead. If no listener was registered, the call is
  // skipped and the wait times out, failing the test.
  push.listeners.get('notificationReceived')?.(message);
  await vi.waitFor(() => expect(shade.shown.size).toBeGreaterThan(0));
}

describe('NotificationService', () => {
  // Only the body goes through htmlToPlainText: its tags vanish and "&amp;" becomes "&", while the
  // title keeps its <i> tags as literal text.
  it('turns a foreground push into a local notification on the channel, body as plain text', async () => {
    configure({ firebase });
    await NotificationService.init();
    expect(shade.initialised).toBe(1);
    await arrives({
      notification: { title: 'Result <i>out</i>', body: '<b>Opal</b> &amp; Coral' },
    });
    expect(shade.shown.get(1)).toEqual({
      id: 1,
      title: 'Result <i>out</i>',
      body: 'Opal & Coral',
      channel: {
        id: 'com.zenvora.app#push-notification-channel-id',
        name: 'com.zenvora.app#push-notification-channel-name',
      },
      largeIcon: 'ic_launcher',
    });
    expect(notificationChannel.id).toBe('com.zenvora.app#push-notification-channel-id');
  });

  it('leaves only the second of two messages in the shade', async () => {
    configure({ firebase });
    await NotificationService.init();
    await arrives({ notification: { title: 'First', body: 'one' } });
    await arrives({ notification: { title: 'Second', body: 'two' } });
    // The wait inside arrives passes at once for the second message, since the first already fills
    // the shade; this one waits for the replacement itself. Both use id 1, hence a size of 1.
    await vi.waitFor(() => expect(shade.shown.get(1)?.title).toBe('Second'));
    expect(shade.shown.size).toBe(1);
  });

  // With no notification part in the message, title and body must reach the shade as empty
  // strings, not as undefined.
  it('shows a data-only message as an empty notification', async () => {
    configure({ firebase });
    await NotificationService.init();
    await arrives({});
    expect(shade.shown.get(1)).toMatchObject({ title: '', body: '' });
  });

  it('ignores the opening of the app from a notification', async () => {
    configure({ firebase });
    await NotificationService.init();
    push.listeners.get('notificationActionPerformed')?.({ actionId: 'tap' });
    expect(shade.shown.size).toBe(0);
  });

  // init prepares the plugin before it subscribes, so the count is 1 even though no listener is
  // added.
  it('subscribes to nothing without Firebase settings, and still prepares local notifications', async () => {
    await NotificationService.init();
    expect(shade.initialised).toBe(1);
    expect(push.listeners.size).toBe(0);
  });

  // The promise has to resolve even though show throws: the foreground handler discards it, so a
  // rejection would go unhandled.
  it('keeps a notification that cannot be shown to itself', async () => {
    shade.failing = true;
    await expect(NotificationService.showLocalNotification('t', 'b')).resolves.toBeUndefined();
  });

  // Covers three things: tags removed with their text kept, entities decoded (&#8377; gives ₹),
  // and script, style and svg elements dropped together with their content.
  it.each([
    ['plain', 'plain'],
    ['<p>Market <b>Opal</b> opens at 10:00</p>', 'Market Opal opens at 10:00'],
    ['5 &lt; 6 &gt; 4 &quot;x&quot; &#8377;100', '5 < 6 > 4 "x" ₹100'],
    // Parsed, not run.
    ['<script>alert(1)</script>safe', 'safe'],
    ['<p>Hello</p><script>alert(1)</script><style>p{}</style>', 'Hello'],
    ['<svg><text>drawn</text></svg>shown', 'shown'],
    ['', ''],
  ])('reads %j as %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
