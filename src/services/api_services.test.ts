/*
 * Runs the operations of `ApiServices` against a local server that records requests, and checks
 * both what goes out and what the caller gets back. One table describes each operation's request
 * and its way of failing, and the shared tests run over all its rows; the later groups cover query
 * building and reply handling that differ between operations. A test sets the server's answer
 * first, then calls, then inspects the recorded request. Configuration and stored preferences are
 * shared by the whole module, so they are set again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { RecordBuildError } from '../models/fields';
import { ReplyEnvelope } from '../models/reply_model';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { RecordingServer, jsonReply, refusedOrigin } from '../testing/recording_server';
import { ApiServices, MissingUserIdError, type BidRecord } from './api_services';
import { ServerFailure } from './network_cell';
import { SharedPrefServices, regIdKey, saveToken } from './preference_services';

let server: RecordingServer;
/**
 * Made before the server has an address. That works because the operations take the root that
 * `configure` has set by the time they are called.
 */
const api = new ApiServices();

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// Undoes what an earlier test left behind: its recorded requests, a root that refuses connections,
// or a missing or odd user id. The build number 42 comes back in the address of `getAppUpdate`,
// and `firebase: null` is why `mPinLogin` sends a null token.
beforeEach(async () => {
  server.clear();
  configure({ apiRoot: server.origin, firebase: null, buildNumber: '42' });
  await signedIn('u1');
});

/**
 * Null leaves the user id key out of the store, while an empty text stores it empty; the tests
 * below use both. The login token is stored either way. Await the result, so that the new store is
 * in place before an operation reads it.
 */
function signedIn(userId: string | null) {
  const values: Record<string, string> = { [saveToken]: 'tok' };
  if (userId !== null) values[regIdKey] = userId;
  return SharedPrefServices.init(new MemoryPreferenceStore(values), null);
}

// Keys deliberately out of order: the body must still go out in the bid record's order.
const bid = {
  gameSession: 'OPEN',
  gameAmount: 10,
  gameNumber: '123X',
  gameId: 'g1',
  gameName: 'KALYAN',
  gameCategory: 'DAY GAME',
  gameType: 'SP MOTOR',
  gameRateType: 'SINGLE PANA',
} satisfies BidRecord;

// Keys out of order too: the body goes out in the operation's order.
const registration = {
  deviceName: 'Pixel 7',
  mpin: '1234',
  password: 'pw',
  mobile: '9876543210',
  name: 'Ravi',
  username: 'ravi',
};

/**
 * How an operation reports trouble to its caller. 'error map' resolves to an object with the
 * failure under `error`, 'failure value' resolves to the failure itself, 'null' resolves to null
 * and hides the cause, and 'fails' rejects.
 */
type Style = 'error map' | 'failure value' | 'null' | 'fails';

interface Operation {
  name: string;
  /**
   * A function, not a promise, so the request starts inside the test, after the server and the
   * stored user have been set up.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Path and query as the server receives them, with u1 as the stored user id.
   */
  url: string;
  /**
   * The exact text of the body, so key order counts. Left out where the body is not compared.
   */
  body?: string;
  /** How the user id goes in: the letters null when none is stored, or required. */
  userId: 'id or null' | 'id required' | 'none';
  style: Style;
  /** The data of a reply that builds. */
  data?: unknown;
  /** Moves money: carries a request key of its own. */
  keyed?: true;
}

/**
 * A new operation needs a row here to get the shared checks for address, token, request key,
 * failures and a missing user id.
 */
const operations: Operation[] = [
  {
    name: 'generateMobileOtp',
    call: () => api.generateMobileOtp('9876543210'),
    method: 'POST',
    url: '/api/v1/users/generate-otp/',
    body: '{"mobile":"9876543210"}',
    userId: 'none',
    style: 'error map',
  },
  {
    name: 'verifyOtp',
    // The one row with 'failure value': a caller has to tell a reply from a failure by looking at
    // the result. The push token is handed in here, whereas `mPinLogin` takes none from its
    // caller.
    call: () => api.verifyOtp('9876543210', '4821', 'push-1'),
    method: 'POST',
    url: '/api/v1/users/mobile-login/',
    body: '{"mobile":"9876543210","otp":"4821","fcmToken":"push-1"}',
    userId: 'none',
    style: 'failure value',
  },
  {
    name: 'userRegistration',
    // Without a ticket the body has no `registrationTicket` key at all, not an empty one.
    call: () => api.userRegistration(registration),
    method: 'POST',
    url: '/api/v1/users/register/',
    body: '{"username":"ravi","name":"Ravi","mobile":"9876543210","password":"pw","mpin":"1234","deviceName":"Pixel 7"}',
    userId: 'none',
    style: 'fails',
  },
  {
    name: 'userRegistration with the ticket of the code check',
    call: () => api.userRegistration({ ...registration, registrationTicket: 'ticket-1' }),
    method: 'POST',
    url: '/api/v1/users/register/',
    body: '{"username":"ravi","name":"Ravi","mobile":"9876543210","password":"pw","mpin":"1234","deviceName":"Pixel 7","registrationTicket":"ticket-1"}',
    userId: 'none',
    style: 'fails',
  },
  {
    name: 'mPinLogin',
    call: () => api.mPinLogin('1234'),
    method: 'POST',
    url: '/api/v1/users/mpin-login/u1',
    // No push service configured: the token is null.
    body: '{"mpin":"1234","fcmToken":null}',
    userId: 'id required',
    style: 'null',
  },
  {
    name: 'mPinChange',
    // Given as new, old, code, but sent as code, old, new.
    call: () => api.mPinChange({ newMPin: '2222', oldMPin: '1111', otpCode: '4821' }),
    method: 'POST',
    url: '/api/v1/users/change-mpin/u1',
    body: '{"otpCode":"4821","oldMPin":"1111","newMPin":"2222"}',
    userId: 'id required',
    style: 'error map',
  },
  {
    name: 'mPinForget',
    // No code is passed, and the body then has no `otpCode` key.
    call: () => api.mPinForget({ newMPin: '3333', oldMPin: '3333' }),
    method: 'POST',
    url: '/api/v1/users/forget-mpin/u1',
    body: '{"oldMPin":"3333","newMPin":"3333"}',
    userId: 'id required',
    style: 'error map',
  },
  {
    name: 'getUserDetails',
    call: () => api.getUserDetails(),
    method: 'GET',
    url: '/api/v1/users/details/u1',
    userId: 'id or null',
    style: 'fails',
  },
  {
    name: 'bankDetailsUpdate',
    // The row states no body, so the shared test compares just method, address and token. The
    // address is the one `getUserDetails` reads; the method tells them apart.
    call: () => api.bankDetailsUpdate({ isGameNotificationOn: false }, []),
    method: 'POST',
    url: '/api/v1/users/details/u1',
    userId: 'id or null',
    style: 'null',
  },
  {
    name: 'addFund',
    // The amount keeps the type it is given: the number 500 goes out without quotes, while the
    // text '700' of the withdrawal below keeps them.
    call: () =>
      api.addFund({
        addedFor: 'auto',
        upiId: 'razorpay',
        transactionAmount: 500,
        transactionId: '2024-05-01 10:20:30.123',
      }),
    method: 'POST',
    url: '/api/v1/users/fund/add/u1',
    keyed: true,
    body: '{"transactionId":"2024-05-01 10:20:30.123","transactionAmount":500,"upiId":"razorpay","addedFor":"auto"}',
    userId: 'id required',
    style: 'fails',
  },
  {
    name: 'insertWithdrawalRequest',
    call: () =>
      api.insertWithdrawalRequest({
        transactionAmount: '700',
        transactionId: '2024-05-01 10:20:30.123456',
      }),
    method: 'POST',
    url: '/api/v1/users/fund/withdraw/u1',
    keyed: true,
    body: '{"transactionId":"2024-05-01 10:20:30.123456","transactionAmount":"700"}',
    userId: 'id required',
    style: 'fails',
  },
  {
    name: 'insertAddBid',
    call: () => api.insertAddBid(bid),
    method: 'POST',
    url: '/api/v1/bids/u1',
    keyed: true,
    body: '{"gameId":"g1","gameName":"KALYAN","gameCategory":"DAY GAME","gameType":"SP MOTOR","gameRateType":"SINGLE PANA","gameNumber":"123X","gameAmount":10,"gameSession":"OPEN"}',
    userId: 'id required',
    style: 'fails',
  },
  {
    name: 'totalGame',
    // The space in the category has to go out as %20; the plus sign that `URLSearchParams` writes
    // would fail this row.
    call: () => api.totalGame('DAY GAME'),
    method: 'GET',
    url: '/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true',
    userId: 'none',
    style: 'fails',
    data: [],
  },
  {
    name: 'getAppSettings',
    // The data needs one element, since the operation hands over the first one and fails on an
    // empty array.
    call: () => api.getAppSettings(),
    method: 'GET',
    url: '/api/v1/settings/app/',
    userId: 'none',
    style: 'fails',
    data: [{}],
  },
  {
    name: 'getMyBidHistory',
    // An empty filter object adds nothing after the result status.
    call: () => api.getMyBidHistory('DAY GAME', 'WIN', {}),
    method: 'GET',
    url: '/api/v1/bids/u1?gameCategory=DAY%20GAME&resultStatus=WIN',
    userId: 'id or null',
    style: 'fails',
    data: {},
  },
  {
    name: 'getGameRates',
    call: () => api.getGameRates(),
    method: 'GET',
    url: '/api/v1/games/gameRates/',
    userId: 'none',
    style: 'fails',
    data: {},
  },
  {
    name: 'getUpiData',
    call: () => api.getUpiData(),
    method: 'GET',
    url: '/api/v1/transactions/upi/?isApp=true',
    userId: 'none',
    style: 'fails',
    data: [],
  },
  {
    name: 'getTransactions',
    call: () => api.getTransactions('WITHDRAW'),
    method: 'GET',
    url: '/api/v1/users/fund/history/u1?paymentType=WITHDRAW',
    userId: 'id or null',
    style: 'fails',
    data: { totalAmount: 0 },
  },
  {
    name: 'getTransactionsHistory',
    // The same key is sent twice, once for each accepted status, so the query cannot be built from
    // a plain object with one value per key.
    call: () => api.getTransactionsHistory(),
    method: 'GET',
    url: '/api/v1/users/fund/history/u1?transactionStatus=SUCCESS&transactionStatus=APPROVED',
    userId: 'id or null',
    style: 'fails',
    data: { totalAmount: 0 },
  },
  {
    name: 'getGameType',
    call: () => api.getGameType('g1'),
    method: 'GET',
    url: '/api/v1/games/gameTypes/g1',
    userId: 'none',
    style: 'fails',
    data: [],
  },
  {
    name: 'getAppUpdate',
    call: () => api.getAppUpdate(),
    method: 'GET',
    url: '/api/v1/settings/app-update?appVersion=42',
    userId: 'none',
    style: 'fails',
    data: { updateAvailable: false },
  },
  {
    name: 'getNotifications',
    call: () => api.getNotifications(),
    method: 'GET',
    url: '/api/v1/settings/notifications',
    userId: 'none',
    style: 'fails',
    data: [],
  },
];

/**
 * A row without `data` passes undefined, which selects the default, so the reply then carries
 * `data: null`.
 */
const ok = (data: unknown = null) => jsonReply({ statusCode: 200, message: 'ok', data });

describe('every operation', () => {
  it.each(operations)(
    '$name: $method $url with the token',
    async ({ call, method, url, body, data }) => {
      // The answer has to be in place before the call, which sends its request to the server right
      // away.
      server.answer(ok(data));
      await call();
      const request = server.only();
      expect([request.method, request.url]).toEqual([method, url]);
      expect(request.headers.authorization).toBe('Bearer tok');
      // Compares the raw text, not parsed JSON, so a changed key order fails, and so does a number
      // turned into a text.
      if (body !== undefined) expect(request.body.toString('utf8')).toBe(body);
    },
  );

  it.each(operations)(
    '$name: a request key only when it moves money',
    async ({ call, data, keyed }) => {
      server.answer(ok(data));
      await call();
      // The second call has the same arguments, so a key derived from the request's content would
      // repeat and fail the last check.
      await call();
      const [first, second] = server.requests.map((r) => r.headers['idempotency-key']);
      if (!keyed) {
        // For an operation that moves no money, the header must be absent, not empty.
        expect([first, second]).toEqual([undefined, undefined]);
        return;
      }
      // 128 random bits, new for each request.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second).toMatch(/^[0-9a-f]{32}$/);
      // Two identical bids or deposits are two separate requests and must not share a key.
      expect(second).not.toBe(first);
    },
  );

  // Serves both as the reply sent and as the value expected back, which shows that the decoded
  // body reaches the caller unchanged.
  const boom = { statusCode: 500, message: 'boom' };

  it.each(operations)('$name on a 500 reply: $style', async ({ call, style }) => {
    server.answer(jsonReply(boom, 500));
    const outcome = call();
    if (style === 'fails') {
      // Turns the rejection into a value so that its class and its content can both be checked.
      // Should the call resolve instead, the class check fails on the resolved value.
      const failure = await outcome.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServerFailure);
      expect((failure as ServerFailure).value).toEqual(boom);
    } else {
      // Picks the expected result by style. The key written as null is the text 'null', so it
      // matches the style of that name, and 'fails' was already handled above.
      const expected = { 'error map': { error: boom }, 'failure value': boom, null: null }[style];
      await expect(outcome).resolves.toEqual(expected);
    }
  });

  it.each(operations)('$name when the connection is refused: $style', async ({ call, style }) => {
    // Changes the root for this test alone; the setup before the next test points it back at the
    // server.
    configure({ apiRoot: await refusedOrigin() });
    const outcome = call();
    // Without a connection `fetch` rejects with a `TypeError`. No reply exists here, so the
    // failure is not a `ServerFailure` as in the 500 test.
    if (style === 'fails') await expect(outcome).rejects.toThrow(TypeError);
    else if (style === 'null') await expect(outcome).resolves.toBeNull();
    else if (style === 'failure value') await expect(outcome).resolves.toBeInstanceOf(TypeError);
    else await expect(outcome).resolves.toEqual({ error: expect.any(TypeError) });
  });

  // Rows that put no user id in their address are left out, as a missing id changes nothing for
  // them.
  it.each(operations.filter((op) => op.userId !== 'none'))(
    '$name with no user id stored ($userId)',
    async ({ call, url, userId, style, data }) => {
      await signedIn(null);
      server.answer(ok(data));
      const outcome = call();
      if (userId === 'id or null') {
        await outcome;
        // The request still goes out, with the letters null as the id: /api/v1/users/details/u1
        // becomes /api/v1/users/details/null.
        expect(server.only().url).toBe(url.replace('/u1', '/null'));
        return;
      }
      // A missing id is reported in the operation's own style, like other failures. 'failure
      // value' needs no branch, because the row with that style uses no user id.
      if (style === 'fails') await expect(outcome).rejects.toThrow(MissingUserIdError);
      else if (style === 'null') await expect(outcome).resolves.toBeNull();
      else await expect(outcome).resolves.toEqual({ error: expect.any(MissingUserIdError) });
      // The id is checked before anything is sent, so the server sees no request.
      expect(server.requests).toHaveLength(0);
    },
  );

  // An empty id would leave the address ending in a bare slash, so it has to count as missing even
  // though the key is in the store.
  it('treats an empty stored user id as none where the id is required', async () => {
    await signedIn('');
    await expect(api.addFund({ ...fund, transactionAmount: 1 })).rejects.toThrow(
      MissingUserIdError,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a user id from adding to the path', async () => {
    // The slash would add a path segment and the question mark would start a query. Escaped, they
    // stay inside the one segment as %2F and %3F.
    await signedIn('a/b?c');
    await api.getUserDetails();
    expect(server.only().url).toBe('/api/v1/users/details/a%2Fb%3Fc');
  });
});

/**
 * The test above can use this constant although it is declared later: test bodies run after the
 * whole module has been evaluated.
 */
const fund = { transactionId: 't', transactionAmount: '100', upiId: 'u', addedFor: 'manual' };

// The cases fix these rules. A non-empty result follows the category; the dates follow as a pair,
// and only when both are non-empty; a game name comes last and brings a `resultStatus` of its own
// before it, whatever the result is. So 'WIN' with a game name is sent twice, an empty result goes
// out as `resultStatus=`, and an absent one as `resultStatus=null`.
describe('bid-history query', () => {
  it.each([
    [
      'category, result and both dates, in that order',
      ['DAY GAME', 'WIN', { startDate: '2024-05-01', endDate: '2024-05-01' }],
      'gameCategory=DAY%20GAME&resultStatus=WIN&startDate=2024-05-01&endDate=2024-05-01',
    ],
    [
      'dates, then an empty resultStatus, then the game name',
      ['DAY GAME', '', { startDate: '2024-05-01', endDate: '2024-05-02', gameName: 'A' }],
      'gameCategory=DAY%20GAME&startDate=2024-05-01&endDate=2024-05-02&resultStatus=&gameName=A',
    ],
    [
      'neither date when the start is empty',
      ['DAY GAME', null, { startDate: '', endDate: '2024-05-02' }],
      'gameCategory=DAY%20GAME',
    ],
    [
      'neither date when one is null',
      ['DAY GAME', '', { startDate: '2024-05-01', endDate: null }],
      'gameCategory=DAY%20GAME',
    ],
    [
      'the letters null for an absent result before a game name',
      ['DAY GAME', undefined, { gameName: 'A' }],
      'gameCategory=DAY%20GAME&resultStatus=null&gameName=A',
    ],
    [
      'the result twice with a game name',
      ['QUICK VADI ROZOD', 'WIN', { gameName: 'MILAN DAY' }],
      'gameCategory=QUICK%20VADI%20ROZOD&resultStatus=WIN&resultStatus=WIN&gameName=MILAN%20DAY',
    ],
    [
      'a market name that cannot add pairs of its own',
      ['DAY GAME', '', { gameName: 'A&resultStatus=WIN' }],
      'gameCategory=DAY%20GAME&resultStatus=&gameName=A%26resultStatus%3DWIN',
    ],
  ] as const)('sends %s', async (_, [category, result, filters], query) => {
    // The test is about the address; the reply just has to build, so that the call does not reject
    // first.
    server.answer(ok({ totalBids: [], totalGameAmount: 0, totalWinAmount: 0 }));
    await api.getMyBidHistory(category, result, filters);
    expect(server.only().url).toBe(`/api/v1/bids/u1?${query}`);
  });
});

describe('fund-history pass-through', () => {
  // The text goes into the query unescaped, so each & in it starts another pair: the first case
  // yields three pairs from one argument. The game name of the bid history is escaped instead.
  it.each([
    [
      'DEBIT&paymentType=CREDIT&paymentFor=fund',
      'paymentType=DEBIT&paymentType=CREDIT&paymentFor=fund',
    ],
    ['WITHDRAW', 'paymentType=WITHDRAW'],
    ['', 'paymentType='],
  ])('appends %j as it is', async (paymentType, query) => {
    server.answer(ok({ totalTransactions: [], totalAmount: '0' }));
    await api.getTransactions(paymentType);
    expect(server.only().url).toBe(`/api/v1/users/fund/history/u1?${query}`);
  });
});

describe('results', () => {
  // Unlike the 500 in the shared tests, a 404 counts as an answer here: the call resolves to an
  // envelope, and the caller has to read its `statusCode`.
  it('hands over a reply envelope, whatever the HTTP status among 200, 201, 400 and 404', async () => {
    server.answer(jsonReply({ statusCode: 404, message: 'User not registered' }, 404));
    const reply = await api.verifyOtp('9876543210', '4821', null);
    expect(ReplyEnvelope.is(reply)).toBe(true);
    expect(reply).toMatchObject({ statusCode: 404, message: 'User not registered' });
    // A missing push token is sent as null; the key is not dropped from the body.
    expect(server.only().body.toString()).toContain('"fcmToken":null');
  });

  // A refusal is a normal result, not a rejection, so callers must look at `placed` before they
  // treat the bid as accepted.
  it('gives a refusal with its message from insertAddBid when the statusCode is not 200', async () => {
    server.answer(jsonReply({ statusCode: 400, message: 'Bid closed' }, 400));
    await expect(api.insertAddBid(bid)).resolves.toEqual({ placed: false, message: 'Bid closed' });
    // An answer all the same: a code that is not the number 200 is no success.
    for (const statusCode of ['200', null, 200.5]) {
      server.answer(jsonReply({ statusCode, message: 'ok' }));
      await expect(api.insertAddBid(bid)).resolves.toEqual({ placed: false, message: 'ok' });
    }
    // An empty text, a number and an absent message all become null, so a caller can test for null
    // alone before it shows the message.
    for (const body of [{ message: '' }, { message: 7 }, {}]) {
      server.answer(jsonReply(body));
      await expect(api.insertAddBid(bid)).resolves.toEqual({ placed: false, message: null });
    }
    server.answer(ok({ _id: 'b1' }));
    await expect(api.insertAddBid(bid)).resolves.toMatchObject({
      placed: true,
      reply: { statusCode: 200 },
    });
  });

  // The shape of the rates is not checked, so whoever uses them must cope with null, an array or a
  // field of the wrong type.
  it.each([[[]], [null], ['rates'], [{ quickZezoZizodList: 'x' }]])(
    'hands over the game rates as decoded: %j',
    async (data) => {
      server.answer(ok(data));
      await expect(api.getGameRates()).resolves.toEqual(data);
    },
  );

  // The `statusCode` in the body plays no part: data under a 401 is still handed over, and absent
  // data becomes null.
  it('gives the user data whatever its statusCode, and null for a 404 without data', async () => {
    server.answer(jsonReply({ statusCode: 404, message: 'no user' }, 404));
    await expect(api.getUserDetails()).resolves.toBeNull();
    server.answer(jsonReply({ statusCode: 401, data: { _id: 'u1' } }));
    await expect(api.getUserDetails()).resolves.toEqual({ _id: 'u1' });
  });

  it.each([
    ['an empty data array', []],
    ['no data', undefined],
    ['an object', {}],
  ])('fails getAppSettings on %s', async (_, data) => {
    // Uses `jsonReply` directly because `ok` would turn undefined into null. Here the key drops
    // out of the JSON, which is the 'no data' case.
    server.answer(jsonReply({ statusCode: 200, data }));
    await expect(api.getAppSettings()).rejects.toThrow(TypeError);
  });

  it('gives the first settings element', async () => {
    server.answer(ok([{ appRunningHomeText: 'first' }, { appRunningHomeText: 'second' }]));
    await expect(api.getAppSettings()).resolves.toEqual({ appRunningHomeText: 'first' });
  });

  // The result has two shapes: a list of records, whose `id` comes from `_id`, or an object
  // holding the raw data under `unconverted`. Callers have to tell them apart before they go
  // through the list.
  it('converts notifications only on statusCode 200', async () => {
    server.answer(ok([]));
    await expect(api.getNotifications()).resolves.toEqual([]);
    server.answer(ok([{ _id: 'n1', title: 'Hi' }]));
    const [first] = (await api.getNotifications()) as { id: string | null }[];
    expect(first?.id).toBe('n1');
    server.answer(jsonReply({ statusCode: 404, data: [{ _id: 'n1' }] }, 404));
    await expect(api.getNotifications()).resolves.toEqual({ unconverted: [{ _id: 'n1' }] });
  });

  // B before A shows that the list is not sorted by name. One market with a null flag rejects the
  // whole call, so no shortened list reaches the caller.
  it('builds the market list in reply order and fails it whole on one bad market', async () => {
    const market = { _id: 'm', isOpenBidActive: true };
    server.answer(
      ok([
        { ...market, gameName: 'B' },
        { ...market, gameName: 'A' },
      ]),
    );
    expect((await api.totalGame('DAY GAME')).map((m) => m.gameName)).toEqual(['B', 'A']);
    server.answer(ok([market, { ...market, isOpenBidActive: null }]));
    await expect(api.totalGame('DAY GAME')).rejects.toThrow(RecordBuildError);
  });

  it('reads the multipart reply as an envelope, null when it does not build', async () => {
    server.answer(ok());
    await expect(api.bankDetailsUpdate({ upiId: 'x@y' })).resolves.toMatchObject({
      statusCode: 200,
    });
    // A `statusCode` sent as text does not build an envelope, and this operation answers null for
    // that. `insertAddBid` treats the same code as a refusal with its message.
    server.answer(jsonReply({ statusCode: '200' }));
    await expect(api.bankDetailsUpdate({ upiId: 'x@y' })).resolves.toBeNull();
  });
});
