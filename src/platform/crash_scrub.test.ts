/*
 * Checks that secrets are cut out of plain texts, whole events and single breadcrumbs, while the
 * details that locate a fault stay. The large test fills an event with known secrets, scrubs it,
 * turns the result into one string and searches that for each secret. Exact comparisons then show
 * which fields survive. The gateway address, with a password and a code in its query, is used both
 * as a bare text and inside the event.
 */
import type { ErrorEvent } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './crash_scrub';

/**
 * The message holds unencoded blanks, so a cut that ended at the first blank would leave the code
 * 4821 in the text.
 */
const gateway =
  'https://sms.example/api/SmsApi/SendSingleApi?UserID=u&Password=gw-secret&Phno=9876543210&Msg=Dear User, Your OTP for login in Numora is 4821 .';

/** Every text of a value, at any depth. */
function texts(value: unknown): string {
  // Serialising the whole value lets one substring search cover all levels, field names included.
  return JSON.stringify(value);
}

describe('crash report scrubbing', () => {
  it('cuts URL queries and bearer tokens out of any text', () => {
    expect(scrubText(`fetch ${gateway}`)).toBe(
      `fetch https://sms.example/api/SmsApi/SendSingleApi?${FILTERED}`,
    );
    expect(scrubText('Authorization: Bearer abc.def-123')).toBe(
      `Authorization: Bearer ${FILTERED}`,
    );
    // Without a "?" the address does not match the query pattern, so it stays whole, along with
    // the status after it.
    expect(scrubText('GET http://127.0.0.1:8080/api/v1/users/details/u1 500')).toBe(
      'GET http://127.0.0.1:8080/api/v1/users/details/u1 500',
    );
  });

  it('leaves no code, MPIN, password or token anywhere in an event', () => {
    // The secrets sit where different rules must catch them. otpCode and oldMPin are blanked by
    // field name, ignoring case. The request body is a string whose inner names are not looked at,
    // so it goes only because the request is rebuilt from url and method.
    const event = {
      type: undefined,
      message: `request to ${gateway}`,
      request: {
        url: 'http://127.0.0.1:8080/api/v1/users/mpin-login/u1?x=1',
        method: 'POST',
        data: '{"mpin":"2468","fcmToken":"push-secret"}',
        headers: { Authorization: 'Bearer tok-secret' },
        cookies: { session: 'cookie-secret' },
        query_string: 'otp=4821',
      },
      exception: { values: [{ type: 'TypeError', value: `Failed to fetch ${gateway}` }] },
      breadcrumbs: [
        {
          category: 'fetch',
          data: { method: 'GET', url: gateway, status_code: 200, request_body_size: 1 },
        },
        { category: 'xhr', data: { method: 'POST', url: 'http://h/p', body: '{"otp":"4821"}' } },
        { category: 'console', message: 'token Bearer tok-secret' },
      ],
      extra: {
        otpCode: '4821',
        oldMPin: '1357',
        password: 'pw-secret',
        nested: { accessToken: 'tok-secret' },
      },
      user: { id: 'u1', email: 'a@b.c', ip_address: '1.2.3.4' },
    } as unknown as ErrorEvent;
    const scrubbed = scrubEvent(event);
    const all = texts(scrubbed);
    for (const secret of [
      '4821',
      '2468',
      '1357',
      'gw-secret',
      'pw-secret',
      'tok-secret',
      'push-secret',
      'cookie-secret',
    ]) {
      expect(all).not.toContain(secret);
    }
    // The comparison is exact, so a body, header, cookie or query_string left on the request would
    // fail it.
    expect(scrubbed.request).toEqual({
      url: `http://127.0.0.1:8080/api/v1/users/mpin-login/u1?${FILTERED}`,
      method: 'POST',
    });
    // Index 1 is the xhr breadcrumb: its body is not among the network fields that are kept.
    expect(scrubbed.breadcrumbs?.[1]?.data).toEqual({ method: 'POST', url: 'http://h/p' });
    expect(scrubbed.user).toEqual({ id: 'u1' });
    // What helps to find the fault stays.
    expect(scrubbed.exception?.values?.[0]?.type).toBe('TypeError');
    // The event given is not changed.
    expect(texts(event)).toContain('tok-secret');
  });

  it('keeps a network breadcrumb to where, how and how it ended', () => {
    // Two steps act here: the text scrub cuts the query from the url, then the filter on field
    // names drops request_body.
    expect(
      scrubBreadcrumb({
        category: 'fetch',
        data: { method: 'POST', url: 'http://h/api?otp=1', status_code: 400, request_body: 'x' },
      }).data,
    ).toEqual({ method: 'POST', url: `http://h/api?${FILTERED}`, status_code: 400 });
  });
});
