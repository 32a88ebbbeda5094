/*
 * Drives TextSmsSender against a local recording server, so the assertions read the request that
 * really went out rather than a mocked fetch. Each test starts with an emptied server, a stored
 * bearer token and a known gateway configuration. Console spies watch the whole file, and a check
 * after each test looks for the code in what they caught. That check searches for 4821, so a test
 * that sends another code would slip past it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices, saveToken } from '../services/preference_services';
import { RecordingServer, refusedOrigin } from '../testing/recording_server';
import { TextSmsSender } from './text_sms_sender';

let server: RecordingServer;
/**
 * Copied before any test reconfigures the gateway, so the last hook can put the settings back.
 */
const original = { ...config.sms };
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
  vi.spyOn(console, method),
);

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  consoleSpies.forEach((spy) => spy.mockClear());
  await SharedPrefServices.init(new MemoryPreferenceStore({ [saveToken]: 'bearer-tok' }), null);
  configure({
    sms: {
      endpoint: `${server.origin}/api/SmsApi/SendSingleApi`,
      userId: 'numora-demo',
      password: 'gw-pass',
      senderId: 'NUMORA',
      entityId: '1101',
      templateId: '2202',
      siteName: 'Numora Play',
    },
  });
});
afterEach(() => {
  // The code must reach no log line, whatever happened.
  for (const spy of consoleSpies) expect(JSON.stringify(spy.mock.calls)).not.toContain('4821');
});
afterAll(() => configure({ sms: original }));

describe('TextSmsSender.sendOtpSms', () => {
  it('sends one GET with the query pairs in order and the message text', async () => {
    await TextSmsSender.sendOtpSms('9876543210', '4821');
    const request = server.only();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/SmsApi/SendSingleApi');
    expect([...new URLSearchParams(request.query)]).toEqual([
      ['UserID', 'numora-demo'],
      ['Password', 'gw-pass'],
      ['SenderID', 'NUMORA'],
      ['Phno', '9876543210'],
      [
        'Msg',
        'Dear User, Your OTP for login in Numora Play is 4821 . Valid for 30 minutes. Please do not share this OTP.',
      ],
      ['EntityID', '1101'],
      ['TemplateID', '2202'],
    ]);
    // Blanks percent-encoded by the URL parser; commas and full stops left as they are.
    expect(request.query).toContain('Msg=Dear%20User,%20Your%20OTP');
    expect(request.query).toContain('%204821%20.%20Valid');
    // A bearer token is stored before each test, so this shows that the player's session is not
    // sent to the gateway.
    expect(request.headers.authorization).toBeUndefined();
  });

  // Endpoints are functions because the refused origin has to be awaited, which the table itself
  // cannot do. The second row fails in the URL constructor, before any request.
  it.each([
    ['a gateway that refuses the connection', async () => `${await refusedOrigin()}/send`],
    ['an endpoint that does not parse', async () => 'not a url'],
  ])('swallows %s', async (_, endpoint) => {
    configure({ sms: { ...config.sms, endpoint: await endpoint() } });
    await expect(TextSmsSender.sendOtpSms('9876543210', '4821')).resolves.toBeUndefined();
  });

  // fetch resolves on a 500, so this path never reaches the catch; the count of one also rules out
  // a retry.
  it('ignores any reply status', async () => {
    server.answer({ status: 500, headers: {}, body: 'gateway down' });
    await expect(TextSmsSender.sendOtpSms('9876543210', '4821')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

describe('TextSmsSender.sendIssuedCode', () => {
  // The last column is the number of requests expected at the server.
  it.each([
    ['a code handed over: sent as by sendOtpSms', '4821', 1],
    ['no code: the server texted it, nothing is sent', null, 0],
  ])('%s', async (_case, otp, requests) => {
    await TextSmsSender.sendIssuedCode('9876543210', otp);
    expect(server.requests).toHaveLength(requests);
    if (otp) expect(new URLSearchParams(server.only().query).get('Phno')).toBe('9876543210');
  });
});
