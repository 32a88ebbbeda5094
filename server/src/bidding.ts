// Placing a bid: the market, its session and the game type must take the number now, the stake
// must be a whole number within the limits, and the stake leaves the wallet in the same
// database transaction that records the bid and its DEBIT, so a balance never goes below zero.
import { checkBet } from '../../src/models/bet_rules';
import { sql, type Ctx } from './context';
import { Fields, notFound, refuse } from './envelope';
import { newId } from './ids';
import { findMarket, gameTypeOf, marketState, rateOf } from './markets';
import type { BidRow } from './records';
import { localDate } from './time';
import { debit } from './wallet';

export interface PlacedBid {
  bid: BidRow;
  walletPaise: number;
}

function stakeOf(fields: Fields, ctx: Ctx): number {
  const value = fields.raw('gameAmount');
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw refuse('Invalid request: gameAmount must be a whole number of rupees');
  }
  const { bidMinAmount, bidMaxAmount } = ctx.settings;
  if (value < bidMinAmount) throw refuse(`Minimum bid amount is ${bidMinAmount}`);
  if (value > bidMaxAmount) throw refuse(`Maximum bid amount is ${bidMaxAmount}`);
  return value;
}

/** Checks a bid against the catalogue; returns the work, run in a transaction, that places it. */
export function checkBid(ctx: Ctx, userId: string, body: unknown): () => PlacedBid {
  const fields = new Fields(body);
  const gameId = fields.text('gameId', { required: true });
  const gameType = fields.text('gameType', { required: true });
  const gameNumber = fields.text('gameNumber', { required: true, max: 20 });
  const session = fields.text('gameSession', { required: true });
  if (session !== 'OPEN' && session !== 'CLOSE') {
    throw refuse('Invalid request: gameSession must be OPEN or CLOSE');
  }
  // The app sends these too; the server uses its own values, but they must be texts.
  for (const key of ['gameName', 'gameCategory', 'gameRateType']) fields.text(key);
  const amount = stakeOf(fields, ctx);

  const market = findMarket(ctx, gameId);
  if (!market || market.active !== 1) throw notFound('Game not found');
  if (!gameTypeOf(ctx, market.id, gameType)) {
    throw refuse(`Invalid game type ${gameType} for ${market.name}`);
  }
  const check = checkBet(gameType, gameNumber, session);
  if (!check.ok) {
    switch (check.refusal.reason) {
      case 'number':
        throw refuse(`Invalid number ${gameNumber} for ${gameType}`);
      case 'session':
        throw refuse(`Invalid session: ${gameNumber} is decided by the ${check.refusal.draw} draw`);
    }
  }
  const { bet: parsed, draw } = check;

  return (): PlacedBid => {
    // Read the market-day inside the transaction, so a result declared in between is seen.
    const state = marketState(ctx, market);
    if (market.holiday === 1) throw refuse(`${market.name} is on holiday today`);
    if (draw === 'OPEN' ? !state.openActive : !state.closeActive) {
      throw refuse(`${draw} bids of ${market.name} are closed`);
    }
    const rate = rateOf(ctx, market.category, parsed.rateClass);
    if (rate === undefined) throw refuse(`${market.name} takes no ${parsed.rateClass} bids`);

    const now = ctx.clock.now();
    const id = newId();
    const moved = debit(ctx, userId, amount * 100, 'DEBIT', {
      transactionId: id,
      description: `Bid: ${market.name} ${gameType} ${gameNumber}`,
      addedBy: 'self',
      paymentFor: 'bid',
    });
    if (!moved) throw refuse('Insufficient wallet balance');
    // The row as written, with the table's defaults for the result; built here rather than
    // read back, which would cost the bid as much again as its own insert.
    const bid: BidRow = {
      id,
      user_id: userId,
      market_id: market.id,
      market_day_id: state.day.id,
      game_name: market.name,
      game_category: market.category,
      game_type: gameType,
      rate_class: parsed.rateClass,
      bet_kind: parsed.kind,
      game_number: gameNumber,
      session: draw,
      amount,
      price_x100: rate,
      win_paise: 0,
      result_status: 'PENDING',
      created_day: localDate(now, ctx.settings.operatorTz),
      version: 0,
      created_at: now,
      updated_at: now,
    };
    sql(
      ctx.db,
      `INSERT INTO bids (id, user_id, market_id, market_day_id, game_name, game_category,
         game_type, rate_class, bet_kind, game_number, session, amount, price_x100, win_paise,
         result_status, created_day, version, created_at, updated_at)
       VALUES (@id, @user_id, @market_id, @market_day_id, @game_name, @game_category,
         @game_type, @rate_class, @bet_kind, @game_number, @session, @amount, @price_x100,
         @win_paise, @result_status, @created_day, @version, @created_at, @updated_at)`,
    ).run(bid);
    return { bid, walletPaise: moved.current_paise };
  };
}

/** Checks and places a bid at once, in the caller's database transaction or one of its own. */
export function placeBid(ctx: Ctx, userId: string, body: unknown): PlacedBid {
  return ctx.db.transaction(checkBid(ctx, userId, body)).immediate();
}

export interface BidFilters {
  gameCategory?: string;
  resultStatus: string[];
  startDate?: string;
  endDate?: string;
  gameName?: string;
}

/** The most bids one history reply lists; its totals still cover the whole range. */
export const BID_HISTORY_LIMIT = 500;

export interface BidHistory {
  /** The newest bids of the range, at most BID_HISTORY_LIMIT, newest first. */
  bids: BidRow[];
  /** Stakes (rupees) and wins (paise) of every bid of the range, listed or not. */
  totalStakes: number;
  totalWinPaise: number;
}

export function bidHistory(ctx: Ctx, userId: string, filters: BidFilters): BidHistory {
  const where = ['user_id = ?'];
  const params: unknown[] = [userId];
  if (filters.gameCategory) {
    where.push('game_category = ?');
    params.push(filters.gameCategory);
  }
  if (filters.resultStatus.length > 0) {
    where.push(`result_status IN (${filters.resultStatus.map(() => '?').join(', ')})`);
    params.push(...filters.resultStatus);
  }
  if (filters.startDate) {
    where.push('created_day >= ?');
    params.push(filters.startDate);
  }
  if (filters.endDate) {
    where.push('created_day <= ?');
    params.push(filters.endDate);
  }
  if (filters.gameName) {
    where.push('game_name = ?');
    params.push(filters.gameName);
  }
  const condition = where.join(' AND ');
  // One read transaction, so a bid placed in between cannot land in the rows but not the totals.
  return ctx.db.transaction((): BidHistory => {
    const bids = ctx.db
      .prepare<unknown[], BidRow>(
        `SELECT * FROM bids WHERE ${condition} ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      )
      .all(...params, BID_HISTORY_LIMIT);
    const totals = ctx.db
      .prepare<unknown[], { stakes: number; wins: number }>(
        `SELECT COALESCE(SUM(amount), 0) AS stakes, COALESCE(SUM(win_paise), 0) AS wins
         FROM bids WHERE ${condition}`,
      )
      .get(...params)!;
    return { bids, totalStakes: totals.stakes, totalWinPaise: totals.wins };
  })();
}
