/*
 * Checks which refused calls end the signed-in session and which toasts still reach the player
 * afterwards. Tests send calls through `ApiServices` or `NetworkCalls`, then read the `toasts`
 * list and the `ends` counter that `beforeEach` resets. Setup stores a token without making it
 * live, so a session holds only after `saveSession` has passed one to `appSession`. That watch and
 * the toast gate are module state that outlives a test, so `afterEach` has to reset both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { Resources } from '../res/resources';
import { RecordingServer, deferred, jsonReply } from '../testing/recording_server';
import { Utils, setToastGate, setToastSink, type ToastMessage } from '../utils/app_utils';
import { ApiServices } from './api_services';
import { NetworkCalls, StatusError } from './network_cell';
import { SharedPrefServices, regIdKey, saveSession, saveToken } from './preference_services';
import {
  CONNECTION_TEXT,
  failureText,
  showConnectionToast,
  showReplyMessage,
} from './reply_outcome';
import { SESSION_ENDED_TEXT, SessionWatch, appSession } from './session_watch';

// The transport against a real server on 127.0.0.1 that refuses every token with 401, as the
// reference server does once a session is over; the app's own session watch listens.
let server: RecordingServer;
let toasts: ToastMessage[];
let ends: number;
let unsubscribe: () => void;

const unauthorized = jsonReply({ statusCode: 401, message: 'Unauthorized' }, 401);
/**
 * A function rather than a value, because `beforeEach` replaces the array and a test may read it
 * again after more toasts.
 */
const texts = () => toasts.map((t) => t.message);

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  server.answer(unauthorized);
  configure({ apiRoot: server.origin });
  // The null secret store keeps the token in the plain store; with a secret store, `init` would
  // drop 'tok-old' from the loaded values.
  await SharedPrefServices.init(
    new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok-old' }),
    null,
  );
  toasts = [];
  setToastSink((toast) => toasts.push(toast));
  ends = 0;
  unsubscribe = appSession.onEnd(() => (ends += 1));
});
afterEach(() => {
  // A listener left on the shared watch would raise `ends` as well, so one ended session would
  // count as 2 in the next test.
  unsubscribe();
  appSession.leave();
  // `leave` clears the live token but not the gate, so a test that ended a session would otherwise
  // mute connection toasts in the next one.
  setToastGate(null);
});

/** The player signs in on this run: the server's token is stored, as the sign-in screens do. */
function signIn(token = 'tok-live'): void {
  // Only the token is given, so the stored user id stays 'u1'; saving it also makes it the live
  // token.
  saveSession({ token });
}

/**
 * Turns a rejection into a plain value, so a test can go on to its expectations or inspect the
 * error; a call that succeeds gives 'answered'.
 */
const fails = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (e: unknown) => e,
  );

describe('a 401 on a signed-in call ends the session once', () => {
  it.each([
    ['a GET (a list)', (api: ApiServices) => fails(api.getTransactionsHistory())],
    ['a JSON POST (a bid)', (api: ApiServices) => fails(api.insertAddBid(BID))],
    ['a multipart POST (a setting)', (api: ApiServices) => api.bankDetailsUpdate({ a: 'true' })],
    ['a POST whose failure is a value (MPIN change)', (api: ApiServices) => api.mPinChange(PINS)],
  ])('%s', async (_name, call) => {
    signIn();
    // The multipart call writes its failure to the developer log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await call(new ApiServices());
    // Restored before the expectations, so a failing one cannot leave `console.warn` silenced.
    vi.restoreAllMocks();
    expect(ends).toBe(1);
    expect(texts()).toEqual([SESSION_ENDED_TEXT]);
    expect(appSession.live).toBe(false);
    // Nothing stored is removed: the MPIN sign-in still knows the user.
    expect(SharedPrefServices.getString(saveToken)).toBe('tok-live');
    expect(SharedPrefServices.getString(regIdKey)).toBe('u1');
  });

  it('says it once for several calls refused together, and the calls still fail', async () => {
    signIn();
    const api = new ApiServices();
    const results = await Promise.all([
      fails(api.getUserDetails()),
      fails(api.getTransactionsHistory()),
      fails(api.getMyBidHistory('DAY GAME', null, {})),
    ]);
    // All three calls carry 'tok-live'. The first 401 clears the live token, so the other two find
    // null in `refused` and tell nothing, yet each still throws its own `StatusError`.
    expect(results.every((r) => r instanceof StatusError && r.statusCode === 401)).toBe(true);
    expect(ends).toBe(1);
    expect(texts()).toEqual([SESSION_ENDED_TEXT]);
  });
});

describe('a 401 that ends nothing', () => {
  it.each([
    [
      'the MPIN sign-in itself',
      () => {
        // Signed in first so that there is a session to lose; while locked, `ends` would stay 0
        // whatever the call did.
        signIn();
        return new ApiServices().mPinLogin('1234');
      },
    ],
    [
      'the code check',
      () => {
        signIn();
        return new ApiServices().verifyOtp('9876500001', '1234', null);
      },
    ],
    [
      'the MPIN reset',
      () => {
        signIn();
        return new ApiServices().mPinForget({ oldMPin: '1357', newMPin: '1357' });
      },
    ],
    // A stale token at start: the MPIN sign-in screen is showing, nothing was signed in.
    ['a call before any sign-in on this run', () => fails(new ApiServices().getUserDetails())],
    [
      'a call after Logout',
      () => {
        signIn();
        // Leaving keeps 'tok-live' in the store, so the next call still sends it, but no live
        // token is left for it to match.
        appSession.leave();
        return fails(new ApiServices().getUserDetails());
      },
    ],
    [
      'the bank-code lookup, which never carries the token',
      () => {
        signIn();
        return new ApiServices().lookupIfsc('NUMR0000001');
      },
    ],
  ])('%s', async (_name, call) => {
    await call();
    expect(ends).toBe(0);
    expect(texts()).not.toContain(SESSION_ENDED_TEXT);
  });

  it('a call sent before a new sign-in and refused after it', async () => {
    signIn('tok-first');
    const held = deferred();
    server.answer(async () => {
      await held.promise;
      return unauthorized;
    });
    const late = fails(new ApiServices().getUserDetails());
    // The request must have reached the server with 'tok-first' before the second sign-in. Sent
    // later, it would carry 'tok-second' and its 401 would end the new session.
    await expect.poll(() => server.requests.length).toBe(1);
    signIn('tok-second');
    held.resolve();
    expect(await late).toBeInstanceOf(StatusError);
    expect(ends).toBe(0);
    expect(appSession.live).toBe(true);
  });

  it('a transport of its own, watching a session of its own', async () => {
    signIn();
    const other = new SessionWatch();
    // The call sends the stored 'tok-live', but its 401 goes to `other`, which never began a
    // session, so `appSession` hears nothing.
    await fails(new NetworkCalls(other).get(`${server.origin}/api/v1/users/details/u1`));
    expect(ends).toBe(0);
    expect(appSession.live).toBe(true);
  });
});

describe('what the screens of an ended session say', () => {
  it('holds back their bare failure texts and lets the rest through, until a sign-in call', async () => {
    signIn();
    const failure = await fails(new ApiServices().getTransactionsHistory());
    showConnectionToast();
    showReplyMessage(null, Resources.colors.toastRed);
    Utils.showToast(failureText(failure), Resources.colors.toastRed);
    Utils.showToast('Successful', Resources.colors.toastGreen);
    Utils.showToast('1 of 2 bids placed.', Resources.colors.toastRed);
    // Three toasts are held back: the connection text twice (a null reply falls back to it) and
    // the status text ending in 401.
    expect(texts()).toEqual([SESSION_ENDED_TEXT, 'Successful', '1 of 2 bids placed.']);

    // The MPIN sign-in screen speaks for itself again once it sends.
    server.answer(jsonReply({ statusCode: 400, message: 'Invalid MPIN' }, 400));
    await new ApiServices().mPinLogin('0000');
    Utils.showToast('Something went wrong');
    showConnectionToast();
    // The first three toasts came before the sign-in call. The connection text is the real proof
    // here, since the gate would have passed 'Something went wrong' anyway.
    expect(texts().slice(3)).toEqual(['Something went wrong', CONNECTION_TEXT]);
  });

  it('speaks again after the next sign-in, and a new end is told again', async () => {
    signIn('tok-first');
    await fails(new ApiServices().getUserDetails());
    // Beginning a session lifts the gate by itself, without a sign-in call, so the connection
    // toast below shows between the two endings.
    signIn('tok-second');
    showConnectionToast();
    await fails(new ApiServices().getUserDetails());
    expect(texts()).toEqual([SESSION_ENDED_TEXT, CONNECTION_TEXT, SESSION_ENDED_TEXT]);
    expect(ends).toBe(2);
  });
});

/**
 * The table rows use this inside arrow functions, which run only with the tests, so declaring it
 * below them is fine.
 */
const BID = {
  gameId: 'g1',
  gameName: 'Opal Morning',
  gameCategory: 'DAY GAME',
  gameType: 'OPEN',
  gameRateType: 'DIGIT',
  gameNumber: '5X',
  gameAmount: 10,
  gameSession: 'OPEN',
} as const;

const PINS = { otpCode: '1234', oldMPin: '2468', newMPin: '1357' };
