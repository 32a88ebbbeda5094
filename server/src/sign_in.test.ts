import { describe, expect, it } from 'vitest';
import { keysDeep, nextMobile, serverForFile, startServer } from './test_support';

const t = serverForFile();

const otpFor = async (mobile: string): Promise<string> =>
  (await t.post('/api/v1/users/generate-otp/', { mobile })).data.otp;

const SECRET_KEYS = ['password', 'mpin', 'otp', 'password_hash', 'mpin_hash', 'code_hash'];

describe('generate-otp', () => {
  it('issues a 4-digit code with the number', async () => {
    const mobile = nextMobile();
    const reply = await t.post('/api/v1/users/generate-otp/', { mobile });
    expect(reply).toMatchObject({ httpStatus: 200, statusCode: 200, success: true });
    expect(reply.data.mobile).toBe(mobile);
    expect(reply.data.otp).toMatch(/^\d{4}$/);
  });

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
    expect(JSON.stringify(rows)).not.toContain(`"${otp}"`);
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
    expect(keysDeep(reply.data).filter((k) => SECRET_KEYS.includes(k))).toEqual([]);
    const details = await t.get(`/api/v1/users/details/${player.userId}`, reply.data.accessToken);
    expect(details.statusCode).toBe(200);
  });

  it('refuses a wrong code, an old code and a used code', async () => {
    const mobile = nextMobile();
    const first = await otpFor(mobile);
    const latest = await otpFor(mobile);
    const wrong = latest === '0000' ? '0001' : '0000';
    const attempt = (otp: string) =>
      t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect((await attempt(wrong)).message).toBe('Invalid OTP');
    if (first !== latest) expect((await attempt(first)).message).toBe('Invalid OTP');
    expect((await attempt(latest)).message).toBe('User not registered');
    expect((await attempt(latest)).message).toMatch(/^Invalid OTP/);
  });

  it('gives a code five tries, also when they come at once', async () => {
    const mobile = nextMobile();
    const otp = await otpFor(mobile);
    const wrong = otp === '0000' ? '0001' : '0000';
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.post('/api/v1/users/mobile-login/', { mobile, otp: wrong, fcmToken: null }),
      ),
    );
    expect(replies.filter((r) => r.message === 'Invalid OTP')).toHaveLength(5);
    const right = await t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect(right.message).toMatch(/too many attempts/);
  });

  it('lets a code expire after 30 minutes', async () => {
    const mobile = nextMobile();
    await t.clock('2030-01-07T06:00:00+05:30');
    const otp = await otpFor(mobile);
    await t.clock('2030-01-07T06:30:01+05:30');
    const reply = await t.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    expect(reply.message).toMatch(/^Invalid OTP/);
    await t.admin('/admin/clock', { now: null });
  });
});

describe('register', () => {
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
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const reply = await t.post('/api/v1/users/register/', form(mobile));
    expect(reply.statusCode).toBe(200);
    expect(reply.data.user).toMatchObject({ mobile, username: 'ravi', walletAmount: '0' });
    expect(keysDeep(reply.data).filter((k) => SECRET_KEYS.includes(k))).toEqual([]);
  });

  it('refuses a number whose code was not checked', async () => {
    const mobile = nextMobile();
    await otpFor(mobile);
    const reply = await t.post('/api/v1/users/register/', form(mobile));
    expect(reply.statusCode).toBe(400);
    expect(reply.data).toBeUndefined();
  });

  it('refuses a number twice, also when both come at once', async () => {
    const mobile = nextMobile();
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const replies = await Promise.all([
      t.post('/api/v1/users/register/', form(mobile)),
      t.post('/api/v1/users/register/', form(mobile)),
    ]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const count = t.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile);
    expect(count).toEqual({ n: 1 });
  });

  it.each([
    [{ mpin: '123' }, /MPIN/],
    [{ mpin: 'abcd' }, /MPIN/],
    [{ username: '' }, /username/],
    [{ name: 42 }, /name/],
    [{ password: '' }, /password/],
  ])('refuses %j', async (changes, message) => {
    const mobile = nextMobile();
    await t.post('/api/v1/users/mobile-login/', { mobile, otp: await otpFor(mobile) });
    const reply = await t.post('/api/v1/users/register/', form(mobile, changes));
    expect(reply.statusCode).toBe(400);
    expect(reply.message).toMatch(message);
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
    expect(right.data.accessToken).not.toBe(player.token);
  });

  it('locks after five wrong MPINs in a row, for fifteen minutes', async () => {
    const player = await t.signUp(nextMobile(), 0, '4826');
    const route = `/api/v1/users/mpin-login/${player.userId}`;
    await t.clock('2030-01-07T06:00:00+05:30');
    for (let i = 0; i < 5; i += 1) await t.post(route, { mpin: '0000' });
    const locked = await t.post(route, { mpin: '4826' });
    expect(locked.statusCode).toBe(400);
    expect(locked.message).toMatch(/too many attempts/);
    await t.clock('2030-01-07T06:15:01+05:30');
    expect((await t.post(route, { mpin: '4826' })).statusCode).toBe(200);
    await t.admin('/admin/clock', { now: null });
  });

  it('answers 404 for an unknown user', async () => {
    const reply = await t.post('/api/v1/users/mpin-login/null', { mpin: '1234' });
    expect(reply).toMatchObject({ httpStatus: 404, statusCode: 404 });
  });
});

describe('change-mpin and forget-mpin', () => {
  it('changes the MPIN with the latest code and the old MPIN', async () => {
    const player = await t.signUp(nextMobile(), 0, '1111');
    const route = `/api/v1/users/change-mpin/${player.userId}`;
    const otp = await otpFor(player.mobile);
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
    expect((await login('1111')).statusCode).toBe(400);
    expect((await login('3333')).statusCode).toBe(200);
    // The code is used up.
    const again = await t.post(
      route,
      { otpCode: otp, oldMPin: '3333', newMPin: '4444' },
      player.token,
    );
    expect(again.message).toMatch(/^Invalid OTP/);
  });

  it('resets the MPIN after a recent code check, with the new MPIN twice', async () => {
    const player = await t.signUp(nextMobile(), 0, '1111');
    const route = `/api/v1/users/forget-mpin/${player.userId}`;
    const before = await t.post(route, { oldMPin: '5555', newMPin: '5555' }, player.token);
    expect(before.message).toMatch(/^Invalid/);
    await t.post('/api/v1/users/mobile-login/', {
      mobile: player.mobile,
      otp: await otpFor(player.mobile),
    });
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

describe('tokens', () => {
  it('expire after the token lifetime', async () => {
    const player = await t.signUp(nextMobile());
    const route = `/api/v1/users/details/${player.userId}`;
    await t.clock(new Date(Date.now() + 29 * 24 * 3600_000).toISOString());
    expect((await t.get(route, player.token)).statusCode).toBe(200);
    await t.clock(new Date(Date.now() + 31 * 24 * 3600_000).toISOString());
    expect((await t.get(route, player.token)).httpStatus).toBe(401);
    await t.admin('/admin/clock', { now: null });
  });

  it('are stored only as hashes', async () => {
    const player = await t.signUp(nextMobile());
    const rows = JSON.stringify(t.ctx.db.prepare('SELECT * FROM tokens').all());
    expect(rows).not.toContain(player.token);
  });
});
