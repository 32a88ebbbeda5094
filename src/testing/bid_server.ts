// The server side of a bid screen's component tests: a recording server on 127.0.0.1 that takes
// bids (each one accepted unless the test scripts otherwise) and answers every other request with
// the signed-in user's record, the app pointed at it with a stored id and token, and the toasts
// recorded. Call it once at the top of a test file: it registers its own hooks.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { configure } from '../config';
import { GameModel } from '../models/total_game_model';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { BidRecord } from '../services/api_services';
import { SharedPrefServices, regIdKey, saveToken } from '../services/preference_services';
import { RecordingServer, jsonReply, type ScriptedReply } from './recording_server';
import { toastLog } from './screen_harness';

export const acceptedBid = jsonReply({
  statusCode: 200,
  success: true,
  message: 'Bid placed',
  data: {},
});
export const refusedBid = jsonReply({ statusCode: 400, success: false, message: 'No' }, 400);

/** The market the bid screens' tests bet on; its OPEN session takes bids unless told. */
export function testMarket(isOpenBidActive = true): GameModel {
  return GameModel.fromJson({
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive,
  });
}

export interface BidServer {
  /** The bids received since the test began, in order. */
  readonly bids: BidRecord[];
  /** The reply to the n-th bid of the test (from 0); accepted unless set. */
  script: (n: number) => ScriptedReply | Promise<ScriptedReply>;
  /** The wallet balance of the user record, as the server sends it. */
  wallet: string;
  readonly toasts: ReturnType<typeof toastLog>;
}

export function bidServer(): BidServer {
  let server: RecordingServer;
  const fixture: BidServer = {
    bids: [],
    script: () => acceptedBid,
    wallet: '1000',
    toasts: toastLog(),
  };
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    fixture.bids.length = 0;
    fixture.script = () => acceptedBid;
    fixture.wallet = '1000';
    server.answer((request) => {
      if (request.path.startsWith('/api/v1/bids/')) {
        fixture.bids.push(JSON.parse(request.body.toString()) as BidRecord);
        return fixture.script(fixture.bids.length - 1);
      }
      return jsonReply({
        statusCode: 200,
        data: { _id: 'u1', walletAmount: fixture.wallet, gameExposure: 0 },
      });
    });
    configure({ apiRoot: server.origin });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok' }),
      null,
    );
    fixture.toasts.start();
  });
  afterEach(() => fixture.toasts.stop());
  return fixture;
}
