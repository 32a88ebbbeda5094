// Sign-in codes from a server that texts them itself: its reply carries the number but no code,
// and the app sends no message of its own and goes on as if it had.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHolders } from '../../app_holders';
import { config, configure } from '../../config';
import { regIdKey, saveToken } from '../../services/preference_services';
import { RecordingServer } from '../../testing/recording_server';
import { renderScreen, toastLog } from '../../testing/screen_harness';
import {
  freshDevice,
  newestCodeFor,
  nextMobile,
  pointClientAt,
  startServer,
  type TestServer,
} from '../../testing/sign_in_fixture';
import { UserModel } from '../../models/user_details_model';
import { MPinLoginPage } from '../drawer_screens/m_pin/m_pin_login_page';
import { requestOtpForUser } from '../drawer_screens/m_pin/otp_for_user';
import { MobileLogin } from './mobile_login';
import { ApiServices } from '../../services/api_services';

/**
 * Both are started once for the whole file, so tests keep apart by using a new mobile number each.
 */
let server: TestServer;
/** Where the app would send a message of its own: nothing may arrive here. */
let gateway: RecordingServer;
const toasts = toastLog();

// With otpDelivery set to server, the reply leaves the code out. The two servers do not depend on
// each other and start side by side.
beforeAll(async () => {
  [server, gateway] = await Promise.all([
    startServer({ otpDelivery: 'server' }),
    RecordingServer.start(),
  ]);
});
afterAll(async () => {
  // The question marks matter when starting failed: both are then still undefined, and closing
  // them must not hide the first error.
  await Promise.all([server?.close(), gateway?.close()]);
});
beforeEach(() => {
  pointClientAt(server.base);
  // Only the endpoint changes; the other message settings are kept. A message the app sends by
  // mistake would land at the gateway, where the tests can count it.
  configure({ sms: { ...config.sms, endpoint: `${gateway.origin}/api/SmsApi/SendSingleApi` } });
  // Drops what an earlier test left, so an empty request list speaks for the current test alone.
  gateway.clear();
  toasts.start();
});
afterEach(() => toasts.stop());

/**
 * Proves that a usable code exists although the app was not given one: reads the newest code for
 * the number through the server's admin side, checks that it has four digits and signs in with it.
 * The expected message depends on the account: a number without one gets User not registered, a
 * signed-up player gets Login successful.
 */
async function expectCodeWorks(mobile: string, expected: string) {
  const otp = await newestCodeFor(server.admin, mobile);
  expect(otp).toMatch(/^\d{4}$/);
  const check = await server.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
  expect(check.message).toBe(expected);
}

describe('a code the server texts itself', () => {
  it('MobileLogin opens the code screen and sends nothing', async () => {
    await freshDevice();
    const mobile = nextMobile();
    const { navigator } = renderScreen(<MobileLogin />);
    fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: mobile } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The push follows the server's reply, so it is awaited. Its argument holds the number and no
    // code.
    await waitFor(() =>
      expect(navigator.calls).toEqual([{ op: 'push', name: 'otp-page', argument: { mobile } }]),
    );
    await expectCodeWorks(mobile, 'User not registered');
    // Nothing went to the gateway, and the missing code was not reported to the player as an
    // error.
    expect(gateway.requests).toEqual([]);
    expect(toasts.toasts).toEqual([]);
  });

  it('"Forget MPIN?" opens the code screen for the reset with the number of the reply', async () => {
    const player = await server.signUp(nextMobile());
    // The saved id and token make this a signed-in device. They are stored before the holders are
    // created for the render below.
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const { navigator } = renderScreen(<MPinLoginPage />, { holders: createHolders() });
    fireEvent.click(screen.getByRole('button', { name: 'Forget MPIN?' }));
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    // Nobody typed a number on this screen, yet the code screen needs it; the type marks the visit
    // as an MPIN reset.
    expect(navigator.calls[0]).toEqual({
      op: 'push',
      name: 'otp-page',
      argument: { type: 'mPinForget', mobile: player.mobile },
    });
    await expectCodeWorks(player.mobile, 'Login successful');
    expect(gateway.requests).toEqual([]);
  });

  it('the code request of the MPIN change and reset goes on with the number', async () => {
    const player = await server.signUp(nextMobile());
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const user = UserModel.fromJson(
      (await server.get(`/api/v1/users/details/${player.userId}`, player.token)).data,
    );
    // Called directly, without a screen: the returned number is what lets the caller go on even
    // though the reply had no code.
    expect(await requestOtpForUser(new ApiServices(), user)).toBe(player.mobile);
    await expectCodeWorks(player.mobile, 'Login successful');
    expect(gateway.requests).toEqual([]);
    expect(toasts.toasts).toEqual([]);
  });
});
