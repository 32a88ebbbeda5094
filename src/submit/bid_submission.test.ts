/*
 * Checks how a slip or a grid of bids is sent one at a time, how the answers are sorted into
 * placed, refused, unknown and unsent, and what the slip, the wallet and the toast show
 * afterwards. The summary text is tested on hand-made outcomes, the normal path against the
 * reference server, and the failures against a recording server that answers by script. Toasts go
 * to a shared array through a sink swapped in for each test. The server address and the stored
 * user id and token must be set before a submit, which is what the `beforeEach` blocks do.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextMobile, serverForFile, type Player } from '../../server/src/test_support';
import { configure } from '../config';
import { GameModel } from '../models/total_game_model';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { AuthUserProvider } from '../providers/auth_user_provider';
import type { BidEntry } from '../models/bid_entry';
import { GameLogicProvider } from '../providers/game_logic_provider';
import { Resources } from '../res/resources';
import { panaScreenBid } from '../models/bet_rules';
import { ApiServices, type BidRecord } from '../services/api_services';
import { SharedPrefServices, regIdKey, saveToken } from '../services/preference_services';
import { appSession, SESSION_ENDED_TEXT } from '../services/session_watch';
import {
  RecordingServer,
  deferred,
  jsonReply,
  type ScriptedReply,
} from '../testing/recording_server';
import { showConnectionToast } from '../services/reply_outcome';
import { setToastSink, type ToastMessage } from '../utils/app_utils';
import {
  SubmitOutcome,
  submitBids,
  submitSlip,
  submitSummary,
  walletCovers,
} from './bid_submission';

const { toastGreen, toastRed } = Resources.colors;

let toasts: ToastMessage[];
let previousSink: ReturnType<typeof setToastSink>;
beforeEach(() => {
  toasts = [];
  // `setToastSink` hands back the sink it replaces, which is kept so that it can be put back after
  // the test.
  previousSink = setToastSink((t) => toasts.push(t));
});
afterEach(() => setToastSink(previousSink));

/**
 * The given fields are spread last, so they win over the defaults.
 */
const market = (fields: Record<string, unknown> = {}) =>
  GameModel.fromJson({
    _id: 'md1',
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive: true,
    ...fields,
  });

/** Slip entries as the generators make them (one object per entry). */
function slipOf(holder: GameLogicProvider, type: string, numbers: string[], amount: number) {
  // The amount goes in as text, and a pana typed as 123 is held in the slip as 123X, which is the
  // form the expectations below use.
  holder.jodiListCalculation(String(amount), type, numbers);
}

// The total in the text is the sum of the four groups, with an unknown bid counting as one: 1
// placed, 1 unknown and 3 unsent give "1 of 5". Of several refusal reasons the first that is not
// null is quoted and the other refusals are counted, so null, a maximum and a balance reason give
// "and 2 more". After an ended session the unsent bids are called "not placed" instead of "not
// sent".
describe('the red message', () => {
  it.each([
    [
      { placed: 3, refused: 2, unknown: false, unsent: 0 },
      '3 of 5 bids placed. 2 bids refused by the server.',
    ],
    [
      { placed: 0, refused: 1, unknown: false, unsent: 0 },
      '0 of 1 bid placed. 1 bid refused by the server.',
    ],
    [
      { placed: 1, refused: 0, unknown: true, unsent: 3 },
      '1 of 5 bids placed. Connection lost: 1 bid may or may not be placed, check My Bids. 3 bids not sent.',
    ],
    [
      { placed: 1, refused: 1, unknown: true, unsent: 0 },
      '1 of 3 bids placed. 1 bid refused by the server. Connection lost: 1 bid may or may not be placed, check My Bids.',
    ],
    [
      {
        placed: 7,
        refused: 1,
        unknown: false,
        unsent: 0,
        reasons: ['OPEN bids of Opal Morning are closed'],
      },
      '7 of 8 bids placed. 1 bid refused by the server: OPEN bids of Opal Morning are closed.',
    ],
    [
      {
        placed: 0,
        refused: 3,
        unknown: false,
        unsent: 0,
        reasons: [null, 'Maximum bid amount is 10000.', 'Insufficient wallet balance'],
      },
      '0 of 3 bids placed. 3 bids refused by the server: Maximum bid amount is 10000, and 2 more.',
    ],
    [
      { placed: 2, refused: 0, unknown: false, unsent: 3, ended: true },
      '2 of 5 bids placed. 3 bids not placed. Your session has ended. Please sign in with your MPIN.',
    ],
  ])('%j', (counts, text) => {
    // Only the lengths of the lists matter to the text, so plain indexes serve as bids.
    const n = (k: number) => Array.from({ length: k }, (_, i) => i);
    // `reasons` runs parallel to `refused`, so a case that gives none gets one null per refused
    // bid. Any item that is not null marks an unknown bid; its value 99 does not show, since no
    // naming function is passed.
    const outcome: SubmitOutcome<number> = {
      placed: n(counts.placed),
      refused: n(counts.refused),
      reasons: 'reasons' in counts ? counts.reasons : n(counts.refused).map(() => null),
      unknown: counts.unknown ? 99 : null,
      unsent: n(counts.unsent),
      sessionEnded: 'ended' in counts && counts.ended,
    };
    expect(submitSummary(outcome)).toBe(text);
  });

  it('names the bid whose fate is unknown when the screen says how', () => {
    const outcome: SubmitOutcome<string> = {
      placed: ['01'],
      refused: [],
      reasons: [],
      unknown: '07',
      unsent: ['08'],
      sessionEnded: false,
    };
    // The naming function is applied to the unknown bid alone; placed and unsent ones are still
    // just counted, here 1 + 1 + 1 = 3.
    expect(submitSummary(outcome, (jodi) => `jodi ${jodi}`)).toBe(
      '1 of 3 bids placed. Connection lost: the bid on jodi 07 may or may not be placed, check My Bids. 1 bid not sent.',
    );
  });
});

// At 06:00 operator time Opal Morning takes OPEN bids.
const SIX_AM = '2030-01-07T06:00:00+05:30';

describe('submitting to the reference server', () => {
  const t = serverForFile();
  let player: Player;
  let opal: GameModel;

  beforeAll(async () => {
    await t.clock(SIX_AM);
    // One player serves both tests of this block, so their wallet figures build on each other: 100
    // at sign-up, 80 after the first test and 70 after the second. Changing the order or the
    // amounts of the tests changes the later balances.
    player = await t.signUp(nextMobile(), 100);
  });
  beforeEach(async () => {
    configure({ apiRoot: t.base });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: player.userId, [saveToken]: player.token }),
      null,
    );
    // The market is read from the server, so its ids are ones that the server will accept in a
    // bid. This has to follow the address and the stored token set above.
    const markets = await new ApiServices().totalGame('DAY GAME');
    opal = markets.find((m) => m.gameName === 'Opal Morning') as GameModel;
  });

  // Reads back what the server itself recorded, so a test does not rest on the outcome the client
  // reports.
  const history = async () =>
    (await t.get(`/api/v1/bids/${player.userId}?gameCategory=DAY%20GAME`, player.token)).data
      .totalBids as { gameNumber: string; gameType: string; gameRateType: string }[];

  it('places the whole slip, reloads the wallet, says Successful and empties the slip', async () => {
    const slip = new GameLogicProvider();
    const auth = new AuthUserProvider();
    slipOf(slip, 'OPEN PANA', ['123', '112'], 10);
    const flags: boolean[] = [];
    // Notes the loading flag at each change the slip announces. The first note must already be
    // true, which shows that the flag goes up before anything else about the slip changes.
    slip.addListener(() => flags.push(slip.isLoading));

    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(opal, 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: auth,
      api: new ApiServices(),
    });

    expect(outcome && SubmitOutcome.complete(outcome)).toBe(true);
    expect(slip.bidList).toEqual([]);
    expect(slip.totalBidAmount).toBe(0);
    expect(flags[0]).toBe(true);
    expect(slip.isLoading).toBe(false);
    expect(toasts).toEqual([{ kind: 'app', message: 'Successful', color: toastGreen }]);
    const placed = (await history()).map((b) => [b.gameNumber, b.gameRateType]);
    expect(placed).toEqual([
      ['112X', 'DOUBLE PANA'],
      ['123X', 'SINGLE PANA'],
    ]);
    // The balance is polled because the wallet reload may still be running when `submitSlip`
    // returns. Two bids of 10 bring 100 down to 80.
    await expect.poll(() => auth.userModel?.walletAmount).toBe(80);
  });

  it('keeps sending after a refusal and leaves only the refused entry in the slip', async () => {
    const slip = new GameLogicProvider();
    const auth = new AuthUserProvider();
    // SP MOTOR takes single panas only: the server refuses 112X.
    slipOf(slip, 'OPEN PANA', ['124', '112', '125'], 5);
    // The history already holds the bids of the test before, so only the growth is compared.
    const before = (await history()).length;

    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(opal, 'SP MOTOR', e),
      gameLogicProvider: slip,
      authUserProvider: auth,
      api: new ApiServices(),
    });

    expect(outcome?.placed.map((e) => e.number)).toEqual(['124X', '125X']);
    expect(outcome?.refused.map((e) => e.number)).toEqual(['112X']);
    // Three entries of 5 made 15; the two placed ones leave the slip and take 10 off the total, so
    // the refused 112X remains with 5.
    expect(slip.bidList).toEqual([{ number: '112X', amount: 5 }]);
    expect(slip.totalBidAmount).toBe(5);
    expect(slip.isLoading).toBe(false);
    expect(toasts).toEqual([
      {
        kind: 'app',
        message:
          '2 of 3 bids placed. 1 bid refused by the server: Invalid number 112X for SP MOTOR.',
        color: toastRed,
      },
    ]);
    expect((await history()).length).toBe(before + 2);
    // The refused bid costs nothing: 80 less two bids of 5 is 70.
    await expect.poll(() => auth.userModel?.walletAmount).toBe(70);
  });
});

describe('submitting to a server that misbehaves', () => {
  // One test closes this server and puts a new one in its place, so the closing `afterAll` must
  // read the variable rather than hold on to the first server.
  let server: RecordingServer;
  let bids: BidRecord[];

  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    // A new array also restarts the numbering in `answerBids`, which takes a bid's number from the
    // length of this list.
    bids = [];
    configure({ apiRoot: server.origin });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok' }),
      null,
    );
  });

  const accepted = jsonReply({ statusCode: 200, success: true, message: 'Bid placed', data: {} });
  // A readable JSON answer with a 400 is a definite no: the bid was not placed and its entry may
  // stay in the slip. The 5xx and unreadable replies further down leave that open and are handled
  // differently.
  const refused = jsonReply({ statusCode: 400, success: false, message: 'No' }, 400);
  const user = jsonReply({
    statusCode: 200,
    data: { _id: 'u1', walletAmount: '40', gameExposure: '0' },
  });

  /** Answers bids by `script` (by their number in turn, from 0) and user details as a user. */
  function answerBids(script: (n: number) => ScriptedReply | Promise<ScriptedReply>) {
    server.answer((request) => {
      // Requests other than bids, such as the wallet reload after a submit, get the user record
      // and do not use up a number of the script.
      if (!request.path.startsWith('/api/v1/bids/')) return user;
      // The bid is noted before the script runs, so the first one is number 0 and a test can see a
      // bid that is still waiting for its answer.
      bids.push(JSON.parse(request.body.toString()) as BidRecord);
      return script(bids.length - 1);
    });
  }

  const entries = (holder: GameLogicProvider, n: number) =>
    slipOf(holder, 'OPEN PANA', ['123', '124', '125', '126', '127', '128'].slice(0, n), 10);

  it('never has two bids out at once, and keeps slip order', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 5);
    const waiting: ((reply: ScriptedReply) => void)[] = [];
    answerBids(() => {
      const reply = deferred<ScriptedReply>();
      waiting.push(reply.resolve);
      return reply.promise;
    });
    // What the app asks for, not only what has reached the server: a second bid sent before the
    // first one's answer would be among these calls by the time the first reaches the server.
    const sending = vi.spyOn(globalThis, 'fetch');
    // Counts the calls to `fetch` for bids, leaving out the wallet reload that goes through the
    // same function.
    const bidsAsked = () =>
      sending.mock.calls.filter(([address]) => String(address).includes('/api/v1/bids/')).length;
    const run = submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    try {
      for (let i = 0; i < 5; i += 1) {
        // Waits until bid i has reached the server, checks that exactly i + 1 were asked for, and
        // only then answers it. With i = 0 one bid is out; its answer is what lets the second one
        // go.
        await expect.poll(() => waiting.length).toBe(i + 1);
        expect(bidsAsked()).toBe(i + 1);
        expect(bids.length).toBe(i + 1);
        waiting[i]?.(accepted);
      }
      await run;
    } finally {
      // Puts the real `fetch` back even when an expectation fails, so that the spy does not reach
      // into later tests.
      sending.mockRestore();
    }
    expect(bids.map((b) => b.gameNumber)).toEqual(['123X', '124X', '125X', '126X', '127X']);
  });

  it('a second submit while one runs sends nothing', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 2);
    const hold = deferred<ScriptedReply>();
    answerBids(() => hold.promise);
    const options = {
      bodyOf: (e: BidEntry) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    };
    const first = submitSlip(options);
    // The second submit has to come while the first is truly under way, so the test waits for the
    // first bid to arrive. Null then means that the call was turned away, as opposed to an outcome
    // with nothing placed.
    await expect.poll(() => bids.length).toBe(1);
    expect(await submitSlip(options)).toBeNull();
    hold.resolve(accepted);
    await first;
    expect(bids.map((b) => b.gameNumber)).toEqual(['123X', '124X']);
  });

  it('server gone mid-submit: stops, clears the flag, drops the bid in flight, keeps the unsent', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 5);
    let gone = false;
    answerBids((n) => {
      if (n < 2) return accepted;
      // The third bid reaches the server, which then goes away before it answers.
      gone = true;
      void server.close();
      // This promise never settles, so the client gets no answer and learns of the failure only
      // from the closed connection.
      return new Promise<ScriptedReply>(() => {});
    });
    const auth = new AuthUserProvider();
    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: auth,
      api: new ApiServices(),
    });
    expect(gone).toBe(true);
    expect(outcome?.placed.map((e) => e.number)).toEqual(['123X', '124X']);
    expect(outcome?.unknown?.number).toBe('125X');
    expect(outcome?.unsent.map((e) => e.number)).toEqual(['126X', '127X']);
    expect(slip.isLoading).toBe(false);
    // 125X may have been placed, so it leaves the slip with the two placed ones; keeping it would
    // let the next submit place it twice. The two entries never sent stay, 2 × 10 = 20.
    expect(slip.bidList.map((e) => e.number)).toEqual(['126X', '127X']);
    expect(slip.totalBidAmount).toBe(20);
    expect(toasts).toEqual([
      {
        kind: 'app',
        message:
          '2 of 5 bids placed. Connection lost: 1 bid may or may not be placed, check My Bids. 2 bids not sent.',
        color: toastRed,
      },
    ]);

    // Back again (on a new address): sending again places exactly the never-sent entries.
    server = await RecordingServer.start();
    // The new server listens at another address, so the app has to be pointed at it before sending
    // again.
    configure({ apiRoot: server.origin });
    bids = [];
    answerBids(() => accepted);
    toasts = [];
    const again = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: auth,
      api: new ApiServices(),
    });
    expect(bids.map((b) => b.gameNumber)).toEqual(['126X', '127X']);
    expect(again && SubmitOutcome.complete(again)).toBe(true);
    expect(slip.bidList).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual(['Successful']);
  });

  it.each([
    ['a 500 reply', { status: 500, body: { statusCode: 500, message: 'boom' } }],
    ['a 502 from a gateway', { status: 502, body: 'Bad Gateway' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('%s may have placed the bid: it is not sent again', async (_name, failure) => {
    const slip = new GameLogicProvider();
    entries(slip, 3);
    // The refusal of 123X lets the run go on, while the failure on 124X ends it, so 125X is never
    // sent and the server sees two bids.
    answerBids((n) => (n === 0 ? refused : failure));
    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    expect(bids.length).toBe(2);
    expect(outcome?.refused.map((e) => e.number)).toEqual(['123X']);
    expect(outcome?.unknown?.number).toBe('124X');
    // The refused and the unsent entry stay in slip order; only the one whose fate is unknown is
    // dropped.
    expect(slip.bidList.map((e) => e.number)).toEqual(['123X', '125X']);
    expect(slip.isLoading).toBe(false);
    // The wallet chips are brought up to date after a failed submit too.
    await expect
      .poll(() => server.requests.some((r) => r.path === '/api/v1/users/details/u1'))
      .toBe(true);
  });

  it('counts a reply whose statusCode is the text "200" as a refusal: the entry stays', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 2);
    // The text "200" is not the number 200, so the bid does not count as placed. The reply is
    // still readable JSON, so it is a refusal and not an unknown, and the next bid is sent.
    answerBids((n) =>
      n === 0 ? jsonReply({ statusCode: '200', message: 'Bid placed' }) : accepted,
    );
    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    expect(outcome).toMatchObject({ unknown: null, unsent: [] });
    expect(outcome?.refused.map((e) => e.number)).toEqual(['123X']);
    expect(outcome?.placed.map((e) => e.number)).toEqual(['124X']);
    expect(slip.bidList.map((e) => e.number)).toEqual(['123X']);
  });

  it('a bid turned away with 401 was not placed: it and the rest stay, and the player is told', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 3);
    answerBids((n) => (n === 0 ? accepted : { status: 401, body: { message: 'Unauthorized' } }));
    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    // Once the server turns one away the rest would be turned away too: they are not sent.
    expect(bids.map((b) => b.gameNumber)).toEqual(['123X', '124X']);
    expect(outcome).toMatchObject({ unknown: null, sessionEnded: true });
    // 124X did reach the server, but a 401 means it was not taken, so it heads the unsent list
    // instead of being reported as unknown.
    expect(outcome?.unsent.map((e) => e.number)).toEqual(['124X', '125X']);
    expect(slip.bidList.map((e) => e.number)).toEqual(['124X', '125X']);
    expect(slip.isLoading).toBe(false);
    expect(toasts).toEqual([
      {
        kind: 'app',
        message:
          '1 of 3 bids placed. 2 bids not placed. Your session has ended. Please sign in with your MPIN.',
        color: toastRed,
      },
    ]);
  });

  it('when that 401 ends the session signed in, what became of the bids is still told', async () => {
    // The session begins with the same token that is stored for the requests, so the 401 ends it
    // and brings the session notice. In the test before no session was begun, and only the summary
    // appeared.
    appSession.begin('tok');
    try {
      const slip = new GameLogicProvider();
      entries(slip, 2);
      answerBids((n) => (n === 0 ? accepted : { status: 401, body: {} }));
      await submitSlip({
        bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
        gameLogicProvider: slip,
        authUserProvider: new AuthUserProvider(),
        api: new ApiServices(),
      });
      // The notice, then what became of the bids, which ends with the end and stays on screen.
      expect(toasts.map((t) => t.message)).toEqual([
        SESSION_ENDED_TEXT,
        `1 of 2 bids placed. 1 bid not placed. ${SESSION_ENDED_TEXT}`,
      ]);
      // The screens' bare failure texts are held back still.
      showConnectionToast();
      // Still two toasts: the connection text just asked for was not shown.
      expect(toasts).toHaveLength(2);
    } finally {
      // `appSession` is shared by the whole file, so the ended session is cleared away here, even
      // after a failed expectation.
      appSession.signingIn();
      appSession.leave();
    }
  });

  it('without a stored user id nothing leaves the phone and every entry stays', async () => {
    // Replaces the store set up by `beforeEach` with an empty one, so there is neither a user id
    // nor a token.
    await SharedPrefServices.init(new MemoryPreferenceStore({}), null);
    const slip = new GameLogicProvider();
    entries(slip, 2);
    answerBids(() => accepted);
    const outcome = await submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    expect(bids).toEqual([]);
    // Nothing was sent, so no bid can be in doubt and no entry may be dropped from the slip.
    expect(outcome?.unknown).toBeNull();
    expect(slip.bidList.map((e) => e.number)).toEqual(['123X', '124X']);
    expect(slip.isLoading).toBe(false);
  });

  it('reads the slip afresh for each bid: added is sent in turn, deleted before its turn is not', async () => {
    const slip = new GameLogicProvider();
    entries(slip, 3);
    const hold = deferred<ScriptedReply>();
    // Holding back the first answer gives the test time to edit the slip while 123X is on its way.
    answerBids((n) => (n === 0 ? hold.promise : accepted));
    const run = submitSlip({
      bodyOf: (e) => panaScreenBid(market(), 'OPEN PANA', e),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
    });
    await expect.poll(() => bids.length).toBe(1);
    // The one on its way cannot be called back; the last is deleted before its turn.
    expect(slip.sendingEntry?.number).toBe('123X');
    // Removing the entry being sent has no effect, so the positions do not shift and index 2 in
    // the next call is still 125X. The list goes from 123X, 124X, 125X to the first two, and 129X
    // is then added at the end.
    slip.removeItemFromList(0);
    slip.removeItemFromList(2);
    slipOf(slip, 'OPEN PANA', ['129'], 7);
    expect(slip.bidList.map((e) => e.number)).toEqual(['123X', '124X', '129X']);
    hold.resolve(accepted);
    const outcome = await run;
    expect(bids.map((b) => b.gameNumber)).toEqual(['123X', '124X', '129X']);
    expect(outcome?.placed.map((e) => e.number)).toEqual(['123X', '124X', '129X']);
    expect(slip.bidList).toEqual([]);
    expect(slip.totalBidAmount).toBe(0);
    // The mark on the entry being sent is cleared at the end; left in place, it would keep that
    // entry from being removed.
    expect(slip.sendingEntry).toBeNull();
    expect(toasts.map((t) => t.message)).toEqual(['Successful']);
  });

  it('grid screens get the outcome per item before the button comes back', async () => {
    const slip = new GameLogicProvider();
    answerBids((n) => (n === 1 ? refused : accepted));
    const seen: { loading: boolean; refused: string[] }[] = [];
    const items = ['1X', '2X', '3X'].map((gameNumber) => ({ gameNumber }));
    await submitBids({
      items,
      // The item is spread last, so its `gameNumber` replaces the one built from the empty number,
      // while the game rate type and the amount come from the bid made for the screen.
      bodyOf: (item) => ({
        ...panaScreenBid(market(), 'OPEN', { number: '', amount: 5 }),
        ...item,
      }),
      gameLogicProvider: slip,
      authUserProvider: new AuthUserProvider(),
      api: new ApiServices(),
      // `settle` runs while the loading flag is still up, so a grid can clear its placed cells
      // before the player is able to press the button again and send them twice.
      settle: (o) =>
        seen.push({ loading: slip.isLoading, refused: o.refused.map((i) => i.gameNumber) }),
    });
    expect(seen).toEqual([{ loading: true, refused: ['2X'] }]);
    expect(bids.map((b) => [b.gameNumber, b.gameRateType, b.gameAmount])).toEqual([
      ['1X', 'DIGIT', 5],
      ['2X', 'DIGIT', 5],
      ['3X', 'DIGIT', 5],
    ]);
  });
});

describe('the wallet check at submit', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    configure({ apiRoot: server.origin });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok' }),
      null,
    );
  });

  // The balance is sent as text, as the server does in the records above, and is compared as a
  // number.
  const userWith = (walletAmount: string) =>
    jsonReply({ statusCode: 200, data: { _id: 'u1', walletAmount, gameExposure: '0' } });

  interface WalletCase {
    case: string;
    /** The balance of the record at hand; null when none is loaded. */
    held: string | null;
    /** The server's answer to a reload. */
    now: ScriptedReply | null;
    covers: boolean;
    /**
     * How many times the user record may be fetched during the check; a case that leaves it out
     * expects one.
     */
    asked?: number;
    /** The balance the record keeps. */
    kept?: number;
  }
  it.each<WalletCase>([
    { case: 'enough at hand asks nothing', held: '500', now: null, covers: true, asked: 0 },
    { case: 'too little at hand, enough now', held: '100', now: userWith('500'), covers: true },
    { case: 'too little now as well', held: '100', now: userWith('499'), covers: false },
    {
      case: 'a failed reload: the record at hand',
      held: '100',
      now: { status: 500 },
      covers: false,
    },
    { case: 'no record yet, money now', held: null, now: userWith('900'), covers: true },
  ])('$case', async ({ held, now, covers, asked = 1, kept }) => {
    // With no balance at hand the provider is left without a record, which must lead to a reload
    // and not to a refusal.
    const auth = new AuthUserProvider();
    if (held !== null) {
      server.answer(userWith(held));
      await auth.getUserDetails();
      // Forgets the request that loaded the record at hand, so that only those made by
      // `walletCovers` are counted below.
      server.clear();
    }
    if (now) server.answer(now);
    // The slip costs 500 in each case, and an equal balance is enough: 500 covers it and 499 does
    // not. When the reload fails, the 100 at hand decides, so the answer is no.
    expect(await walletCovers(auth, 500)).toBe(covers);
    // Comparing the whole list of paths checks both the number of requests and that nothing else
    // was asked; with 0 expected the list must be empty.
    expect(server.requests.map((r) => r.path)).toEqual(
      Array.from({ length: asked }, () => '/api/v1/users/details/u1'),
    );
    if (kept !== undefined) expect(auth.userModel?.walletAmount).toBe(kept);
  });
});
