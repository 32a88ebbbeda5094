// The set-up of a screen test that talks to a recording server as a signed-in player: the
// server started once for the file, the app pointed at it, the user id "u1" and a token stored
// before each test, the toasts collected, and any dialog the test left open taken down.
import { cleanup, configure as configureTesting } from '@testing-library/react';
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
    // Dialogs take their closing animation's time, longer on a busy machine.
    configureTesting({ asyncUtilTimeout: 5000 });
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
  afterEach(async () => {
    toasts.stop();
    // Ionic moves an open modal to the body; one left open would come back into it once Ionic
    // has finished closing it, in the middle of the next test.
    const modals = [...document.querySelectorAll('ion-modal')];
    await Promise.all(modals.map((modal) => modal.dismiss()));
    cleanup();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });
  return {
    server: () => {
      if (!server) throw new Error('the recording server is not started yet');
      return server;
    },
    toasts,
  };
}
