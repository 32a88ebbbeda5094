/*
 * Drives the sign-in routes over HTTP against running test servers: asking for codes, checking
 * them, registering, signing in by MPIN, changing the MPIN and letting tokens expire. The usual
 * path is a code from generate-otp, its check at mobile-login, then register or one of the MPIN
 * routes. Most tests share the server t and take new numbers from nextMobile, so that the limits
 * and accounts of one test stay out of the next; tests that need other limits or another delivery
 * start a server of their own and close it. A test that sets the shared clock puts it back as its
 * last step, because later tests run on the same server.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingServer, refusedOrigin } from '../../src/testing/recording_server';
import {
  keysDeep,
  nextMobile,
  serverForFile,
  startServer,
  type Player,
  type Reply,
  type TestServer,
} from './test_support';
import { hashSlots } from './secrets';
import type { Settings } from './settings';

const t = serverForFile();

/**
 * Works where the reply carries the code, as it does on t; under server delivery data has no otp
 * and the tests use requestCode instead. Each call issues a new code, after which an earlier code
 * of that number is no longer accepted.
 */
const otpFor = async (mobile: string): Promise<string> =>
  (await t.post('/api/v1/users/generate-otp/', { mobile })).data.otp;

/**
 * Key names that must not turn up at any depth of a sign-in or register reply: the tests filter
 * the result of keysDeep by this list and expect nothing to be left.
 */
const SECRET_KEYS = ['password', 'mpin', 'otp', 'password_hash', 'mpin_hash', 'code_hash'];

describe('generate-otp', () => {
  it('issues a 4-digit code with the number', async () => {
    const mobile = nextMobile();
    const reply = await t.post('/api/v1/users/generate-otp/', { mobile });
    expect(reply).toMatchObject({ httpStatus: 200, statusCode: 200, success: true });
    expect(reply.data.mobile).toBe(mobile);
    expect(reply.data.otp).toMatch(/^\d{4}$/);
  });

  // Empty, too short, too long, letters among the digits, and last ten good digits sent as a JSON
  // number, so the type is checked as well as the digits.
  it.each([[''], ['12345'], ['98765432101'], ['98765abcde'], [9876543210]])(
    'refuses the number %j',
    async (mobile) => {
      const reply = await t.post('/api/v1/users/generate-otp/', { mobile });
      expect(reply.httpStatus).toBe(400);
      expect(reply).toMatchObject({ statusCode: 400, success: false });
      expect(reply.message).toMatch(/Invalid/);
    },
  );

  it('limits how many codes one number gets', async () => {
    // With a cap of 3, the three requests of the loop use it up and the fourth is the one refused.
    const limited = await startServer({ otpMaxPerWindow: 3 });
    try {
      const mobile = nextMobile();
      for (let i = 0; i < 3; i += 1) {
        expect((await limited.post('/api/v1/users/generate-otp/', { mobile })).statusCode).toBe(
          200,
        );
      }
      const refused = await limited.post('/api/v1/users/generate-otp/', { mobile });
      expect(refused.statusCode).toBe(400);
      expect(refused.message).toMatch(/Too many OTP requests/);
      // Another number is not affected.
      const other = await limited.post('/api/v1/users/generate-otp/', { mobile: nextMobile() });
      expect(other.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('stores no code in the clear', async () => {
    const mobile = nextMobile();
    const otp = await otpFor(mobile);
    const rows = t.ctx.db.prepare('SELECT * FROM otps WHERE mobile = ?').all(mobile);
    // The quotes are part of the search: four digits could occur by chance inside the number or a
    // time, while a text column holding just the code would print it between quotes.
    expect(JSON.stringify(rows)).not.toContain(`"${otp}"`);
  });
});

describe('code requests from many clients', () => {
  /** The outcome of each request in turn, on a server of its own with these caps. */
  async function outcomes(caps: Partial<Settings>, requests: [string, string][]) {
    const capped = await startServer(caps);
    try {
      const replies = [];
      // One request after the other, so the outcome at each position depends on the requests
      // before it and not on which arrived first.
      for (const [address, mobile] of requests) {
        replies.push(await capped.postFrom(address, '/api/v1/users/generate-otp/', { mobile }));
      }
      return replies.map((r) => (r.statusCode === 200 ? 'ok' : r.message));
    } finally {
      await capped.close();
    }
  }

  it('one client cannot use up the codes of a number that another client asks for', async () => {
    const mobile = nextMobile();
    // With a cap of 2, the first address gets two codes and is refused the third. The second
    // address gets two more, which makes four for the number, twice the cap, so the third address
    // is refused although it has had none. The refused request must not count: if it did, the
    // number would reach four one request early and the fifth outcome would not be ok.
    expect(
      await outcomes({ otpMaxPerWindow: 2 }, [
        ['127.0.0.2', mobile],
        ['127.0.0.2', mobile],
        ['127.0.0.2', mobile],
        ['127.0.0.3', mobile],
        ['127.0.0.3', mobile],
        // Twice the cap, from all clients together, is where a number stops.
        ['127.0.0.4', mobile],
      ]),
    ).toEqual([
      'ok',
      'ok',
      'Too many OTP requests for this number: try again in 15 minutes',
      'ok',
      'ok',
      'Too many OTP requests for this number: try again in 15 minutes',
    ]);
  });

  it('one client address gets a few codes for all numbers, and all clients a few more', async () => {
    const requests: [string, string][] = [
      ['127.0.0.5', nextMobile()],
      ['127.0.0.5', nextMobile()],
      ['127.0.0.5', nextMobile()],
      ['127.0.0.5', nextMobile()],
      ['127.0.0.5', nextMobile()],
      ['127.0.0.6', nextMobile()],
      ['127.0.0.7', nextMobile()],
      ['127.0.0.8', nextMobile()],
    ];
    // The first address gets its 4 codes and is refused the fifth. The next two addresses bring
    // the total to 6, so the last one meets the overall cap with its first request. Each request
    // names another number, which keeps the cap per number out of it, and again the refused
    // request adds nothing to the total.
    expect(await outcomes({ otpMaxPerAddress: 4, otpMaxOverall: 6 }, requests)).toEqual([
      'ok',
      'ok',
      'ok',
      'ok',
      'Too many OTP requests from this address: try again in 15 minutes',
      'ok',
      'ok',
      'Too many OTP requests right now: try again in 15 minutes',
    ]);
  });

  it('hold through a restart of the server', async () => {
    const caps = { otpMaxPerWindow: 2, otpMaxPerAddress: 3, otpMaxOverall: 4 };
    // Both servers are set to this same time, so the codes issued before the restart still lie
    // inside the window afterwards.
    const at = '2030-01-07T06:00:00+05:30';
    const [one, two, three, four, five] = Array.from({ length: 5 }, nextMobile);
    const before = await startServer(caps);
    // The second server is started on this folder; what it knows of the earlier requests can come
    // from there alone, as its memory starts empty.
    const { dataDir } = before.ctx.settings;
    let after: TestServer | undefined;
    // Tells the finally block whether the first server still has to be closed, which is so when a
    // step before the restart fails.
    let closed = false;
    try {
      await before.clock(at);
      const ask = (server: TestServer, address: string, mobile: string | undefined) =>
        server
          .postFrom(address, '/api/v1/users/generate-otp/', { mobile })
          .then((r) => (r.statusCode === 200 ? 'ok' : r.message));
      for (const [address, mobile] of [
        ['127.0.0.2', one],
        ['127.0.0.2', one],
        ['127.0.0.2', two],
        ['127.0.0.3', three],
      ] as const) {
        expect(await ask(before, address, mobile)).toBe('ok');
      }
      // The data folder has to outlive the first server, so it is removed in the finally block,
      // after both servers are done with it.
      await before.server.close();
      closed = true;
      after = await startServer({ ...caps, dataDir });
      await after.clock(at);
      // All three caps are full by now, so the messages also show the order of the checks. The
      // first request breaks all three rules and hears about the number; the second, with a new
      // number, hears about the address; the third, new in both, hears about the overall cap. The
      // awaits inside the array run in turn.
      expect([
        await ask(after, '127.0.0.2', one),
        await ask(after, '127.0.0.2', four),
        await ask(after, '127.0.0.4', five),
      ]).toEqual([
        'Too many OTP requests for this number: try again in 15 minutes',
        'Too many OTP requests from this address: try again in 15 minutes',
        'Too many OTP requests right now: try again in 15 minutes',
      ]);
    } finally {
      if (!closed) await before.server.close();
      await after?.close();
      // With force, a folder that is already gone is no error, so the cleanup cannot hide the
      // result of the test.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('codes the server delivers itself', () => {
  let delivering: TestServer;
  let gateway: RecordingServer;
  beforeAll(async () => {
    // The gateway starts first because its origin, known once it listens, goes into the settings
    // of the server.
    gateway = await RecordingServer.start();
    delivering = await startServer({
      otpDelivery: 'server',
      smsEndpoint: `${gateway.origin}/api/SmsApi/SendSingleApi`,
      siteName: 'Numora Test',
    });
  });
  afterAll(async () => {
    // Either variable is still undefined if beforeAll failed before setting it; the optional calls
    // keep that first error from being followed by a second one here.
    await delivering?.close();
    await gateway?.close();
  });

  it('go out by text message through the gateway and never in the reply', async () => {
    const mobile = nextMobile();
    // Drops whatever was recorded before, so the request read back below is the one this code
    // request caused.
    gateway.clear();
    const reply = await delivering.post('/api/v1/users/generate-otp/', { mobile });
    expect(reply).toMatchObject({ httpStatus: 200, statusCode: 200, success: true });
    // Compares the whole of data, so a code beside the number would fail the test under whatever
    // key it came.
    expect(reply.data).toEqual({ mobile });
    const sent = gateway.only();
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/api/SmsApi/SendSingleApi');
    const query = new URLSearchParams(sent.query);
    // Spreading the keys into an array checks their order and that there are no others, which the
    // object comparison below would not notice.
    expect([...query.keys()]).toEqual([
      'UserID',
      'Password',
      'SenderID',
      'Phno',
      'Msg',
      'EntityID',
      'TemplateID',
    ]);
    expect(Object.fromEntries(query)).toMatchObject({
      UserID: 'gateway-user',
      Password: 'gateway-password',
      SenderID: 'NUMORA',
      Phno: mobile,
      EntityID: '1100',
      TemplateID: '2200',
    });
    // The whole text is matched from start to end, including the space before the first full stop
    // and the site name from the settings, so any change of wording fails here. The one group
    // takes out the code; without a match the result is undefined and the next check fails.
    const code =
      /^Dear User, Your OTP for login in Numora Test is (\d{4}) \. Valid for 30 minutes\. Please do not share this OTP\.$/.exec(
        query.get('Msg') ?? '',
      )?.[1];
    expect(code).toMatch(/^\d{4}$/);
    // Proves that the code in the text is the one the server stored: a wrong code would be
    // answered with "Invalid OTP", while "User not registered" comes after the code was accepted
    // and just the account is missing. Other tests here read that message the same way.
    const check = await delivering.post('/api/v1/users/mobile-login/', { mobile, otp: code });
    expect(check.message).toBe('User not registered');
  });

  it('are still issued when the gateway cannot be reached', async () => {
    const unreachable = await startServer({
      otpDelivery: 'server',
      smsEndpoint: `${await refusedOrigin()}/api/SmsApi/SendSingleApi`,
    });
    try {
      const reply = await unreachable.post('/api/v1/users/generate-otp/', { mobile: nextMobile() });
      // The caller gets the same 200 as after a good delivery: the failed send neither turns the
      // reply into an error nor puts the code into it.
      expect(reply).toMatchObject({ statusCode: 200, data: { mobile: expect.any(String) } });
      expect(reply.data).not.toHaveProperty('otp');
    } finally {
      await unreachable.close();
    }
  });

  it('go to the stand-in when no gateway is set, where the outbox shows them', async () => {
    const standIn = await startServer({ otpDelivery: 'server' });
    try {
      // Signed up first, so the code asked for next belongs to a number that already has an
      // account; its reply has the same shape as one for an unknown number.
      const player = await standIn.signUp(nextMobile());
      const reply = await standIn.post('/api/v1/users/generate-otp/', { mobile: player.mobile });
      expect(reply.data).toEqual({ mobile: player.mobile });
      const outbox = await standIn.admin(`/admin/sms?mobile=${player.mobile}`);
      expect(outbox.data[0].message).toMatch(
        /^Dear User, Your OTP for login in Numora is \d{4} \./,
      );
    } finally {
      await standIn.close();
    }
  });
});

describe('mobile-login', () => {
  it('answers "User not registered" for an unknown number with the right code', async () => {
    const mobile = nextMobile();
    const reply = await t.post('/api/v1/users/mobile-login/', {
      mobile,
      otp: await otpFor(mobile),
      fcmToken: null,
    });
    expect(reply).toMatchObject({ httpStatus: 404, statusCode: 404 });
    expect(reply.message).toBe('User not registered');
  });

  it('signs a known player in with a token and the user record', async () => {
    const player = await t.signUp(nextMobile());
    const reply = await t.post('/api/v1/users/mobile-login/', {
      mobile: player.mobile,
      otp: await otpFor(player.mobile),
      fcmToken: 'device-token',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.data.user._id).toBe(player.userId);
    expect(reply.data.accessToken).toEqual(expect.any(String));
    // Looks through the whole reply, since the user record is nested inside data and could bring a
    // stored hash along with it.
    expect(keysDeep(reply.data).filter((k) => SECRET_KEYS.includes(k))).toEqual([]);
    // A string in accessToken proves little by itself, so the token is used once on a route that
    // needs it.
    const details = await t.get(`/api/v1/users/details/${player.userId}`, reply.data.accessToken);
    expect(details.statusCode).toBe(200);
  });

  it('refuses a wrong code, an old code and a used code', async () => {
    const mobile = nextMobile();
    const first = await otpFor(mobile);
    const latest = await otpFor(mobile);
    // Codes are random, so a fixed wrong code would be the right one now and then. This picks 0000
    // unless that is the code, and then 0001.
    const wrong = latest === '0000' ? '0001' : '0000';
    const attempt = (otp: string) =>
      t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect((await attempt(wrong)).message).toBe('Invalid OTP');
    // Two codes in a row can be equal by chance. The older one would then be the right code and
    // this try would use it up, so the step is left out.
    if (first !== latest) expect((await attempt(first)).message).toBe('Invalid OTP');
    // The code is accepted here although the reply is a 404 for the missing account, and that
    // acceptance uses it up: the same code sent again on the next line is refused.
    expect((await attempt(latest)).message).toBe('User not registered');
    expect((await attempt(latest)).message).toMatch(/^Invalid OTP/);
  });

  it('gives a code five tries, also when they come at once', async () => {
    const mobile = nextMobile();
    const otp = await otpFor(mobile);
    const wrong = otp === '0000' ? '0001' : '0000';
    // Eight wrong tries at once against a limit of five. If the tries were counted in one step and
    // checked in another with a wait between, more than five could read the same count and pass.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.post('/api/v1/users/mobile-login/', { mobile, otp: wrong, fcmToken: null }),
      ),
    );
    // Compares the message exactly, so the three replies beyond the limit, which are worded
    // differently, are not counted.
    expect(replies.filter((r) => r.message === 'Invalid OTP')).toHaveLength(5);
    // Even the right code is refused now, which shows that the limit belongs to the code and not
    // just to wrong guesses.
    const right = await t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect(right.message).toMatch(/too many attempts/);
  });

  it('lets a code expire after 30 minutes', async () => {
    const mobile = nextMobile();
    // The code is issued at 06:00:00 and tried at 06:30:01, one second past its 30 minutes.
    await t.clock('2030-01-07T06:00:00+05:30');
    const otp = await otpFor(mobile);
    await t.clock('2030-01-07T06:30:01+05:30');
    const reply = await t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect(reply.message).toMatch(/^Invalid OTP/);
    // Puts the shared server back on its normal clock; left in 2030, it would date the codes and
    // tokens of the tests that follow.
    await t.admin('/admin/clock', { now: null });
  });
});

describe('register', () => {
  // A form that is valid as it stands. The changes are spread last and so replace single fields,
  // which lets a test break one thing at a time.
  const form = (mobile: string, changes: Record<string, unknown> = {}) => ({
    username: 'ravi',
    name: 'Ravi',
    mobile,
    password: 'pass',
    mpin: '2468',
    deviceName: 'Pixel 7',
    ...changes,
  });

  it('creates an account with a wallet of 0 for a verified number', async () => {
    const mobile = nextMobile();
    // The number has no account, so this answers 404, yet it is the step that counts: the accepted
    // code marks the number as verified, and register asks for that.
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const reply = await t.post('/api/v1/users/register/', form(mobile));
    expect(reply.statusCode).toBe(200);
    expect(reply.data.user).toMatchObject({ mobile, username: 'ravi', walletAmount: '0' });
    expect(keysDeep(reply.data).filter((k) => SECRET_KEYS.includes(k))).toEqual([]);
  });

  it('refuses a number whose code was not checked', async () => {
    const mobile = nextMobile();
    // The code is issued but never sent to mobile-login, so the number is known to the server and
    // still not verified.
    await otpFor(mobile);
    const reply = await t.post('/api/v1/users/register/', form(mobile));
    expect(reply.statusCode).toBe(400);
    expect(reply.data).toBeUndefined();
  });

  it('tells a registered number from an unknown one only after its code is checked', async () => {
    const known = await t.signUp(nextMobile());
    const unknown = nextMobile();
    const [forKnown, forUnknown] = await Promise.all([
      t.post('/api/v1/users/register/', form(known.mobile)),
      t.post('/api/v1/users/register/', form(unknown)),
    ]);
    expect(forKnown.message).toBe('Verify this mobile number with an OTP before registering');
    // Compares the complete replies and not just the messages, so that no status or field tells a
    // caller without the code whether the number has an account.
    expect(forKnown).toEqual(forUnknown);
  });

  it('refuses a number twice, also when both come at once', async () => {
    const mobile = nextMobile();
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const replies = await Promise.all([
      t.post('/api/v1/users/register/', form(mobile)),
      t.post('/api/v1/users/register/', form(mobile)),
    ]);
    // Either request may win, so the statuses are sorted before they are compared. The row count
    // below then shows that the loser left no second account behind.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const count = t.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile);
    expect(count).toEqual({ n: 1 });
  });

  // The time limit given at the end is far above the usual one of the test runner, because the 51
  // registrations that succeed need at least 102 slow hashes between them.
  it('keeps answering file reads through a burst of registrations', async () => {
    const burst = await startServer();
    try {
      const verify = async (mobile: string) => {
        await burst.post('/api/v1/users/mobile-login/', {
          mobile,
          otp: await burst.requestCode(mobile),
        });
        return mobile;
      };
      // Every number is verified before the burst, so that the registrations are held up by their
      // hashes and not by code checks. The first number is used 200 times, the other 50 once each.
      const [one, ...others] = await Promise.all(
        Array.from({ length: 51 }, () => verify(nextMobile())),
      );
      const file = `${burst.base}/files/upi-numora-payments.png`;
      // Read once while the server is quiet, to show that the file exists and has content; a
      // failure during the burst is then about the load.
      expect((await (await fetch(file)).arrayBuffer()).byteLength).toBeGreaterThan(0);

      // 200 registrations of one verified number and one of each of 50 others, all at once:
      // each registration that goes ahead needs two slow hashes.
      const requests = [...Array<string>(200).fill(one!), ...others].map((mobile) =>
        burst.post('/api/v1/users/register/', form(mobile)),
      );
      // Set whichever way the burst ends, so the loop below stops even when a request fails; the
      // error itself comes out where all is awaited.
      let settled = false;
      const all = Promise.all(requests).finally(() => (settled = true));
      // The file, fetched again and again while the burst lasts. The slow hashes beyond their
      // slots wait in a line of their own, not on the thread pool that file reads share, so
      // reads are answered while that line is still there; hashes let onto the pool all at once
      // would hold every read until they were done.
      const IN_LINE = 20;
      // Counts the reads that finished while hashes were still in line. Reads that had to wait for
      // the hashes would come back to an empty line, the count would stay low, and the check for
      // 20 at the end would fail.
      let answeredInLine = 0;
      while (!settled && answeredInLine < IN_LINE) {
        const response = await fetch(file);
        await response.arrayBuffer();
        expect(response.status).toBe(200);
        // The line can be read from here because the server runs in the process of the test and
        // shares this module with it.
        if (hashSlots.waiting > 0) answeredInLine += 1;
      }
      const replies = await all;
      // Promise.all keeps the order of the requests, so the first 200 replies belong to the
      // repeated number, and exactly one of them may have made the account.
      expect(replies.slice(0, 200).filter((r) => r.statusCode === 200)).toHaveLength(1);
      expect(replies.slice(200).every((r) => r.statusCode === 200)).toBe(true);
      expect(answeredInLine).toBe(IN_LINE);
    } finally {
      await burst.close();
    }
  }, 30_000);

  it.each([
    [{ mpin: '123' }, /MPIN/],
    [{ mpin: 'abcd' }, /MPIN/],
    [{ username: '' }, /username/],
    [{ name: 42 }, /name/],
    [{ password: '' }, /password/],
  ])('refuses %j', async (changes, message) => {
    const mobile = nextMobile();
    // Checked first, so that the refusal comes from the changed field; without it, the unverified
    // number would be reason enough for a 400.
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const reply = await t.post('/api/v1/users/register/', form(mobile, changes));
    expect(reply.statusCode).toBe(400);
    expect(reply.message).toMatch(message);
  });
});

describe('a registration and the client that checked the code', () => {
  let delivering: TestServer;
  beforeAll(async () => {
    delivering = await startServer({ otpDelivery: 'server' });
  });
  afterAll(async () => {
    await delivering?.close();
  });

  // Two loopback addresses act as two clients, the one that checked the code and one that did not.
  const PLAYER = '127.0.0.2';
  const OTHER = '127.0.0.3';
  // Without a ticket the field is left out of the body altogether, as an older client would send
  // it. The MPIN is a parameter because it later shows whose registration made the account.
  const form = (mobile: string, mpin: string, registrationTicket: string | undefined) => ({
    username: 'meera',
    name: 'Meera',
    mobile,
    password: 'a-password',
    mpin,
    deviceName: 'phone',
    ...(registrationTicket === undefined ? {} : { registrationTicket }),
  });

  /** The code checked from `address` for a number without account: its registration ticket. */
  async function verify(server: TestServer, mobile: string, address: string): Promise<string> {
    // requestCode gets the code under either delivery, so this helper serves both servers. The
    // ticket comes in the data of the 404 that says there is no account yet.
    const otp = await server.requestCode(mobile);
    const check = await server.postFrom(address, '/api/v1/users/mobile-login/', { mobile, otp });
    expect(check).toMatchObject({ httpStatus: 404, statusCode: 404, success: false });
    expect(check.message).toBe('User not registered');
    return check.data.registrationTicket as string;
  }

  type Mode = 'server' | 'client';
  /** What the other client sends with the number, never having seen the player's code. */
  type Stolen = (server: TestServer) => Promise<string | undefined>;
  const noTicket: Stolen = async () => undefined;
  // Has the shape the tests expect of a ticket, at least 40 word characters or hyphens, so it
  // tests the comparison of the value and not of the form.
  const madeUp: Stolen = async () => 'A'.repeat(43);
  // A genuine ticket issued to the other client, so a refusal shows that a ticket is tied to its
  // number and is not accepted for just any.
  const ofAnotherNumber: Stolen = (server) => verify(server, nextMobile(), OTHER);
  // The last column says what becomes of the other client's registration. Under client delivery a
  // missing ticket is let through, but a ticket that is sent must still be the right one.
  const rows: [Mode, string, Stolen, 'refused' | 'taken'][] = [
    ['server', 'no ticket', noTicket, 'refused'],
    ['server', 'a made-up ticket', madeUp, 'refused'],
    ['server', 'the ticket of its own check of another number', ofAnotherNumber, 'refused'],
    // Older clients send no ticket: under client delivery the number is bound to no one.
    ['client', 'no ticket', noTicket, 'taken'],
    ['client', 'a made-up ticket', madeUp, 'refused'],
  ];

  it.each(rows)(
    'under %s delivery, another client with %s: %s',
    async (mode, _label, stolen, outcome) => {
      // The shared server hands codes to the client in its replies, so it serves the client rows;
      // the server rows use the one started above.
      const server = mode === 'server' ? delivering : t;
      const mobile = nextMobile();
      const ticket = await verify(server, mobile, PLAYER);
      expect(ticket).toMatch(/^[\w-]{40,}$/);
      const register = (address: string, mpin: string, sent: string | undefined) =>
        server.postFrom(address, '/api/v1/users/register/', form(mobile, mpin, sent));
      // The other client goes first, with an MPIN of its own, while the number is verified and
      // still free: the moment at which an account could go to the wrong client.
      const other = await register(OTHER, '9999', await stolen(server));
      // The account now belongs to the other client, so the steps below, which expect the player
      // to get it, do not apply.
      if (outcome === 'taken') {
        expect(other.statusCode).toBe(200);
        return;
      }
      expect(other).toMatchObject({
        statusCode: 400,
        message: 'Verify this mobile number with an OTP before registering',
      });
      // The same ticket still works after the other client's attempt, so a refused registration
      // must not use up the verification of the number.
      const own = await register(PLAYER, '1357', ticket);
      expect(own.statusCode).toBe(200);
      const signIn = (mpin: string) =>
        server.post(`/api/v1/users/mpin-login/${own.data.user._id}`, { mpin });
      // The MPINs tell whose data was stored: 9999 from the refused form does not sign in, 1357
      // from the player's does.
      expect([(await signIn('9999')).statusCode, (await signIn('1357')).statusCode]).toEqual([
        400, 200,
      ]);
      // The ticket is good for one registration.
      expect((await register(PLAYER, '1357', ticket)).statusCode).toBe(400);
    },
  );

  it('a ticket stands for the latest check of the number only', async () => {
    const mobile = nextMobile();
    const first = await verify(delivering, mobile, PLAYER);
    const latest = await verify(delivering, mobile, PLAYER);
    const register = (ticket: string) =>
      delivering.postFrom(PLAYER, '/api/v1/users/register/', form(mobile, '1357', ticket));
    // The older ticket has to go first, since once the number is registered a refusal would prove
    // nothing about it. The success after it shows that a stale ticket leaves the latest one
    // valid.
    expect((await register(first)).statusCode).toBe(400);
    expect((await register(latest)).statusCode).toBe(200);
  });
});

describe('mpin-login', () => {
  it('gives a fresh token for the right MPIN and refuses a wrong one', async () => {
    const player = await t.signUp(nextMobile(), 0, '4826');
    const route = `/api/v1/users/mpin-login/${player.userId}`;
    const wrong = await t.post(route, { mpin: '1111', fcmToken: null });
    expect(wrong).toMatchObject({ statusCode: 400, success: false, message: 'Invalid MPIN' });
    const right = await t.post(route, { mpin: '4826' });
    expect(right).toMatchObject({ statusCode: 200, success: true });
    // Each sign-in makes a token of its own instead of handing out the one from the sign-up again.
    expect(right.data.accessToken).not.toBe(player.token);
  });

  it('locks after five wrong MPINs in a row, for fifteen minutes', async () => {
    const player = await t.signUp(nextMobile(), 0, '4826');
    const route = `/api/v1/users/mpin-login/${player.userId}`;
    // Set before the wrong tries so that the start of the lock is known: it is tested at 06:00 and
    // again at 06:15:01, one second after it ends.
    await t.clock('2030-01-07T06:00:00+05:30');
    for (let i = 0; i < 5; i += 1) await t.post(route, { mpin: '0000' });
    // The MPIN is the right one, so this refusal comes from the lock and not from the comparison.
    const locked = await t.post(route, { mpin: '4826' });
    expect(locked.statusCode).toBe(400);
    expect(locked.message).toMatch(/too many attempts/);
    await t.clock('2030-01-07T06:15:01+05:30');
    expect((await t.post(route, { mpin: '4826' })).statusCode).toBe(200);
    await t.admin('/admin/clock', { now: null });
  });

  it('answers 404 for an unknown user', async () => {
    // The id is the text null, which is what a client gets when it builds the path from a missing
    // id; it is answered like any other unknown user.
    const reply = await t.post('/api/v1/users/mpin-login/null', { mpin: '1234' });
    expect(reply).toMatchObject({ httpStatus: 404, statusCode: 404 });
  });
});

describe('change-mpin and forget-mpin', () => {
  it('changes the MPIN with the latest code and the old MPIN', async () => {
    const player = await t.signUp(nextMobile(), 0, '1111');
    const route = `/api/v1/users/change-mpin/${player.userId}`;
    const otp = await otpFor(player.mobile);
    // Neither this refusal nor the next may use up the code, because the change that succeeds
    // afterwards sends the same one.
    const wrongOld = await t.post(
      route,
      { otpCode: otp, oldMPin: '2222', newMPin: '3333' },
      player.token,
    );
    expect(wrongOld.message).toMatch(/^Invalid/);
    const wrongOtp = await t.post(
      route,
      { otpCode: otp === '9999' ? '9998' : '9999', oldMPin: '1111', newMPin: '3333' },
      player.token,
    );
    expect(wrongOtp.message).toMatch(/^Invalid/);
    const changed = await t.post(
      route,
      { otpCode: otp, oldMPin: '1111', newMPin: '3333' },
      player.token,
    );
    expect(changed).toMatchObject({ statusCode: 200, message: 'MPIN changed successfully' });
    expect(changed.message).not.toMatch(/Invalid/);
    const login = (mpin: string) => t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin });
    // The old MPIN is tried as well as the new one, to show that it was replaced and not joined by
    // a second.
    expect((await login('1111')).statusCode).toBe(400);
    expect((await login('3333')).statusCode).toBe(200);
    // The code is used up.
    const again = await t.post(
      route,
      { otpCode: otp, oldMPin: '3333', newMPin: '4444' },
      player.token,
    );
    // The old MPIN sent here is the current one, 3333, so the used code is the reason left for the
    // refusal.
    expect(again.message).toMatch(/^Invalid OTP/);
  });

  it('resets the MPIN after a recent code check, with the new MPIN twice', async () => {
    const player = await t.signUp(nextMobile(), 0, '1111');
    // Nobody can give an MPIN they forgot, so on this route oldMPin and newMPin both carry the new
    // one and have to be equal.
    const route = `/api/v1/users/forget-mpin/${player.userId}`;
    // The two values agree and the token is good, yet the reset is refused: a session alone is not
    // enough without a recent code check.
    const before = await t.post(route, { oldMPin: '5555', newMPin: '5555' }, player.token);
    expect(before.message).toMatch(/^Invalid/);
    await t.post('/api/v1/users/mobile-login/', {
      mobile: player.mobile,
      otp: await otpFor(player.mobile),
    });
    // Refused for the mismatch without using up the code check, which the reset right after it
    // depends on.
    const unequal = await t.post(route, { oldMPin: '5555', newMPin: '5556' }, player.token);
    expect(unequal.message).toMatch(/^Invalid/);
    const reset = await t.post(route, { oldMPin: '5555', newMPin: '5555' }, player.token);
    expect(reset).toMatchObject({ statusCode: 200, message: 'MPIN reset successfully' });
    const login = await t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin: '5555' });
    expect(login.statusCode).toBe(200);
    // One check allows one reset.
    const twice = await t.post(route, { oldMPin: '6666', newMPin: '6666' }, player.token);
    expect(twice.message).toMatch(/^Invalid/);
  });
});

describe('the other sessions of a player', () => {
  /** Three sessions of one player: the sign-up's, an MPIN sign-in's and a code sign-in's. */
  async function threeSessions(mpin: string): Promise<[Player, string, string]> {
    // The three sign-ins run in this order, and each leaves the earlier sessions alive; the code
    // check of the last one is also what the forget-mpin case below builds on.
    const player = await t.signUp(nextMobile(), 0, mpin);
    const byMpin = await t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin });
    const byCode = await t.post('/api/v1/users/mobile-login/', {
      mobile: player.mobile,
      otp: await otpFor(player.mobile),
    });
    return [player, byMpin.data.accessToken as string, byCode.data.accessToken as string];
  }

  // Asks the server with the token instead of reading the tokens table, so an ended session is one
  // that a route really refuses.
  const works = async (player: Player, token: string) =>
    (await t.get(`/api/v1/users/details/${player.userId}`, token)).statusCode === 200;

  // Each row gives a route and how to build its body. change-mpin needs a new code, so its body is
  // made after the sessions exist; forget-mpin sends none and relies on the code check made by
  // threeSessions.
  it.each([
    [
      'change-mpin',
      async (player: Player) => ({
        otpCode: await otpFor(player.mobile),
        oldMPin: '1111',
        newMPin: '2222',
      }),
    ],
    ['forget-mpin', async () => ({ oldMPin: '2222', newMPin: '2222' })],
  ])('end when %s sets a new MPIN; the session that set it goes on', async (route, body) => {
    const [player, byMpin, byCode] = await threeSessions('1111');
    const other = await t.signUp(nextMobile());
    // Shows that both tokens work before the change, so that a refusal afterwards can be put down
    // to the new MPIN.
    expect(await Promise.all([byMpin, byCode].map((token) => works(player, token)))).toEqual([
      true,
      true,
    ]);
    // Sent with the session in the middle, neither the oldest nor the newest, so what survives is
    // the session that made the request and not one picked by age.
    const reply = await t.post(
      `/api/v1/users/${route}/${player.userId}`,
      await body(player),
      byMpin,
    );
    expect(reply.statusCode).toBe(200);
    expect(await works(player, byMpin)).toBe(true);
    expect(await works(player, player.token)).toBe(false);
    expect(await works(player, byCode)).toBe(false);
    // Nobody else is signed out.
    expect(await works(other, other.token)).toBe(true);
  });

  it('go on when the new MPIN is refused', async () => {
    const [player, byMpin] = await threeSessions('1111');
    // The code is good and the old MPIN is wrong, so the change fails at its last hurdle; sessions
    // may end only when the new MPIN is really stored.
    const reply = await t.post(
      `/api/v1/users/change-mpin/${player.userId}`,
      { otpCode: await otpFor(player.mobile), oldMPin: '9999', newMPin: '2222' },
      byMpin,
    );
    expect(reply.message).toMatch(/^Invalid/);
    expect(await works(player, player.token)).toBe(true);
  });
});

describe('an MPIN sign-in in flight when the MPIN changes', () => {
  interface Slot {
    /**
     * Resolves when the slot is actually taken, which is later than the call if others are ahead
     * in the line.
     */
    held: Promise<void>;
    release: () => void;
  }

  /** Takes a slot of the slow hashes (or waits in line for one) and keeps it until released. */
  function holdSlot(): Slot {
    // A placeholder to satisfy the type checker. The function given to a Promise runs at once, so
    // the real resolver is in place before holdSlot returns.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = new Promise<void>((resolve) => {
      // The work says that it has started and then returns a promise that stays open, so hashSlots
      // counts the slot as busy until release is called. The result of run is not awaited, because
      // that would block the test itself.
      void hashSlots.run(() => {
        resolve();
        return released;
      });
    });
    return { held, release };
  }

  // Asks again until the line has exactly this length. It counts work waiting for a slot, not work
  // that holds one, and gives the test a definite point to go on from instead of a fixed pause.
  const hashesWaiting = (count: number) => vi.waitFor(() => expect(hashSlots.waiting).toBe(count));

  /**
   * Sets the MPIN 5252 over 4141 while every slot is held; resolves once the hash of the new
   * MPIN waits for the slot returned, so that the old MPIN stays current until it is released.
   */
  type SetMpin = (player: Player, slot: Slot) => Promise<{ reply: Promise<Reply>; slot: Slot }>;

  const routes: [string, SetMpin][] = [
    [
      'change-mpin',
      async (player, slot) => {
        // Every slot is held at this point, so the code request can be answered just because it
        // needs no slow hash.
        const otpCode = await otpFor(player.mobile);
        const reply = t.post(
          `/api/v1/users/change-mpin/${player.userId}`,
          { otpCode, oldMPin: '4141', newMPin: '5252' },
          player.token,
        );
        // First the check of the old MPIN waits; once it has run, the new MPIN's hash.
        await hashesWaiting(1);
        // Joins the line behind the check of the old MPIN and before the slot is freed. The check
        // runs first, this hold takes the slot after it, and the hash of the new MPIN, asked for
        // once the check has passed, finds no free slot and waits. Taken later, the hold could
        // lose the slot to that hash.
        const next = holdSlot();
        slot.release();
        await next.held;
        // The one now in line is the hash of the new MPIN; the check of the old one is done, or
        // next could not have got its slot.
        await hashesWaiting(1);
        return { reply, slot: next };
      },
    ],
    [
      'forget-mpin',
      async (player, slot) => {
        await t.post('/api/v1/users/mobile-login/', {
          mobile: player.mobile,
          otp: await otpFor(player.mobile),
        });
        const reply = t.post(
          `/api/v1/users/forget-mpin/${player.userId}`,
          { oldMPin: '5252', newMPin: '5252' },
          player.token,
        );
        // This route checks no old MPIN, so the first hash to wait is already that of the new one,
        // and the slot passed in can be returned as it is.
        await hashesWaiting(1);
        return { reply, slot };
      },
    ],
  ];

  it.each(routes)('gets no session once %s has set a new MPIN', async (_route, setMpin) => {
    const player = await t.signUp(nextMobile(), 0, '4141');
    // With every slot taken, any hash the server wants has to wait in line, which lets the test
    // decide when each one runs.
    const slots = Array.from({ length: hashSlots.size }, holdSlot);
    try {
      await Promise.all(slots.map((slot) => slot.held));
      const setting = await setMpin(player, slots[0]!);
      // The sign-in reads the old MPIN's hash now and checks it after the new MPIN is stored.
      const signIn = t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin: '4141' });
      // The hash of the new MPIN is first in line and the check of this sign-in second.
      await hashesWaiting(2);
      // Frees a single slot, so the two run one after the other: the new MPIN is hashed and
      // stored, then the sign-in compares 4141 with the old hash it read earlier. That comparison
      // succeeds, so the sign-in has to notice that the stored MPIN has changed since.
      setting.slot.release();
      const [set, late] = await Promise.all([setting.reply, signIn]);
      expect(set.statusCode).toBe(200);
      const token = late.data?.accessToken as string | undefined;
      const details = token && (await t.get(`/api/v1/users/details/${player.userId}`, token));
      // Both values are compared in one object, so a failure shows at once whether a token was
      // handed out and whether it worked. Without a token no request is made and details stays
      // undefined.
      expect({ signIn: late.statusCode, details: details && details.httpStatus }).toEqual({
        signIn: 400,
        details: undefined,
      });
      expect(late.message).toBe('Invalid MPIN');
    } finally {
      // Releases them all, also after a failure, since a held slot would block later tests in this
      // process. Releasing one a second time does nothing, as a promise settles once.
      for (const slot of slots) slot.release();
    }
    const now = await t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin: '5252' });
    expect(now.statusCode).toBe(200);
  });
});

describe('tokens', () => {
  it('expire after the token lifetime', async () => {
    const player = await t.signUp(nextMobile());
    const route = `/api/v1/users/details/${player.userId}`;
    // The two times lie a day either side of the 30 days that loadSettings uses when
    // TOKEN_TTL_DAYS is not set: on day 29 the token still works, on day 31 it is answered with
    // 401.
    await t.clock(new Date(Date.now() + 29 * 24 * 3600_000).toISOString());
    expect((await t.get(route, player.token)).statusCode).toBe(200);
    await t.clock(new Date(Date.now() + 31 * 24 * 3600_000).toISOString());
    expect((await t.get(route, player.token)).httpStatus).toBe(401);
    await t.admin('/admin/clock', { now: null });
  });

  it('are stored only as hashes', async () => {
    const player = await t.signUp(nextMobile());
    // Turns every row and column of the table into one text, so the token would be found wherever
    // it was stored.
    const rows = JSON.stringify(t.ctx.db.prepare('SELECT * FROM tokens').all());
    expect(rows).not.toContain(player.token);
  });
});
