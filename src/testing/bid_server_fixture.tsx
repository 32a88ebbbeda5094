// What the component tests of the bid screens share: a recording server on 127.0.0.1 that
// takes bids as the script says and answers the user record with the wallet of the moment, a
// signed-in preference store, the toast log, and a screen drawn with the app's overlay layer.
import type { ReactElement } from 'react';
import { beforeEach } from 'vitest';
import { createHolders, type AppHolders } from '../app_holders';
import { GameModel } from '../models/total_game_model';
import type { BidRecord } from '../services/api_services';
import { jsonReply, type ScriptedReply } from './recording_server';
import { renderScreen, type toastLog } from './screen_harness';
import { screenServerFixture } from './screen_server_fixture';

export const acceptedBid = jsonReply({ statusCode: 200, success: true, message: 'Placed' });
export const refusedBid = jsonReply({ statusCode: 400, success: false, message: 'No' }, 400);

export interface BidServerFixture {
  /** The bids the server was sent, in order. */
  readonly bids: BidRecord[];
  readonly toasts: ReturnType<typeof toastLog>;
  /** The answer to the n-th bid (from 0); accepted unless set. */
  answerBids(script: (n: number) => ScriptedReply | Promise<ScriptedReply>): void;
  /** The wallet amount the user record reports from now on. */
  setWallet(amount: string): void;
  /** From now on the user record cannot be had: its request is answered with a 500. */
  failUserRecord(): void;
}

/** Registers the hooks of a bid screen test file; call once, at the top of the file. */
export function bidServerFixture(): BidServerFixture {
  const server = screenServerFixture();
  const bids: BidRecord[] = [];
  let script: (n: number) => ScriptedReply | Promise<ScriptedReply> = () => acceptedBid;
  let wallet = '1000';
  let userDown = false;

  // After the screen server's own hooks, which forget the routes of the test before.
  beforeEach(() => {
    bids.length = 0;
    wallet = '1000';
    userDown = false;
    script = () => acceptedBid;
    server.route('/', () =>
      userDown
        ? { status: 500 }
        : jsonReply({
            statusCode: 200,
            data: { _id: 'u1', walletAmount: wallet, gameExposure: 0 },
          }),
    );
    server.route('/api/v1/bids/', (request) => {
      bids.push(JSON.parse(request.body.toString()) as BidRecord);
      return script(bids.length - 1);
    });
  });

  return {
    bids,
    toasts: server.toasts,
    answerBids: (next) => {
      script = next;
    },
    setWallet: (amount) => {
      wallet = amount;
    },
    failUserRecord: () => {
      userDown = true;
    },
  };
}

/** The market a bid screen's test bets on; its OPEN session takes bids unless told. */
export function testMarket(isOpenBidActive = true): GameModel {
  return GameModel.fromJson({
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive,
  });
}

/**
 * Draws a bid screen with a loaded user record; `pops()` counts how often the screen went back.
 */
export async function renderBidScreen(screen: ReactElement, holders: AppHolders = createHolders()) {
  await holders.authUserProvider.getUserDetails();
  const view = renderScreen(screen, { holders });
  const pops = () => view.navigator.calls.filter((c) => c.op === 'pop').length;
  return { ...view, pops };
}
