// Declaring a draw's pana and settling the bids it decides, in one database transaction: the
// pana is written only if that draw was not declared yet, so every bid is settled exactly once.
import { decideBet, isPana, parseBet, type Session } from '../../src/models/bet_rules';
import { sql, type Ctx } from './context';
import { refuse } from './envelope';
import {
  cycleAt,
  cycleOfDrawDate,
  marketDay,
  previousCycle,
  type Cycle,
  type MarketDayRow,
  type MarketRow,
} from './markets';
import type { BidRow } from './records';
import { credit } from './wallet';

/**
 * The counts cover only bids that were pending when this declaration ran, so wins paid at OPEN do
 * not appear again in the CLOSE settlement.
 */
export interface Settlement {
  day: MarketDayRow;
  won: number;
  lost: number;
  pending: number;
}

/** The market-day whose bids for a session closed most recently (where a result is due). */
export function dueCycle(ctx: Ctx, market: MarketRow, session: Session): Cycle {
  const tz = ctx.settings.operatorTz;
  const now = ctx.clock.now();
  const current = cycleAt(market, now, tz);
  const closesAt = session === 'OPEN' ? current.openBid : current.closeBid;
  // The closing moment itself counts as closed, the same boundary declareResult uses, so a current
  // cycle chosen here is not refused there as still open.
  return now >= closesAt ? current : previousCycle(market, current, tz);
}

export function declareResult(
  ctx: Ctx,
  market: MarketRow,
  session: Session,
  pana: string,
  drawDate?: string,
): Settlement {
  if (!isPana(pana)) throw refuse(`Invalid pana ${pana}: three digits in pana order`);
  if (session === 'CLOSE' && market.single_draw === 1) {
    throw refuse(`${market.name} has no CLOSE draw`);
  }
  const tz = ctx.settings.operatorTz;
  // An empty date is treated like a missing one.
  const cycle = drawDate ? cycleOfDrawDate(market, drawDate, tz) : dueCycle(ctx, market, session);
  const now = ctx.clock.now();
  // Matters above all for a date the caller gave, which may name a draw whose bids are still being
  // taken.
  if (now < (session === 'OPEN' ? cycle.openBid : cycle.closeBid)) {
    throw refuse(`${session} bids of ${market.name} for ${cycle.drawDate} are still open`);
  }
  // Started as an immediate transaction, it holds the write lock before the day is read. A refusal
  // thrown inside rolls everything back.
  return ctx.db
    .transaction((): Settlement => {
      const day = marketDay(ctx, market, cycle.drawDate);
      if (session === 'CLOSE' && day.open_pana === null) {
        throw refuse(`Declare the OPEN result of ${market.name} first`);
      }
      // A column name cannot be a bound parameter; the text put into the SQL is one of these two
      // literals.
      const column = session === 'OPEN' ? 'open' : 'close';
      const changed = sql(
        ctx.db,
        `UPDATE market_days SET ${column}_pana = ?, ${column}_declared_at = ?, updated_at = ?
       WHERE id = ? AND ${column}_pana IS NULL`,
      ).run(pana, now, now, day.id).changes;
      // No changed row means the pana was already set, so the throw comes before any bid is
      // touched.
      if (changed !== 1) {
        throw refuse(`The ${session} result of ${market.name} for ${cycle.drawDate} is declared`);
      }
      // Read again because the earlier row still lacks the new pana, which settle needs to decide
      // the bids.
      const declared = sql<MarketDayRow>(ctx.db, 'SELECT * FROM market_days WHERE id = ?').get(
        day.id,
      )!;
      return { day: declared, ...settle(ctx, declared) };
    })
    .immediate();
}

/**
 * Must run inside declareResult's transaction, so that statuses, credits and the pana are stored
 * together or not at all.
 */
function settle(ctx: Ctx, day: MarketDayRow): Omit<Settlement, 'day'> {
  const now = ctx.clock.now();
  const bids = sql<BidRow>(
    ctx.db,
    `SELECT * FROM bids WHERE market_day_id = ? AND result_status = 'PENDING' ORDER BY created_at, rowid`,
  ).all(day.id);
  const update = sql(
    ctx.db,
    `UPDATE bids SET result_status = ?, win_paise = ?, updated_at = ?, version = version + 1
     WHERE id = ? AND result_status = 'PENDING'`,
  );
  let won = 0;
  let lost = 0;
  let pending = 0;
  for (const bid of bids) {
    const parsed = parseBet(bid.game_type, bid.game_number);
    // One unreadable bid undoes the whole declaration, pana included.
    if (!parsed) throw new Error(`bid ${bid.id} holds a number its type does not take`);
    const outcome = decideBet(parsed.kind, parsed.parts, day.open_pana, day.close_pana);
    // Null means the bid waits for the CLOSE pana; its row stays untouched and the next settlement
    // selects it again.
    if (outcome === null) {
      pending += 1;
    } else if (outcome === 'LOSS') {
      update.run('LOSS', 0, now, bid.id);
      lost += 1;
    } else {
      // The stake is in rupees and the rate is held times 100, so the product is already paise: 10
      // x 950 = 9,500 paise, or 95 rupees.
      const winPaise = bid.amount * bid.price_x100;
      update.run('WIN', winPaise, now, bid.id);
      credit(ctx, bid.user_id, winPaise, {
        transactionId: `WIN-${bid.id}`,
        description: `Win: ${bid.game_name} ${bid.game_type} ${bid.game_number}`,
        addedBy: 'admin',
        paymentFor: 'win',
      });
      won += 1;
    }
  }
  return { won, lost, pending };
}
