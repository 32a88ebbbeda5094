/*
 * Checks both ways out of a session, the player's Logout and a 401 from the server, against a
 * local server that refuses each request. A stub navigator records the page names it is told to
 * open, so the tests can tell one navigation from two.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ApiServices } from '../services/api_services';
import { SharedPrefServices, regIdKey, saveSession } from '../services/preference_services';
import { appSession } from '../services/session_watch';
import { RecordingServer, jsonReply } from '../testing/recording_server';
import { setToastSink } from '../utils/app_utils';
import { logOut, logOutWhenSessionEnds } from './log_out';
import type { AppNavigator } from './navigation';

// Logout and an ended session take the same way back to the MPIN sign-in.
let server: RecordingServer;
let opened: string[];
let stop: () => void;

const navigator = {
  replaceAll: (name: string) => void opened.push(name),
} as unknown as AppNavigator; // only replaceAll is used on the way out

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  server.answer(jsonReply({ statusCode: 401, message: 'Unauthorized' }, 401));
  configure({ apiRoot: server.origin });
  await SharedPrefServices.init(new MemoryPreferenceStore({ [regIdKey]: 'u1' }), null);
  setToastSink(() => {});
  opened = [];
  // Subscribed before the requests run, so that the end of the session reaches the navigator; each
  // test must unsubscribe, as appSession is shared by the whole module.
  stop = logOutWhenSessionEnds(navigator);
  saveSession({ token: 'tok' });
});
afterEach(() => {
  stop();
  appSession.leave();
});

describe('the way back to the MPIN sign-in', () => {
  it('an ended session opens it in place of every page, once', async () => {
    const api = new ApiServices();
    // Both requests get a 401, yet one navigation is expected. allSettled waits for both whatever
    // their outcome.
    await Promise.allSettled([api.getUserDetails(), api.getTransactionsHistory()]);
    expect(opened).toEqual(['m-pin-login']);
  });

  it('Logout opens it and locks the app: a late 401 then ends nothing', async () => {
    logOut(navigator);
    // The rejection is swallowed because only its side effects matter: the single entry below
    // comes from logOut itself.
    await new ApiServices().getUserDetails().catch(() => {});
    expect(opened).toEqual(['m-pin-login']);
    expect(appSession.live).toBe(false);
  });
});
