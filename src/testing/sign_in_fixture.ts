// The client pointed at a reference server of the test file's own: the same API root for every
// request and the server's gateway account for the text messages, and a fresh device (an empty
// preference store) for each test.
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices } from '../services/preference_services';
import { afterEach, beforeEach } from 'vitest';
import { SMS, serverForFile } from '../../server/src/test_support';
import { toastLog } from './screen_harness';

export {
  nextMobile,
  serverForFile,
  startServer,
  type TestServer,
} from '../../server/src/test_support';
export { newestCodeFor, verifyUnknownNumber } from '../../server/src/player_fixture';

export function pointClientAt(origin: string): void {
  configure({
    apiRoot: origin,
    firebase: null,
    sms: {
      endpoint: `${origin}/api/SmsApi/SendSingleApi`,
      userId: SMS.user,
      password: SMS.password,
      senderId: SMS.senderId,
      entityId: SMS.entityId,
      templateId: SMS.templateId,
      siteName: 'Numora',
    },
  });
}

/** A device with these preferences stored; the store is returned to read what was written. */
export async function freshDevice(
  stored: Record<string, string> = {},
): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore(stored);
  await SharedPrefServices.init(store, null);
  return store;
}

/**
 * What a screen test file shares: its own reference server with the client pointed at it, the
 * toasts of each test, and (unless `device` is null) a fresh device with `device` stored.
 */
export function screenTestbed({ device = {} }: { device?: Record<string, string> | null } = {}) {
  const server = serverForFile();
  const toasts = toastLog();
  beforeEach(async () => {
    pointClientAt(server.base);
    if (device) await freshDevice(device);
    toasts.start();
  });
  afterEach(() => toasts.stop());
  return { server, toasts };
}
