/*
 * Drives the OTP page through its outcomes: a short code, an unregistered number, a known player,
 * an MPIN reset, a wrong code and a failed request; the code field's own rules follow. The page
 * tests prepare a device, render the page and call verify, then wait until a toast or a navigation
 * has been recorded before checking the rest. Where a real code is needed, issueCode gets it from
 * the shared test server first. Two tests point the app at another origin through configure
 * instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { configure } from '../../config';
import { Resources } from '../../res/resources';
import { regIdKey, saveToken, SharedPrefServices } from '../../services/preference_services';
import { RecordingServer, refusedOrigin } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import {
  freshDevice,
  nextMobile,
  screenTestbed,
  type TestServer,
} from '../../testing/sign_in_fixture';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import { OtpPage } from './otp_page';
import { codeFromText } from './pin_code_field';

/**
 * The tests share this server and this toast record. They count toasts from zero, so they rely on
 * the record being empty when each one starts.
 */
const { server, toasts } = screenTestbed({ device: null });

/**
 * Asks the server directly, because its reply carries the code that the test then types. The
 * mobile has to be the one the page is rendered with, since the page sends that number along with
 * the code.
 */
async function issueCode(t: TestServer, mobile: string): Promise<string> {
  return (await t.post('/api/v1/users/generate-otp/', { mobile })).data.otp as string;
}

/**
 * Returns before the page has finished, as verification is asynchronous; callers wait for its
 * result. The typed text passes through codeFromText on its way into the field.
 */
function verify(code: string) {
  fireEvent.change(screen.getByLabelText('OTP'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
}

describe('OtpPage', () => {
  // Lengths 0, 1 and 3 all fall below the four digits the page requires; "123" is the case right
  // at the limit.
  it.each(['', '7', '123'])(
    'asks for the whole code when it has %j, and sends nothing',
    async (code) => {
      // Points the app at a recording server, so a request sent by mistake would be counted rather
      // than go unnoticed.
      const recording = await RecordingServer.start();
      try {
        configure({ apiRoot: recording.origin });
        await freshDevice();
        const { navigator } = renderScreen(<OtpPage mobile="9876543210" type="" />);
        verify(code);
        await waitFor(() => expect(toasts.toasts).toHaveLength(1));
        expect(toasts.toasts[0]).toEqual({
          kind: 'app',
          message: 'Please fill otp first',
          color: Resources.colors.toastRed,
        });
        // The page shows the toast and returns at once, so after the toast this tap can send no
        // later request.
        expect(recording.requests).toHaveLength(0);
        expect(navigator.calls).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so the server does not outlive the test.
        await recording.close();
      }
    },
  );

  it('sends a number without an account to the registration form with the number and its ticket', async () => {
    const store = await freshDevice();
    const mobile = nextMobile();
    const otp = await issueCode(server, mobile);
    const { navigator } = renderScreen(<OtpPage mobile={mobile} type="" />);
    verify(otp);
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    // The ticket is not known beforehand, so it is matched by shape: at least 40 letters, digits,
    // underscores or hyphens.
    expect(navigator.calls[0]).toEqual({
      op: 'push',
      name: 'register-screen',
      argument: { mobile, registrationTicket: expect.stringMatching(/^[\w-]{40,}$/) },
    });
    expect(toasts.toasts).toEqual([{ kind: 'plain', message: 'you are not registered' }]);
    expect(SharedPrefServices.getString(regIdKey)).toBeNull();
    // The ticket is held by the form's argument alone: no store of the device has it.
    const { registrationTicket } = navigator.calls[0]?.argument as { registrationTicket: string };
    // Whole stores are turned into text, so the ticket would be found under any key or inside a
    // longer value. Its characters need no JSON escaping, which lets a plain substring search
    // work.
    const stored = [
      JSON.stringify(store.snapshot()),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    expect(stored.filter((s) => s.includes(registrationTicket))).toEqual([]);
  });

  it('signs a known player in: stores the id and token and opens the shell', async () => {
    const player = await server.signUp(nextMobile());
    const store = await freshDevice();
    const otp = await issueCode(server, player.mobile);
    const { navigator } = renderScreen(<OtpPage mobile={player.mobile} type="" />);
    verify(otp);
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls[0]).toEqual({
      op: 'push',
      name: 'navigator-screen',
      argument: undefined,
    });
    expect(toasts.toasts).toEqual([{ kind: 'plain', message: 'Login Successful' }]);
    expect(SharedPrefServices.getString(regIdKey)).toBe(player.userId);
    const token = SharedPrefServices.getString(saveToken);
    // A token of its own, good for the player's requests.
    expect(token).toBeTruthy();
    expect(token).not.toBe(player.token);
    const details = await server.get(`/api/v1/users/details/${player.userId}`, token ?? '');
    expect(details.statusCode).toBe(200);
    // The device's store may get the token later than getString reports it, so this check waits.
    await waitFor(() => expect(store.snapshot()[saveToken]).toBe(token));
  });

  it('in the MPIN reset flow opens the new-MPIN screen and stores nothing', async () => {
    const player = await server.signUp(nextMobile());
    // The device starts with a session, so a reset that saved a new one would show. A sign-in gets
    // a token different from the player's first, as the test above checks, so an unchanged token
    // means nothing was overwritten.
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const otp = await issueCode(server, player.mobile);
    const { navigator } = renderScreen(<OtpPage mobile={player.mobile} type="mPinForget" />);
    verify(otp);
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls[0]).toMatchObject({ op: 'push', name: 'forget-m-pin' });
    expect(SharedPrefServices.getString(saveToken)).toBe(player.token);
    expect(toasts.toasts).toEqual([]);
  });

  it("shows a wrong code's refusal in red and stays", async () => {
    await freshDevice();
    const mobile = nextMobile();
    const otp = await issueCode(server, mobile);
    // Picks a code that is sure to differ: if the server issued "1111", "2222" is typed. A fixed
    // guess could now and then be right.
    const wrong = otp === '1111' ? '2222' : '1111';
    const { navigator } = renderScreen(<OtpPage mobile={mobile} type="" />);
    verify(wrong);
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({
      kind: 'app',
      message: 'Invalid OTP',
      color: Resources.colors.toastRed,
    });
    expect(navigator.calls).toEqual([]);
  });

  it('says so in red when the request fails, and lets the player try again', async () => {
    await freshDevice();
    // Connections to this origin are refused, so no reply arrives at all, unlike the wrong code
    // above, which the server answers.
    configure({ apiRoot: await refusedOrigin() });
    const { navigator } = renderScreen(<OtpPage mobile="9876543210" type="" />);
    verify('1234');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toMatchObject({
      message: CONNECTION_TEXT,
      color: Resources.colors.toastRed,
    });
    // Tapped again without retyping: the second toast shows that the code is still in the field
    // and that the first attempt released the button.
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(toasts.toasts).toHaveLength(2));
    expect(navigator.calls).toEqual([]);
  });
});

describe('the code field', () => {
  // "12a3" has no run of four digits, so its non-digits are dropped and "123" stays; "123456" is
  // one run, cut to the four cells.
  it.each([
    ['4821', '4821'],
    ['12a3', '123'],
    // A pasted or received message: the first run of 4 to 7 digits, as far as the cells go.
    ['Dear User, Your OTP for login in Numora is 4821 . Valid for 30 minutes.', '4821'],
    ['code 123456', '1234'],
    ['in 30 minutes', '30'],
  ])('keeps %j as %j', (text, kept) => {
    expect(codeFromText(text, 4)).toBe(kept);
  });

  it('is one input the platform can fill from a text message', () => {
    renderScreen(<OtpPage mobile="9876543210" type="" />);
    const input = screen.getByLabelText('OTP') as HTMLInputElement;
    expect(input.autocomplete).toBe('one-time-code');
    expect(input.inputMode).toBe('numeric');
    // Two digits fill the first two cells, and the other two are still drawn, but empty.
    fireEvent.change(input, { target: { value: '98' } });
    expect(document.querySelectorAll('.pin-code-cell')).toHaveLength(4);
    expect([...document.querySelectorAll('.pin-code-cell')].map((c) => c.textContent)).toEqual([
      '9',
      '8',
      '',
      '',
    ]);
  });
});
