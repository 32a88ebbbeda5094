// The set-up of a screen test that talks to a recording server as a signed-in player: the
// server started once for the file, the app pointed at it, the user id "u1" and a token stored
// before each test, the toasts collected.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices, regIdKey, saveToken } from '../services/preference_services';
import { RecordingServer, jsonReply, type ScriptedReply } from './recording_server';
import { toastLog } from './screen_harness';

export const SIGNED_IN_USER_ID = 'u1';

/** A user-details reply of the signed-in player. */
export function userReply(fields: Record<string, unknown> = {}): ScriptedReply {
  return jsonReply({
    statusCode: 200,
    data: { _id: SIGNED_IN_USER_ID, walletAmount: '0', gameExposure: '0', ...fields },
  });
}

/** Registers the hooks; read the server only inside tests and hooks. */
export function signedInScreenTests(): {
  server: () => RecordingServer;
  toasts: ReturnType<typeof toastLog>;
} {
  let server: RecordingServer | null = null;
  const toasts = toastLog();
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.clear();
    configure({ apiRoot: server?.origin ?? '' });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: SIGNED_IN_USER_ID, [saveToken]: 'tok' }),
      null,
    );
    toasts.start();
  });
  // Any dialog left open is taken down by the shared clean-up (src/test_setup_dom.ts).
  afterEach(() => toasts.stop());
  return {
    server: () => {
      if (!server) throw new Error('the recording server is not started yet');
      return server;
    },
    toasts,
  };
}
