// Markets and their market-days. A market's four times of day are in the operator's zone. Its
// market-day begins at `day_start` (local time) and lasts 24 hours; each time falls at its first
// occurrence after the start, so a night market can close after midnight. The draw date of a
// market-day is the date of its open result. What a market-day shows at an instant (which
// sessions take bids, the declared numbers) is computed from the clock and the declared panas.
import { sql, type Ctx } from './context';
import { panaDigit, typeTakesDraw } from '../../src/models/bet_rules';
import { newId } from './ids';
import { rupeesNumber } from './money';
import {
  DAY_MINUTES,
  addDays,
  localDate,
  localIso,
  localMinuteOfDay,
  weekdayName,
  zonedInstant,
} from './time';

export const CATEGORIES = ['DAY GAME', 'QUICK ZEZO ZIZOD', 'QUICK VADI ROZOD'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface MarketRow {
  id: string;
  name: string;
  category: Category;
  game_index: number;
  day_start: number;
  open_bid: number;
  open_result: number;
  close_bid: number;
  close_result: number;
  single_draw: number;
  active: number;
  holiday: number;
  highlight: number;
  created_at: number;
  updated_at: number;
}

export interface MarketDayRow {
  id: string;
  market_id: string;
  draw_date: string;
  open_pana: string | null;
  close_pana: string | null;
  open_declared_at: number | null;
  close_declared_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface Cycle {
  /** The date whose day_start begins this market-day. */
  startDate: string;
  drawDate: string;
  start: number;
  openBid: number;
  openResult: number;
  closeBid: number;
  closeResult: number;
}

/** Minutes from the market-day's start to a time of day. */
function sinceStart(market: MarketRow, minuteOfDay: number): number {
  return (minuteOfDay - market.day_start + DAY_MINUTES) % DAY_MINUTES;
}

/** Checks that a market's times follow each other within one market-day. */
export function checkSchedule(market: MarketRow): void {
  const times = [market.open_bid, market.open_result];
  if (market.single_draw === 0) times.push(market.close_bid, market.close_result);
  const offsets = times.map((m) => sinceStart(market, m));
  const inOrder = offsets.every((o, i) => i === 0 || o >= offsets[i - 1]!);
  if (offsets[0] === 0 || !inOrder) {
    throw new Error(`market ${market.name}: its times must follow each other after the day start`);
  }
}

// A market-day's instants depend only on the market's times, the start date and the zone.
const cycles = new Map<string, Cycle>();

function cycleFrom(market: MarketRow, startDate: string, tz: string): Cycle {
  const key = [
    tz,
    startDate,
    market.day_start,
    market.open_bid,
    market.open_result,
    market.close_bid,
    market.close_result,
  ].join('|');
  let cycle = cycles.get(key);
  if (!cycle) {
    if (cycles.size > 10_000) cycles.clear();
    cycle = computeCycle(market, startDate, tz);
    cycles.set(key, cycle);
  }
  return cycle;
}

function computeCycle(market: MarketRow, startDate: string, tz: string): Cycle {
  const at = (minuteOfDay: number): number => {
    const total = market.day_start + sinceStart(market, minuteOfDay);
    return zonedInstant(
      addDays(startDate, Math.floor(total / DAY_MINUTES)),
      total % DAY_MINUTES,
      tz,
    );
  };
  const openResult = at(market.open_result);
  return {
    startDate,
    drawDate: localDate(openResult, tz),
    start: zonedInstant(startDate, market.day_start, tz),
    openBid: at(market.open_bid),
    openResult,
    closeBid: at(market.close_bid),
    closeResult: at(market.close_result),
  };
}

/** The market-day in progress at an instant. */
export function cycleAt(market: MarketRow, instant: number, tz: string): Cycle {
  const today = localDate(instant, tz);
  const startDate = localMinuteOfDay(instant, tz) >= market.day_start ? today : addDays(today, -1);
  return cycleFrom(market, startDate, tz);
}

/** The market-day whose draws fall on a draw date. */
export function cycleOfDrawDate(market: MarketRow, drawDate: string, tz: string): Cycle {
  const total = market.day_start + sinceStart(market, market.open_result);
  return cycleFrom(market, addDays(drawDate, -Math.floor(total / DAY_MINUTES)), tz);
}

export function previousCycle(market: MarketRow, cycle: Cycle, tz: string): Cycle {
  return cycleFrom(market, addDays(cycle.startDate, -1), tz);
}

/**
 * The markets, their game types and the rates change only when the operator changes them, yet
 * every bid reads them: they are read from the database once and kept until catalogueChanged.
 */
interface Catalogue {
  markets: Map<string, MarketRow>;
  /** By market id and name, joined with a newline. */
  gameTypes: Map<string, GameTypeRow>;
  /** By category and rate class, joined with a newline. */
  rates: Map<string, number>;
}

const catalogues = new WeakMap<Ctx['db'], Catalogue>();

function catalogue(ctx: Ctx): Catalogue {
  let found = catalogues.get(ctx.db);
  if (!found) {
    const markets = sql<MarketRow>(ctx.db, 'SELECT * FROM markets').all();
    const types = sql<GameTypeRow>(ctx.db, 'SELECT * FROM game_types').all();
    const rates = sql<GameRateRow>(ctx.db, 'SELECT * FROM game_rates').all();
    found = {
      markets: new Map(markets.map((m) => [m.id, Object.freeze(m)])),
      gameTypes: new Map(types.map((t) => [`${t.market_id}\n${t.name}`, Object.freeze(t)])),
      rates: new Map(rates.map((r) => [`${r.category}\n${r.rate_class}`, r.price_x100])),
    };
    catalogues.set(ctx.db, found);
  }
  return found;
}

/** Whatever writes markets, game types or rates calls this after its transaction. */
export function catalogueChanged(ctx: Ctx): void {
  catalogues.delete(ctx.db);
}

export function findMarket(ctx: Ctx, id: string): MarketRow | undefined {
  return catalogue(ctx).markets.get(id);
}

export interface MarketFilter {
  category?: string;
  active?: boolean;
}

/** The markets in gameIndex order, of one category and active state when asked. */
export function listMarkets(ctx: Ctx, filter: MarketFilter = {}): MarketRow[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.category) {
    where.push('category = ?');
    params.push(filter.category);
  }
  if (filter.active !== undefined) {
    where.push('active = ?');
    params.push(filter.active ? 1 : 0);
  }
  return sql<MarketRow>(
    ctx.db,
    `SELECT * FROM markets ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
     ORDER BY game_index`,
  ).all(...params);
}

/** Market-days of a date range with a declared OPEN result, with their market's name. */
export function declaredDays(
  ctx: Ctx,
  from: string,
  to: string,
): (MarketDayRow & { name: string; category: string; single_draw: number })[] {
  return sql<MarketDayRow & { name: string; category: string; single_draw: number }>(
    ctx.db,
    `SELECT d.*, m.name, m.category, m.single_draw FROM market_days d
     JOIN markets m ON m.id = d.market_id
     WHERE d.draw_date BETWEEN ? AND ? AND d.open_pana IS NOT NULL
     ORDER BY m.game_index, d.draw_date DESC`,
  ).all(from, to);
}

/** The market-day record of a draw date, created when first needed. */
export function marketDay(ctx: Ctx, market: MarketRow, drawDate: string): MarketDayRow {
  const select = sql<MarketDayRow>(
    ctx.db,
    'SELECT * FROM market_days WHERE market_id = ? AND draw_date = ?',
  );
  const found = select.get(market.id, drawDate);
  if (found) return found;
  const now = ctx.clock.now();
  sql(
    ctx.db,
    `INSERT INTO market_days (id, market_id, draw_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (market_id, draw_date) DO NOTHING`,
  ).run(newId(), market.id, drawDate, now, now);
  return select.get(market.id, drawDate)!;
}

export interface MarketState {
  market: MarketRow;
  cycle: Cycle;
  day: MarketDayRow;
  openActive: boolean;
  closeActive: boolean;
}

/** The market as it stands at the clock's now. */
export function marketState(ctx: Ctx, market: MarketRow): MarketState {
  const now = ctx.clock.now();
  const cycle = cycleAt(market, now, ctx.settings.operatorTz);
  const day = marketDay(ctx, market, cycle.drawDate);
  const open = market.active === 1 && market.holiday === 0;
  return {
    market,
    cycle,
    day,
    openActive: open && now < cycle.openBid && day.open_pana === null,
    closeActive:
      open && market.single_draw === 0 && now < cycle.closeBid && day.close_pana === null,
  };
}

/** The declared numbers as the app reads them: 123, 6 or 67, 458. */
export function resultFields(day: MarketDayRow): Record<string, string> {
  const fields: Record<string, string> = {};
  if (day.open_pana !== null) {
    fields.openNumber = day.open_pana;
    fields.resultNumber = panaDigit(day.open_pana);
    if (day.close_pana !== null) {
      fields.resultNumber += panaDigit(day.close_pana);
      fields.closeNumber = day.close_pana;
    }
  }
  return fields;
}

/** A market-day record (GameModel). */
export function gameModel(ctx: Ctx, state: MarketState): Record<string, unknown> {
  const { market, cycle, day } = state;
  const tz = ctx.settings.operatorTz;
  const single = market.single_draw === 1;
  return {
    _id: day.id,
    gameId: market.id,
    gameName: market.name,
    gameCategory: market.category,
    gameIndex: market.game_index,
    gameDay: weekdayName(cycle.drawDate),
    isOpen: market.holiday === 0,
    openBidTime: localIso(cycle.openBid, tz),
    openBidResultTime: localIso(cycle.openResult, tz),
    // A single-draw market has no CLOSE draw: its close times repeat the open ones.
    closeBidTime: localIso(single ? cycle.openBid : cycle.closeBid, tz),
    closeBidResultTime: localIso(single ? cycle.openResult : cycle.closeResult, tz),
    isGameActive: state.openActive || state.closeActive,
    isOpenBidActive: state.openActive,
    isCloseBidActive: state.closeActive,
    ...resultFields(day),
    activeStatus: market.active === 1,
    holidayStatus: market.holiday === 1,
    highlightStatus: market.highlight === 1,
    resultDeclareDate: cycle.drawDate,
    createdAt: localIso(day.created_at, tz),
    updatedAt: localIso(day.updated_at, tz),
  };
}

export interface GameTypeRow {
  id: string;
  market_id: string;
  name: string;
  sort: number;
  created_at: number;
  updated_at: number;
}

/** A market's game types (GameTypeModel) with the session flags of the market-day at now. */
export function gameTypeModels(ctx: Ctx, state: MarketState): Record<string, unknown>[] {
  const tz = ctx.settings.operatorTz;
  const rows = sql<GameTypeRow>(
    ctx.db,
    'SELECT * FROM game_types WHERE market_id = ? ORDER BY sort',
  ).all(state.market.id);
  return rows.map((row) => ({
    _id: row.id,
    gameId: row.market_id,
    gameType: row.name,
    isOpenBidActive: state.openActive && typeTakesDraw(row.name, 'OPEN'),
    isCloseBidActive: state.closeActive && typeTakesDraw(row.name, 'CLOSE'),
    createdAt: localIso(row.created_at, tz),
    updatedAt: localIso(row.updated_at, tz),
  }));
}

export function gameTypeOf(ctx: Ctx, marketId: string, name: string): GameTypeRow | undefined {
  return catalogue(ctx).gameTypes.get(`${marketId}\n${name}`);
}

interface GameRateRow {
  category: string;
  rate_class: string;
  title: string;
  price_x100: number;
}

/** The rate of a rate class in a category (rupees x 100 per rupee staked). */
export function rateOf(ctx: Ctx, category: string, rateClass: string): number | undefined {
  return catalogue(ctx).rates.get(`${category}\n${rateClass}`);
}

/** The game-rates map: four lists of {title, gameType, gamePrice}. */
export function gameRates(ctx: Ctx) {
  const rows = sql<GameRateRow>(ctx.db, 'SELECT * FROM game_rates ORDER BY category, sort').all();
  const list = (category: string, heading: string, sangams: boolean | null) =>
    rows
      .filter((r) => r.category === category)
      .filter((r) => sangams === null || r.rate_class.includes('SANGAM') === sangams)
      .map((r) => ({ title: heading, gameType: r.title, gamePrice: rupeesNumber(r.price_x100) }));
  return {
    normalBazarGameList: list('DAY GAME', 'Day Game', false),
    normalBazarGameList1: list('DAY GAME', 'Day Game Sangam', true),
    quickZezoZizodList: list('QUICK ZEZO ZIZOD', 'Quick Zezo Zizod', null),
    quickVadiRozodList: list('QUICK VADI ROZOD', 'Quick Vadi Rozod', null),
  };
}
