// Markets, their game types, the game rates, and bids.
import type { FastifyInstance } from 'fastify';
import { bidHistory, checkBid } from '../bidding';
import type { Ctx } from '../context';
import { Fields, notFound, ok, refuse, success } from '../envelope';
import {
  CATEGORIES,
  findMarket,
  gameModel,
  gameRates,
  gameTypeModels,
  listMarkets,
  marketState,
} from '../markets';
import { rupeesNumber, rupeesText } from '../money';
import { bidRecord } from '../records';
import { answerOnce } from '../request_keys';
import { isValidDate } from '../time';
import { guardedUserId } from './guard';

/**
 * Compared with values already turned to upper case, so "win" in a query is accepted.
 */
const RESULT_STATUSES = ['WIN', 'LOSS', 'PENDING'];

/**
 * An empty category means no filter, while an unknown one is refused rather than answered with an
 * empty list.
 */
function readCategory(fields: Fields): string | undefined {
  const category = fields.text('gameCategory');
  if (category === '') return undefined;
  if (!(CATEGORIES as readonly string[]).includes(category)) {
    throw refuse(`Invalid gameCategory ${category}`);
  }
  return category;
}

/**
 * guardUserRoutes must have run on the same app first: its hook reaches only routes registered
 * later, and guardedUserId throws in a handler that has no guard before it.
 */
export function gameRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/games/', async (request, reply) => {
    const fields = new Fields(request.query, 'query');
    const markets = listMarkets(ctx, {
      category: readCategory(fields),
      active: fields.flag('activeStatus'),
    });
    const data = markets.map((market) => gameModel(ctx, marketState(ctx, market)));
    return ok(reply, 'Games', data);
  });

  app.get('/api/v1/games/gameTypes/:gameId', async (request, reply) => {
    const { gameId } = request.params as { gameId: string };
    const market = findMarket(ctx, gameId);
    if (!market) throw notFound('Game not found');
    return ok(reply, 'Game types', gameTypeModels(ctx, marketState(ctx, market)));
  });

  app.get('/api/v1/games/gameRates/', async (_request, reply) => {
    return ok(reply, 'Game rates', gameRates(ctx));
  });

  app.post('/api/v1/bids/:userId', async (request, reply) => {
    // The id comes from the guard, which has matched it to the token, not from the path directly.
    const userId = guardedUserId(request);
    return answerOnce(ctx, request, reply, userId, {
      // Runs inside the transaction and only when no earlier answer is found under the key. A copy
      // that arrives after bidding has closed therefore still gets the first success, as long as
      // the key's window lasts.
      check: () => checkBid(ctx, userId, request.body),
      // For a keyed request this envelope is stored as text, so a copy shows the wallet as it
      // stood after the first bid, not as it is now.
      answer: ({ bid, walletPaise }) =>
        success('Bid placed successfully', {
          ...bidRecord(ctx, bid),
          walletAmount: rupeesText(walletPaise),
        }),
      together: true,
    });
  });

  app.get('/api/v1/bids/:userId', async (request, reply) => {
    const userId = guardedUserId(request);
    const fields = new Fields(request.query, 'query');
    // The app may repeat resultStatus, empty or as the text null, when it filters by market.
    const statuses = fields
      .list('resultStatus')
      .filter((s) => s !== 'null')
      .map((s) => s.toUpperCase());
    // One unknown status refuses the whole request, even when the others are valid.
    for (const s of statuses) {
      if (!RESULT_STATUSES.includes(s)) throw refuse(`Invalid resultStatus ${s}`);
    }
    const dates: Record<'startDate' | 'endDate', string | undefined> = {
      startDate: undefined,
      endDate: undefined,
    };
    for (const key of ['startDate', 'endDate'] as const) {
      const value = fields.text(key);
      if (value !== '' && !isValidDate(value)) throw refuse(`Invalid ${key}: use yyyy-MM-dd`);
      // An empty date becomes undefined, which leaves that end of the range unset.
      dates[key] = value || undefined;
    }
    const history = bidHistory(ctx, userId, {
      gameCategory: readCategory(fields),
      resultStatus: statuses,
      ...dates,
      gameName: fields.text('gameName') || undefined,
    });
    // Stakes are passed on as they are, while wins are kept in paise and converted: 14,514,000
    // paise are shown as 145,140.
    return ok(reply, 'Bid history', {
      totalBids: history.bids.map((bid) => bidRecord(ctx, bid)),
      totalGameAmount: history.totalStakes,
      totalWinAmount: rupeesNumber(history.totalWinPaise),
    });
  });
}
