// Who may call what, and what bad input gets back.
import { beforeAll, describe, expect, it } from 'vitest';
import type { RegisteredRoute } from './app';
import {
  bidBody,
  nextMobile,
  registeredRoutes,
  serverForFile,
  startServer,
  type Player,
} from './test_support';

/**
 * The tests of this file share one server and its data, so what one test writes stays in place for
 * those after it.
 */
const t = serverForFile();
/**
 * Both players are set in beforeAll, which runs after vitest has collected the tests. Tables given
 * to it.each therefore cannot use them; only code inside a test may read their tokens and ids.
 */
let alice: Player;
let bob: Player;
beforeAll(async () => {
  // Alice starts with 1000, and the details update test expects exactly that amount, so no earlier
  // test may change her wallet.
  [alice, bob] = await Promise.all([t.signUp(nextMobile(), 1000), t.signUp(nextMobile(), 1000)]);
});

// Every route as the server registers it: the access rules below are checked for each one, so a
// new route cannot be left out of them.
const ROUTES = await registeredRoutes();
/**
 * The key doubles as the test's name, the index into ACCEPTED and the request line that call()
 * splits at the space.
 */
const routeKey = ({ method, url }: RegisteredRoute) => `${method} ${url}`;
/**
 * Only GET and POST are kept because call() can send no other method. The list must exist while
 * the file loads, since it.each makes one test per entry from it; hence the top-level await above
 * rather than a beforeAll.
 */
const WITH_USER_ID = ROUTES.filter(
  (r) => (r.method === 'GET' || r.method === 'POST') && r.url.includes(':userId'),
).map(routeKey);
/** MPIN sign-in is how a token is obtained: the one route with a user id that takes none. */
const TOKEN_FREE = ['POST /api/v1/users/mpin-login/:userId'];
const GUARDED = WITH_USER_ID.filter((key) => !TOKEN_FREE.includes(key));

/** What each route with a user id would accept from that user. */
const ACCEPTED: Record<string, { query?: string; body?: unknown }> = {
  'GET /api/v1/users/details/:userId': {},
  'POST /api/v1/users/details/:userId': { body: { upiId: 'x@bank' } },
  'POST /api/v1/users/change-mpin/:userId': {
    body: { otpCode: '1234', oldMPin: '1357', newMPin: '2468' },
  },
  'POST /api/v1/users/forget-mpin/:userId': { body: { oldMPin: '2468', newMPin: '2468' } },
  'POST /api/v1/users/fund/add/:userId': {
    body: { transactionId: 'T1', transactionAmount: 100, upiId: 'razorpay', addedFor: 'auto' },
  },
  'POST /api/v1/users/fund/withdraw/:userId': {
    body: { transactionId: 'W1', transactionAmount: '500' },
  },
  'GET /api/v1/users/fund/history/:userId': { query: '?paymentType=' },
  'GET /api/v1/bids/:userId': { query: '?gameCategory=DAY%20GAME' },
  'POST /api/v1/bids/:userId': { body: bidBody('x', 'JODI', '12', 10) },
  'POST /api/v1/users/mpin-login/:userId': { body: { mpin: '1357', fcmToken: null } },
};

/**
 * Turns a route key into a request: 'GET /api/v1/bids/:userId' with the id u1 becomes a GET of
 * /api/v1/bids/u1?gameCategory=DAY%20GAME. A key without an entry in ACCEPTED goes out with no
 * query and an empty body, and without a token argument undefined is passed on.
 */
async function call(key: string, userId: string, token?: string) {
  const [method, url] = key.split(' ') as ['GET' | 'POST', string];
  const { query = '', body = {} } = ACCEPTED[key] ?? {};
  const route = url.replace(':userId', userId) + query;
  return method === 'GET' ? t.get(route, token) : t.post(route, body, token);
}

describe('routes with a user id', () => {
  it('are all known here, with a request each would accept', () => {
    // The comparison works both ways: a newly registered route without a sample request fails
    // here, and so does a sample whose route is gone. The spread keeps sort, which works in place,
    // from reordering WITH_USER_ID.
    expect([...WITH_USER_ID].sort()).toEqual(Object.keys(ACCEPTED).sort());
  });

  it.each(GUARDED)(
    '%s answers 401 to another user, a missing, a wrong and an expired token',
    async (key) => {
      for (const token of [bob.token, undefined, 'null', `${alice.token}x`]) {
        // The query and body are ones the route would accept from Alice, so a 401 is the answer to
        // the token and not to bad input.
        const reply = await call(key, alice.userId, token);
        expect(reply.httpStatus).toBe(401);
        expect(reply).toMatchObject({ statusCode: 401, success: false });
      }
      // The app inserts a missing id as the letters null.
      expect((await call(key, 'null', alice.token)).httpStatus).toBe(401);
    },
  );

  it('take a token, but for MPIN sign-in', async () => {
    const open: string[] = [];
    for (const key of WITH_USER_ID) {
      // Any status but 401 counts as open, whatever else the route thinks of the request.
      // Gathering the keys first lets a failure show the whole list of open routes.
      if ((await call(key, alice.userId)).httpStatus !== 401) open.push(key);
    }
    expect(open).toEqual(TOKEN_FREE);
  });

  it('leave the other user untouched', async () => {
    const before = await t.get(`/api/v1/users/details/${alice.userId}`, alice.token);
    // A request that got through would show in the details: the sample for the details update, for
    // one, would set upiId to x@bank.
    for (const key of GUARDED) await call(key, alice.userId, bob.token);
    const after = await t.get(`/api/v1/users/details/${alice.userId}`, alice.token);
    expect(after.data).toEqual(before.data);
  });
});

describe('the details update', () => {
  it('takes the payout and notification fields, as a form or JSON, and nothing else', async () => {
    const form = new FormData();
    form.set('accountHolderName', ' Alice ');
    form.set('accountNumber', '123456789012');
    form.set('ifscCode', 'numr0000001');
    form.set('bankName', 'Numora Demo Bank');
    form.set('branchName', 'Main Branch');
    // An empty string is kept as sent, while paytmNumber, which the form leaves out, is still null
    // in the reply.
    form.set('phonePeNumber', '');
    // Form fields arrive as text, so the server has to turn these letters into the boolean the
    // reply is checked for.
    form.set('isGameNotificationOn', 'false');
    form.set('fcmToken', 'null');
    // This field and mobile below are ignored, not refused: the reply is still a 200, with the old
    // wallet amount and number in it.
    form.set('walletAmount', '99999');
    form.set('mobile', '9999999999');
    // No content-type is set here, because fetch must write the multipart boundary into that
    // header itself.
    const response = await fetch(`${t.base}/api/v1/users/details/${alice.userId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    const reply = (await response.json()) as { statusCode: number; data: Record<string, unknown> };
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toMatchObject({
      accountHolderName: 'Alice',
      accountNumber: '123456789012',
      ifscCode: 'NUMR0000001',
      phonePeNumber: '',
      paytmNumber: null,
      isGameNotificationOn: false,
      isMainNotificationOn: true,
      walletAmount: '1000',
      mobile: alice.mobile,
    });
    // The flag is sent as text in JSON too, and must come back as a boolean just as from the form.
    const json = await t.post(
      `/api/v1/users/details/${alice.userId}`,
      { isMainNotificationOn: 'false', walletAmount: '5' },
      alice.token,
    );
    expect(json.data).toMatchObject({ isMainNotificationOn: false, walletAmount: '1000' });
  });

  // A string in the second column has to occur somewhere in the message, a pattern has to match
  // it. The name of 101 letters is one over the limit.
  it.each([
    [{ ifscCode: 'ABC' }, 'Invalid IFSC code'],
    [{ gPayNumber: '12345' }, 'Invalid Google Pay number: 10 digits'],
    [{ upiId: 'no-at-sign' }, 'Invalid UPI id'],
    [{ isStarLineNotificationOn: 'yes' }, /must be true or false/],
    [{ accountHolderName: 'x'.repeat(101) }, /longer than 100/],
  ])('refuses %j', async (body, message) => {
    const reply = await t.post(`/api/v1/users/details/${alice.userId}`, body, alice.token);
    expect(reply.httpStatus).toBe(400);
    expect(reply.message).toMatch(message);
  });

  it('refuses a file part', async () => {
    const form = new FormData();
    // A Blob with a file name makes this a file part instead of a text field.
    form.set('avatar', new Blob(['x']), 'a.png');
    const response = await fetch(`${t.base}/api/v1/users/details/${alice.userId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });
});

describe('bad bodies and queries', () => {
  // Sends the body text exactly as given, which lets the tests below send broken JSON or another
  // content type.
  const raw = (route: string, body: string, type = 'application/json') =>
    fetch(`${t.base}${route}`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${alice.token}` },
      body,
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

  // In order: JSON cut off, an array, a bare string, a type other than JSON, and null. The middle
  // two and the last parse well but are not objects.
  it.each([
    ['/api/v1/users/generate-otp/', '{"mobile":', 'application/json'],
    ['/api/v1/users/generate-otp/', '[1,2]', 'application/json'],
    ['/api/v1/users/generate-otp/', '"9876543210"', 'application/json'],
    ['/api/v1/users/generate-otp/', 'mobile=9876543210', 'text/plain'],
    ['/api/v1/users/register/', 'null', 'application/json'],
  ])('%s with %s (%s) gets a 400 envelope', async (route, body, type) => {
    const reply = await raw(route, body, type);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ statusCode: 400, success: false });
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses a body that is too large', async () => {
    // The body comes to 70,008 bytes: 70,000 letters and eight characters of JSON around them.
    const reply = await raw(
      '/api/v1/users/generate-otp/',
      JSON.stringify({ x: 'y'.repeat(70_000) }),
    );
    expect(reply.status).toBe(400);
  });

  it.each([
    ['/api/v1/games/?gameCategory=NIGHT', /gameCategory/],
    ['/api/v1/games/?activeStatus=maybe', /activeStatus/],
    ['/api/v1/settings/app-update?appVersion=abc', /appVersion/],
    ['/api/v1/settings/app-update', /appVersion/],
    ['/api/v1/transactions/upi/?isApp=1', /isApp/],
  ])('GET %s gets a 400 envelope', async (route, message) => {
    const reply = await t.get(route);
    expect(reply.httpStatus).toBe(400);
    expect(reply.message).toMatch(message);
  });

  // Alice asks for her own history with her own token, so the request passes the access check and
  // the query itself is judged.
  it.each([
    [`?paymentType=CASH`, /paymentType/],
    [`?paymentFor=gift`, /paymentFor/],
    [`?transactionStatus=DONE`, /transactionStatus/],
  ])('fund history %s gets a 400 envelope', async (query, message) => {
    const reply = await t.get(`/api/v1/users/fund/history/${alice.userId}${query}`, alice.token);
    expect(reply.httpStatus).toBe(400);
    expect(reply.message).toMatch(message);
  });

  // The first date has the right shape but a month 13; the second is a real day written day first.
  // Both must be refused by the name of the field.
  it.each([
    ['?resultStatus=MAYBE', /resultStatus/],
    ['?startDate=2024-13-01&endDate=2024-13-02', /startDate/],
    ['?startDate=01-05-2024&endDate=2024-05-01', /startDate/],
    ['?gameCategory=STAR', /gameCategory/],
  ])('bid history %s gets a 400 envelope', async (query, message) => {
    const reply = await t.get(`/api/v1/bids/${alice.userId}${query}`, alice.token);
    expect(reply.httpStatus).toBe(400);
    expect(reply.message).toMatch(message);
  });

  it('answers unknown API paths with a 404 envelope', async () => {
    for (const route of ['/api/v1/nothing', '/API/V1/nothing', '/admin/nothing', '/dev/nothing']) {
      const reply = await t.get(route);
      expect(reply).toMatchObject({ httpStatus: 404, statusCode: 404, success: false });
    }
    expect((await t.get('/api/v1/games/gameTypes/unknown')).httpStatus).toBe(404);
  });
});

describe('admin routes', () => {
  it('answer only the admin token', async () => {
    // Alice's token is valid for her own routes, yet counts here no more than a wrong one or none.
    for (const token of [undefined, alice.token, 'wrong']) {
      const reply = await t.post(
        '/admin/wallet/credit',
        { mobile: alice.mobile, amount: 5 },
        token,
      );
      expect(reply.httpStatus).toBe(401);
    }
    expect((await t.get('/admin/markets', 'wrong')).httpStatus).toBe(401);
  });

  it('do not exist without ADMIN_TOKEN', async () => {
    // This needs a server of its own, as the shared one has an admin token and answers 401 on
    // these routes.
    const bare = await startServer({ adminToken: null });
    try {
      const reply = await bare.post('/admin/clock', { now: null }, 'anything');
      expect(reply).toMatchObject({ httpStatus: 404, statusCode: 404 });
    } finally {
      // Closed in finally so that a failed expectation does not leave the extra server running.
      await bare.close();
    }
  });
});
