/*
 * Follows the mobile number form from typing to the code screen. The outcome is read from the
 * recorded navigator calls and toasts: an accepted request gives one push, while a refused or
 * failed one gives a toast and no push. Most tests use the server of screenTestbed; two point the
 * client elsewhere, one at an origin that refuses connections and one at a recording server that
 * holds its reply back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config, configure } from '../../config';
import { Resources } from '../../res/resources';
import {
  RecordingServer,
  deferred,
  jsonReply,
  refusedOrigin,
} from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import { newestCodeFor, nextMobile, screenTestbed } from '../../testing/sign_in_fixture';
import { MobileLogin } from './mobile_login';
import { CONNECTION_TEXT } from '../../services/reply_outcome';

const { server, toasts } = screenTestbed();

/**
 * Only fires the events and returns before any reply, so callers have to wait for the push or the
 * toast.
 */
function submit(mobile: string) {
  fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: mobile } });
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

describe('MobileLogin', () => {
  it('has the code texted to the number and opens the code screen with it', async () => {
    const mobile = nextMobile();
    const { navigator } = renderScreen(<MobileLogin />);
    submit(mobile);
    await waitFor(() =>
      expect(navigator.calls).toEqual([{ op: 'push', name: 'otp-page', argument: { mobile } }]),
    );
    // The code in the message is the one the server accepts for the number.
    await waitFor(async () => expect(await newestCodeFor(server.admin, mobile)).not.toBeNull());
    const otp = await newestCodeFor(server.admin, mobile);
    const check = await server.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    // The number has no account, so this answer means that the code itself was accepted.
    expect(check.message).toBe('User not registered');
    expect(toasts.toasts).toEqual([]);
  });

  it('keeps only digits, at most ten', () => {
    renderScreen(<MobileLogin />);
    const field = screen.getByLabelText('Mobile');
    // Removing the other characters leaves 9876543210123, which is then cut to its first ten
    // digits. Cutting first would keep '98a76-54 3' and leave only seven digits.
    fireEvent.change(field, { target: { value: '98a76-54 3210123' } });
    expect((field as HTMLInputElement).value).toBe('9876543210');
  });

  it("sends an empty number too and shows the server's message in the plain toast", async () => {
    const { navigator } = renderScreen(<MobileLogin />);
    // The form does not check the length itself, so the refusal and its wording come from the
    // server.
    submit('');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({
      kind: 'plain',
      message: 'Invalid mobile number: enter 10 digits',
    });
    expect(navigator.calls).toEqual([]);
  });

  it('says so in red when the request fails', async () => {
    // With the connection refused there is no server message to show, so the toast carries the
    // app's own text.
    configure({ apiRoot: await refusedOrigin() });
    const { navigator } = renderScreen(<MobileLogin />);
    submit(nextMobile());
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toEqual({
      kind: 'app',
      message: CONNECTION_TEXT,
      color: Resources.colors.toastRed,
    });
    expect(navigator.calls).toEqual([]);
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    const slow = await RecordingServer.start();
    try {
      // Holds the reply back so that the request is still running when the extra taps come.
      const release = deferred();
      slow.answer(async () => {
        await release.promise;
        return jsonReply({
          statusCode: 200,
          success: true,
          message: 'ok',
          data: { otp: '1', mobile: '1' },
        });
      });
      // The message endpoint points at the same server, so its log can hold more than the code
      // request. That is why the count below filters by path.
      configure({ apiRoot: slow.origin, sms: { ...config.sms, endpoint: `${slow.origin}/sms` } });
      const { navigator } = renderScreen(<MobileLogin />);
      submit('9876543210');
      const button = screen.getByRole('button', { name: 'Submit' });
      // Waiting for the request to arrive makes sure that the taps below fall while it is running.
      await waitFor(() => expect(slow.requests).toHaveLength(1));
      expect(button.getAttribute('aria-busy')).toBe('true');
      fireEvent.click(button);
      fireEvent.click(button);
      await act(async () => release.resolve());
      await waitFor(() => expect(navigator.calls).toHaveLength(1));
      expect(slow.requests.filter((r) => r.path.includes('generate-otp'))).toHaveLength(1);
      // The busy state has to end as well, or the button would stay marked busy after the reply.
      await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    } finally {
      // Runs even when an expectation above fails, so the extra server is not left open.
      await slow.close();
    }
  });
});
