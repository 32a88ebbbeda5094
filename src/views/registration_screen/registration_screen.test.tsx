/*
 * Renders the registration form and drives it as a player would, by field label and button, then
 * looks at what comes out: the toasts, the recorded navigator calls and the stored preferences.
 * Cases that need a real answer talk to a running server, while the local refusals and the failed
 * request point the app at another origin through configure. The success cases run the code check
 * for a fresh number before rendering, since the server registers only a number it has checked.
 * Submitting is asynchronous, so each case first waits for the toast or navigation that ends its
 * path and only then asserts what must not have happened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configure } from '../../config';
import { Resources } from '../../res/resources';
import { mobileNoKey, regIdKey, SharedPrefServices } from '../../services/preference_services';
import { RecordingServer, refusedOrigin } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import {
  nextMobile,
  screenTestbed,
  startServer,
  verifyUnknownNumber,
  type TestServer,
} from '../../testing/sign_in_fixture';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import { RegistrationScreen } from './registration_screen';

const { server, toasts } = screenTestbed();

interface Form {
  username: string;
  name: string;
  password: string;
  mpin: string;
}

/**
 * Passes every check the screen makes, so a case that spreads one change over it is refused
 * because of that field alone.
 */
const complete: Form = { username: 'meera', name: 'Meera', password: 'secret-pass', mpin: '1357' };

/**
 * Label strings match in full, so 'Name' does not also find 'User Name'. The function returns
 * while the submission is still running, so callers have to wait for its effects.
 */
function create(form: Form) {
  fireEvent.change(screen.getByLabelText('User Name'), { target: { value: form.username } });
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: form.name } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: form.password } });
  fireEvent.change(screen.getByLabelText('MPIN'), { target: { value: form.mpin } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
}

describe('RegistrationScreen', () => {
  it('shows the number it was opened with, read-only', () => {
    renderScreen(<RegistrationScreen mobile="9876543210" />);
    const field = screen.getByLabelText('Mobile No') as HTMLInputElement;
    expect(field.value).toBe('9876543210');
    expect(field.readOnly).toBe(true);
  });

  // The blank name is refused only because the screen trims before it checks, and '135' because
  // the MPIN must be exactly four digits.
  it.each<[string, Partial<Form>]>([
    ['no user name', { username: '' }],
    ['a blank name', { name: '   ' }],
    ['no password', { password: '' }],
    ['a 3-digit MPIN', { mpin: '135' }],
    ['no MPIN', { mpin: '' }],
  ])('refuses %s and sends nothing', async (_case, change) => {
    // A server of the test's own makes the request count below belong to this submission alone.
    const recording = await RecordingServer.start();
    try {
      configure({ apiRoot: recording.origin });
      const { navigator } = renderScreen(<RegistrationScreen mobile="9876543210" />);
      create({ ...complete, ...change });
      // On this path the toast is the handler's last act, so the empty request and navigation
      // lists checked next are final.
      await waitFor(() => expect(toasts.toasts).toHaveLength(1));
      expect(toasts.toasts[0]).toEqual({
        kind: 'app',
        message: 'Please fill in all fields',
        color: Resources.colors.pink,
      });
      expect(recording.requests).toHaveLength(0);
      expect(navigator.calls).toEqual([]);
    } finally {
      await recording.close();
    }
  });

  it('creates the account, remembers the number and user, and goes to the MPIN login', async () => {
    const mobile = nextMobile();
    await verifyUnknownNumber(server.post, mobile);
    const { navigator } = renderScreen(<RegistrationScreen mobile={mobile} />);
    // The spaces around the user name test the trimming: a number ending in 0042 types "
    // player0042 ", and the login further down must return "player0042". The digits also tie the
    // name to this number.
    create({ ...complete, username: ` player${mobile.slice(-4)} ` });
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls[0]).toEqual({ op: 'replace', name: 'm-pin-login', argument: undefined });
    expect(toasts.texts()).toEqual(['Registration successful: sign in with your MPIN']);
    expect(SharedPrefServices.getString(mobileNoKey)).toBe(mobile);
    const userId = SharedPrefServices.getString(regIdKey);
    // The stored id is the new account's: its MPIN signs it in.
    const login = await server.post(`/api/v1/users/mpin-login/${userId}`, {
      mpin: complete.mpin,
      fcmToken: null,
    });
    // A 200 shows that the stored id and the typed MPIN belong to the same account.
    expect(login.statusCode).toBe(200);
    expect(login.data.user.username).toBe(`player${mobile.slice(-4)}`);
  });

  describe('with a server that sends the codes itself', () => {
    let delivering: TestServer;
    beforeAll(async () => {
      delivering = await startServer({ otpDelivery: 'server' });
    });
    // If starting the server failed, the variable is still unset, and the optional call keeps the
    // cleanup from adding a second error.
    afterAll(() => delivering?.close());

    it.each([
      ['with the ticket of its code check, creates the account', true],
      ['without the ticket, is refused and stays on the form', false],
    ])('%s', async (_case, withTicket) => {
      configure({ apiRoot: delivering.base });
      const mobile = nextMobile();
      // The code check runs in both cases, so the ticket handed to the screen is the only
      // difference between them. Without it the screen sends its default, an empty string.
      const ticket = await verifyUnknownNumber(delivering.post, mobile, delivering.admin);
      const { navigator } = renderScreen(
        <RegistrationScreen mobile={mobile} registrationTicket={withTicket ? ticket : undefined} />,
      );
      create(complete);
      if (withTicket) {
        await waitFor(() => expect(navigator.calls).toHaveLength(1));
        expect(navigator.calls[0]).toMatchObject({ op: 'replace', name: 'm-pin-login' });
        expect(toasts.texts()).toEqual(['Registration successful: sign in with your MPIN']);
      } else {
        // The screen toasts a refusal's message twice, so the second toast marks the end of the
        // handler.
        await waitFor(() => expect(toasts.toasts).toHaveLength(2));
        expect(toasts.texts()[0]).toBe('Verify this mobile number with an OTP before registering');
        expect(navigator.calls).toEqual([]);
      }
    });
  });

  it('shows a refusal without an account twice and stays on the form', async () => {
    // A number the server has not checked may not register.
    const { navigator } = renderScreen(<RegistrationScreen mobile={nextMobile()} />);
    create(complete);
    await waitFor(() => expect(toasts.toasts).toHaveLength(2));
    const [first, second] = toasts.toasts;
    // Compares the whole toasts, so kind and colour must agree as well as the text.
    expect(first).toEqual(second);
    expect(first?.message).toMatch(/verify/i);
    expect(first?.color).toBe(Resources.colors.pink);
    expect(navigator.calls).toEqual([]);
    // An earlier case stores an id under this key, so this check also relies on storage being
    // emptied between tests.
    expect(SharedPrefServices.getString(regIdKey)).toBeNull();
  });

  it('says so in red when the request fails', async () => {
    // The form is complete, so it gets past the screen's own checks and the request itself is what
    // fails. That path gives a single red toast, unlike the two pink ones of a refusal.
    configure({ apiRoot: await refusedOrigin() });
    const { navigator } = renderScreen(<RegistrationScreen mobile="9876543210" />);
    create(complete);
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({
      kind: 'app',
      message: CONNECTION_TEXT,
      color: Resources.colors.toastRed,
    });
    expect(navigator.calls).toEqual([]);
  });
});
