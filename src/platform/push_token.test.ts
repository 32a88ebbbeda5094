/*
 * Exercises getPushToken along its browser path, then follows the token into the login request
 * that ApiServices sends. The mocked modules answer for Firebase and the worker, while a local
 * recording server captures real requests. Each test starts with push unconfigured and a worker
 * present, and switches Firebase on itself when it needs it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, type FirebaseSettings } from '../config';
import { ApiServices } from '../services/api_services';
import { SharedPrefServices, regIdKey } from '../services/preference_services';
import { RecordingServer } from '../testing/recording_server';
import { MemoryPreferenceStore } from './preference_store';
import { getPushToken } from './push_token';

// Firebase and service workers cannot run here: Firebase's two modules and the app's worker
// registration are stood in for.
const worker = { scope: '/' } as ServiceWorkerRegistration;
/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be hoisted
 * too; a plain const would not be initialised yet.
 */
const push = vi.hoisted(() => ({
  getToken:
    vi.fn<
      (options: {
        vapidKey?: string;
        serviceWorkerRegistration?: ServiceWorkerRegistration;
      }) => Promise<{ token: string }>
    >(),
  initializeApp: vi.fn(),
  activeAppWorker: vi.fn<() => Promise<ServiceWorkerRegistration | null>>(),
}));
vi.mock('./service_worker', () => ({ activeAppWorker: push.activeAppWorker }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { getToken: push.getToken },
}));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: push.initializeApp }));

const firebase: FirebaseSettings = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  messagingSenderId: 's',
  appId: 'a',
  vapidKey: 'v',
};

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  // Resetting drops recorded calls and programmed answers, so call counts start at zero in each
  // test.
  push.getToken.mockReset();
  push.initializeApp.mockReset();
  push.activeAppWorker.mockReset().mockResolvedValue(worker);
  configure({ apiRoot: server.origin, firebase: null });
  await SharedPrefServices.init(new MemoryPreferenceStore({ [regIdKey]: 'u1' }), null);
});

describe('push token', () => {
  // With null settings loadMessaging returns before any import, so neither mock is reached.
  it('is null at once without Firebase settings, and Firebase is never loaded', async () => {
    await expect(getPushToken()).resolves.toBeNull();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(push.initializeApp).not.toHaveBeenCalled();
  });

  it("comes from the messaging plugin once Firebase is set up, through the app's worker", async () => {
    configure({ firebase });
    push.getToken.mockResolvedValue({ token: 'push-1' });
    await expect(getPushToken()).resolves.toBe('push-1');
    // push_token.ts keeps its loaded plugin between tests, and the resets here do not clear that.
    // The count is 1 because this is the first test to configure Firebase; after an earlier
    // successful load it would be 0.
    expect(push.initializeApp).toHaveBeenCalledTimes(1);
    // The VAPID key belongs to the getToken call, not to the Firebase app options.
    expect(push.initializeApp.mock.calls[0]?.[0]).not.toHaveProperty('vapidKey');
    expect(push.getToken).toHaveBeenCalledWith({
      vapidKey: 'v',
      serviceWorkerRegistration: worker,
    });
  });

  it('is null in a browser that runs the app without its service worker', async () => {
    configure({ firebase });
    push.activeAppWorker.mockResolvedValue(null);
    await expect(getPushToken()).resolves.toBeNull();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  // The rejection passes through getPushToken into mPinLogin, and the empty request list shows the
  // token is obtained before anything is sent.
  it('makes mPinLogin fail, and send nothing, when a configured push service fails', async () => {
    configure({ firebase });
    push.getToken.mockRejectedValue(new Error('messaging/permission-blocked'));
    await expect(new ApiServices().mPinLogin('1234')).rejects.toThrow('permission-blocked');
    expect(server.requests).toHaveLength(0);
  });

  it('goes into the mPinLogin body', async () => {
    configure({ firebase });
    push.getToken.mockResolvedValue({ token: 'push-2' });
    await new ApiServices().mPinLogin('1234');
    // Comparing the raw text pins the key order and the string type of the PIN, not just the
    // values.
    expect(server.only().body.toString()).toBe('{"mpin":"1234","fcmToken":"push-2"}');
  });
});
