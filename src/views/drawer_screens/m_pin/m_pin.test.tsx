/*
 * Drives the MPIN login page, the reset form and the change form through their labelled fields and
 * buttons, then checks toasts, navigation, stored values and requests. Sign-in and reset-code
 * tests use the shared test server, where a real player is signed up first. Tests about exact
 * request bodies or chosen replies point the client at a recording server instead, and those about
 * a missing reply use an origin that refuses connections.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHolders } from '../../../app_holders';
import { configure } from '../../../config';
import { Resources } from '../../../res/resources';
import { regIdKey, saveToken, SharedPrefServices } from '../../../services/preference_services';
import { jsonReply, RecordingServer, refusedOrigin } from '../../../testing/recording_server';
import { renderScreen } from '../../../testing/screen_harness';
import {
  newestCodeFor,
  freshDevice,
  nextMobile,
  screenTestbed,
} from '../../../testing/sign_in_fixture';
import { CONNECTION_TEXT } from '../../../services/reply_outcome';
import { ForgetMPin } from './forget_m_pin';
import { MPinChangeForm } from './m_pin_change_dialog';
import { MPinLoginPage } from './m_pin_login_page';

/**
 * No device values are set up here, so each test stores the user id, and a token where it needs
 * one, before rendering.
 */
const { server, toasts } = screenTestbed({ device: null });
const { pink, toastRed, toastGreen } = Resources.colors;

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('MPinLoginPage', () => {
  it('signs in with the right MPIN: fresh token, green toast, the shell replaces it', async () => {
    // The last argument is the player's MPIN, the same digits typed below.
    const player = await server.signUp(nextMobile(), 0, '2468');
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const { navigator } = renderScreen(<MPinLoginPage />);
    type('MPIN', '2468');
    tap('Login');
    // The toast is checked after this without another wait, so it has to appear no later than the
    // navigation.
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls[0]).toMatchObject({ op: 'replace', name: 'navigator-screen' });
    expect(toasts.toasts).toEqual([
      { kind: 'app', message: 'Login SuccessFull', color: toastGreen },
    ]);
    const token = SharedPrefServices.getString(saveToken);
    expect(token).not.toBe(player.token);
    // A different token alone would prove little; the 200 shows that the server accepts the stored
    // one for this player.
    expect(
      (await server.get(`/api/v1/users/details/${player.userId}`, token ?? '')).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a wrong MPIN', '1111', pink],
    // The server judges an empty MPIN too.
    ['an empty field', '', pink],
  ])('answers %s with "Something went wrong" in the default colour', async (_c, mpin, color) => {
    const player = await server.signUp(nextMobile(), 0, '2468');
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const { navigator } = renderScreen(<MPinLoginPage />);
    // In the empty case the field already holds this value, so the tap submits an untouched form.
    type('MPIN', mpin);
    tap('Login');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    // A refused MPIN and a missing reply share this wording. The colour separates them: pink here,
    // `toastRed` when nothing came back.
    expect(toasts.toasts[0]).toEqual({ kind: 'app', message: 'Something went wrong', color });
    expect(navigator.calls).toEqual([]);
    // A refused sign-in must leave the stored token as it was.
    expect(SharedPrefServices.getString(saveToken)).toBe(player.token);
  });

  it('sends the MPIN as typed, trimmed, with the push token', async () => {
    const recording = await RecordingServer.start();
    try {
      configure({ apiRoot: recording.origin });
      recording.answer(
        jsonReply({ statusCode: 400, success: false, message: 'Invalid MPIN' }, 400),
      );
      await freshDevice({ [regIdKey]: 'u1' });
      renderScreen(<MPinLoginPage />);
      tap('Login');
      await waitFor(() => expect(toasts.toasts).toHaveLength(1));
      expect(recording.only().path).toBe('/api/v1/users/mpin-login/u1');
      // Compared as raw text, which also fixes the order of the keys and shows that an absent push
      // token is sent as null, not left out.
      expect(recording.only().body.toString()).toBe('{"mpin":"","fcmToken":null}');
    } finally {
      // Runs even when an expectation above throws, so the server does not outlive the test.
      await recording.close();
    }
  });

  it('says "Something went wrong" in red when there is no reply', async () => {
    await freshDevice({ [regIdKey]: 'u1' });
    configure({ apiRoot: await refusedOrigin() });
    renderScreen(<MPinLoginPage />);
    type('MPIN', '2468');
    tap('Login');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({
      kind: 'app',
      message: 'Something went wrong',
      color: toastRed,
    });
  });

  it('"Forget MPIN?" reloads the user, texts a code and opens the code screen for the reset', async () => {
    const player = await server.signUp(nextMobile());
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const holders = createHolders();
    const { navigator } = renderScreen(<MPinLoginPage />, { holders });
    tap('Forget MPIN?');
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls[0]).toEqual({
      op: 'push',
      name: 'otp-page',
      argument: { type: 'mPinForget', mobile: player.mobile },
    });
    // The test loads nothing into these holders itself, so the record is there because the page
    // loaded it.
    expect(holders.authUserProvider.userModel?.mobile).toBe(player.mobile);
    // Reaching the code screen does not prove that a code was made; this asks the server for the
    // newest one for the number.
    expect(await newestCodeFor(server.admin, player.mobile)).toMatch(/^\d{4}$/);
  });

  it('"Forget MPIN?" does nothing visible before any user record could be loaded', async () => {
    await freshDevice({ [regIdKey]: 'u1' });
    configure({ apiRoot: await refusedOrigin() });
    const holders = createHolders();
    const loads: Promise<void>[] = [];
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
    const original = holders.authUserProvider.getUserDetails.bind(holders.authUserProvider);
    holders.authUserProvider.getUserDetails = () => {
      const load = original();
      // The kept copy swallows the rejection so that `Promise.all` below does not throw, while the
      // page still receives the original promise and its failure.
      loads.push(load.catch(() => {}));
      return load;
    };
    const { navigator } = renderScreen(<MPinLoginPage />, { holders });
    tap('Forget MPIN?');
    await waitFor(() => expect(loads).toHaveLength(1));
    await Promise.all(loads);
    // The settled load is not yet the end of the action. Once the button is no longer busy,
    // finding no toast and no navigation means something; checked earlier, both would pass too
    // soon.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Forget MPIN?' }).getAttribute('aria-busy')).toBe(
        'false',
      ),
    );
    expect(toasts.toasts).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });
});

describe('the MPIN change and reset replies', () => {
  let recording: RecordingServer;
  beforeEach(async () => {
    recording = await RecordingServer.start();
    configure({ apiRoot: recording.origin });
    await freshDevice({ [regIdKey]: 'u1', [saveToken]: 't1' });
  });
  // Returns the promise, so the runner waits for the server to close before it goes on.
  afterEach(() => recording.close());

  // Shared by the reset form and the change form. The first two replies carry a message, which is
  // shown and followed by navigation even for the refusal; the 500 has none, so the connection
  // text appears and the screen stays.
  const replies = [
    {
      name: 'a refusal: red, and on to the shell',
      reply: jsonReply(
        {
          statusCode: 400,
          success: false,
          message: 'Invalid MPIN: enter the same 4 digits in both fields',
        },
        400,
      ),
      toast: {
        kind: 'app',
        message: 'Invalid MPIN: enter the same 4 digits in both fields',
        color: toastRed,
      },
      navigated: true,
    },
    {
      name: 'an acceptance: green, and on to the shell',
      reply: jsonReply({ statusCode: 200, success: true, message: 'MPIN updated', data: null }),
      toast: { kind: 'app', message: 'MPIN updated', color: toastGreen },
      navigated: true,
    },
    {
      name: 'a failed request: the connection text, and the screen stays',
      reply: jsonReply({ statusCode: 500 }, 500),
      toast: { kind: 'app', message: CONNECTION_TEXT, color: toastRed },
      navigated: false,
    },
  ] as const;

  it.each(replies)('ForgetMPin shows $name', async ({ reply, toast, navigated }) => {
    recording.answer(reply);
    const { navigator } = renderScreen(<ForgetMPin />);
    // The spaces check the trimming. The two values differ on purpose: the form must send them
    // although they do not match, and a swap of the fields would show in the body.
    type('New MPIN', ' 1234 ');
    type('Confirm MPIN', '4321');
    tap('Change MPIN');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual(toast);
    // The first field goes as oldMPin, the second as newMPin; the server compares them.
    expect(recording.only().path).toBe('/api/v1/users/forget-mpin/u1');
    expect(JSON.parse(recording.only().body.toString())).toEqual({
      oldMPin: '1234',
      newMPin: '4321',
    });
    expect(navigator.calls).toEqual(
      navigated ? [{ op: 'replaceAll', name: 'navigator-screen', argument: undefined }] : [],
    );
  });

  it.each(replies)('the change dialog shows $name', async ({ reply, toast, navigated }) => {
    recording.answer(reply);
    // The stub runs the continuation it is given at once, as if the dialog had already closed; an
    // empty stub would drop whatever was meant to follow.
    const { navigator } = renderScreen(<MPinChangeForm onClose={(then) => then?.()} />);
    type('Enter OTP', '4821');
    type('Enter Old MPIN', '1357');
    // The new MPIN is not checked here: an empty one goes to the server.
    tap('Update');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual(toast);
    expect(JSON.parse(recording.only().body.toString())).toEqual({
      otpCode: '4821',
      oldMPin: '1357',
      newMPin: '',
    });
    // Only the kind of call is compared: one `replaceAll` after a reply with a message, nothing
    // after the failed request.
    expect(navigator.calls.map((c) => c.op)).toEqual(navigated ? ['replaceAll'] : []);
  });

  it.each([
    [
      'ForgetMPin with an empty confirmation',
      () => {
        renderScreen(<ForgetMPin />);
        type('New MPIN', '1234');
        tap('Change MPIN');
      },
    ],
    [
      'the change dialog without the old MPIN',
      () => {
        // The old MPIN is the field left blank. It is checked on the device, unlike the new MPIN,
        // which the test above sends empty.
        renderScreen(<MPinChangeForm onClose={() => {}} />);
        type('Enter OTP', '4821');
        type('Enter New MPIN', '1357');
        tap('Update');
      },
    ],
  ])('%s says "Can\'t be empty" and sends nothing', async (_case, act) => {
    act();
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({ kind: 'app', message: "Can't be empty", color: toastRed });
    // The toast alone could also follow a request, so the empty record is what proves the check
    // came first.
    expect(recording.requests).toHaveLength(0);
  });
});
