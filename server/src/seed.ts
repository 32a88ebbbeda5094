// What a fresh data directory starts with. The operator's catalogue (markets, game types, rates,
// app texts, notices, payees and their images) is written on the first start; in demo mode the
// demo player and a week of declared results are added once as well. Market times are spread
// so that at any hour each category has markets taking OPEN bids, markets taking only CLOSE
// bids and finished markets.
import { mkdirSync } from 'node:fs';
import {
  ALL_PANAS,
  panaDigit,
  RATE_CLASSES,
  type RateClass,
  type Session,
} from '../../src/models/bet_rules';
import { placeBid } from './bidding';
import { sql, type Ctx } from './context';
import { newId } from './ids';
import { addNotice, addPayee } from './info';
import {
  CATEGORIES,
  catalogueChanged,
  checkSchedule,
  cycleOfDrawDate,
  listMarkets,
  marketState,
  type Category,
  type MarketRow,
} from './markets';
import { findUserByMobile } from './records';
import { declareResult } from './results';
import { hashSecret } from './secrets';
import { Clock, addDays, localDate, parseTimeOfDay, zonedInstant, MINUTE_MS } from './time';
import { credit } from './wallet';

interface MarketSeed {
  name: string;
  category: Category;
  /** dayStart, openBid, openResult, closeBid, closeResult; a single-draw market gives two. */
  times: [string, string, string, string?, string?];
  holiday?: boolean;
  highlight?: boolean;
}

export const MARKET_SEEDS: MarketSeed[] = [
  {
    name: 'Opal Morning',
    category: 'DAY GAME',
    times: ['03:00', '10:00', '10:15', '14:00', '14:15'],
  },
  {
    name: 'Coral Day',
    category: 'DAY GAME',
    times: ['05:00', '13:30', '13:45', '18:30', '18:45'],
    highlight: true,
  },
  {
    name: 'Amber Evening',
    category: 'DAY GAME',
    times: ['06:00', '18:00', '18:15', '21:45', '22:00'],
  },
  {
    name: 'Indigo Night',
    category: 'DAY GAME',
    times: ['10:00', '21:30', '21:45', '00:30', '00:45'],
  },
  {
    name: 'Pearl Dawn',
    category: 'DAY GAME',
    times: ['14:00', '03:00', '03:15', '10:00', '10:15'],
  },
  {
    name: 'Ruby Midnight',
    category: 'DAY GAME',
    times: ['08:00', '00:15', '00:30', '03:00', '03:15'],
  },
  {
    name: 'Lotus Weekend',
    category: 'DAY GAME',
    times: ['00:00', '11:00', '11:15', '16:00', '16:15'],
    holiday: true,
  },
  { name: 'Sparrow', category: 'QUICK ZEZO ZIZOD', times: ['00:00', '08:00', '08:10'] },
  { name: 'Myna', category: 'QUICK ZEZO ZIZOD', times: ['00:00', '12:00', '12:10'] },
  { name: 'Kingfisher', category: 'QUICK ZEZO ZIZOD', times: ['06:00', '16:00', '16:10'] },
  { name: 'Heron', category: 'QUICK ZEZO ZIZOD', times: ['14:00', '02:00', '02:10'] },
  {
    name: 'Vadi Cedar',
    category: 'QUICK VADI ROZOD',
    times: ['03:30', '10:30', '10:45', '14:30', '14:45'],
  },
  {
    name: 'Vadi Maple',
    category: 'QUICK VADI ROZOD',
    times: ['05:30', '14:00', '14:15', '19:00', '19:15'],
  },
  {
    name: 'Vadi Willow',
    category: 'QUICK VADI ROZOD',
    times: ['06:30', '18:30', '18:45', '22:15', '22:30'],
  },
  {
    name: 'Vadi Banyan',
    category: 'QUICK VADI ROZOD',
    times: ['10:30', '22:00', '22:15', '01:00', '01:15'],
  },
  {
    name: 'Vadi Neem',
    category: 'QUICK VADI ROZOD',
    times: ['14:30', '03:30', '03:45', '10:30', '10:45'],
  },
  {
    name: 'Vadi Teak',
    category: 'QUICK VADI ROZOD',
    times: ['08:30', '00:45', '01:00', '03:30', '03:45'],
  },
];

/** Every game type name the app has a screen for, on the two-draw markets. */
export const TWO_DRAW_TYPES = [
  'OPEN',
  'CLOSE',
  'JODI',
  'OPEN PANA',
  'CLOSE PANA',
  'SP MOTOR',
  'DP MOTOR',
  'SP DP TP',
  'CHOICE PANA',
  'ODD EVEN',
  'PANEL GROUP',
  'TWO DIGIT PANA (CP,SR)',
  'JODI CYCLE',
  'RED HALF',
  'RED FULL',
  'FAMILY',
  'OPEN HALF SANGAM',
  'CLOSE HALF SANGAM',
  'FULL SANGAM',
];

/** The quick single-draw markets bet on the one draw's digit and pana. */
export const SINGLE_DRAW_TYPES = ['SINGLE DIGIT', 'PANA', 'ODD EVEN', 'SP DP TP', 'CHOICE PANA'];

const RATE_TITLES: Record<RateClass, string> = {
  DIGIT: 'Single Digit',
  JODI: 'Jodi',
  'SINGLE PANA': 'Single Pana',
  'DOUBLE PANA': 'Double Pana',
  'TRIPLE PANA': 'Triple Pana',
  'HALF SANGAM': 'Half Sangam',
  'FULL SANGAM': 'Full Sangam',
};

/** What one rupee pays, per category and rate class. */
const RATES: Record<Category, Partial<Record<RateClass, number>>> = {
  'DAY GAME': {
    DIGIT: 9.5,
    JODI: 95,
    'SINGLE PANA': 150,
    'DOUBLE PANA': 300,
    'TRIPLE PANA': 900,
    'HALF SANGAM': 1000,
    'FULL SANGAM': 10000,
  },
  'QUICK ZEZO ZIZOD': { DIGIT: 10, 'SINGLE PANA': 160, 'DOUBLE PANA': 320, 'TRIPLE PANA': 1000 },
  'QUICK VADI ROZOD': {
    DIGIT: 9.5,
    JODI: 90,
    'SINGLE PANA': 140,
    'DOUBLE PANA': 280,
    'TRIPLE PANA': 700,
    'HALF SANGAM': 900,
    'FULL SANGAM': 9000,
  },
};

export const PAYEE_UPI = 'numora.payments@demobank';
const PAYEE_QR = 'upi-numora-payments.png';
const NOTICE_IMAGE = 'notice-new-market.png';

/** The market row a seed describes (times in minutes), for checks without a database. */
export function marketRowOf(seed: MarketSeed, index: number, now = 0): MarketRow {
  const [dayStart, openBid, openResult, closeBid, closeResult] = seed.times.map((t) =>
    t === undefined ? undefined : parseTimeOfDay(t),
  );
  const single = closeBid === undefined;
  return {
    id: '',
    name: seed.name,
    category: seed.category,
    game_index: index + 1,
    day_start: dayStart!,
    open_bid: openBid!,
    open_result: openResult!,
    close_bid: single ? openBid! : closeBid,
    close_result: single ? openResult! : closeResult!,
    single_draw: single ? 1 : 0,
    active: 1,
    holiday: seed.holiday ? 1 : 0,
    highlight: seed.highlight ? 1 : 0,
    created_at: now,
    updated_at: now,
  };
}

function seedCatalogue(ctx: Ctx): void {
  const now = ctx.clock.now();
  const insertMarket = sql(
    ctx.db,
    `INSERT INTO markets (id, name, category, game_index, day_start, open_bid, open_result,
       close_bid, close_result, single_draw, active, holiday, highlight, created_at, updated_at)
     VALUES (@id, @name, @category, @game_index, @day_start, @open_bid, @open_result,
       @close_bid, @close_result, @single_draw, @active, @holiday, @highlight, @created_at,
       @updated_at)`,
  );
  const insertType = sql(
    ctx.db,
    `INSERT INTO game_types (id, market_id, name, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  MARKET_SEEDS.forEach((seed, index) => {
    const row = { ...marketRowOf(seed, index, now), id: newId() };
    checkSchedule(row);
    insertMarket.run(row);
    const types = row.single_draw ? SINGLE_DRAW_TYPES : TWO_DRAW_TYPES;
    types.forEach((name, sort) => insertType.run(newId(), row.id, name, sort, now, now));
  });

  const insertRate = sql(
    ctx.db,
    'INSERT INTO game_rates (category, rate_class, title, price_x100, sort) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [category, rates] of Object.entries(RATES)) {
    RATE_CLASSES.forEach((rateClass, sort) => {
      const price = rates[rateClass];
      if (price !== undefined) {
        insertRate.run(category, rateClass, RATE_TITLES[rateClass], Math.round(price * 100), sort);
      }
    });
  }

  const { withdrawMinAmount } = ctx.settings;
  sql(
    ctx.db,
    `INSERT INTO app_settings (id, app_message, app_running_home_text, withdrawal_text,
       withdrawal_description, withdrawal_number, whats_app_number, mobile_number, support_number,
       app_min_version, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    'Welcome to Numora',
    'Welcome to Numora. Every result is declared at the time shown on its market. Play responsibly.',
    'Withdrawals are paid every day from 10:00 AM to 8:00 PM.',
    `Requests made after 8:00 PM are paid the next morning. The smallest withdrawal is ₹ ${withdrawMinAmount}.`,
    '919000000003',
    '919000000001',
    '9000000002',
    '919000000001',
    ctx.settings.appMinVersion,
    now,
    now,
  );

  mkdirSync(ctx.filesDir, { recursive: true });
  addPayee(ctx, {
    upi: PAYEE_UPI,
    payeeName: 'Numora Payments',
    description: 'Pay with any UPI app, then report the transaction id.',
    primary: true,
    qr: { kind: 'drawn' },
    fileName: PAYEE_QR,
  });

  const notices: [string, string, boolean][] = [
    [
      '<b>Welcome to Numora</b>',
      '<p>Sign in once with your mobile number and the code we send you, then use your 4-digit <b>MPIN</b> every day.</p>',
      false,
    ],
    [
      '<b>Coral Day</b> is our market of the day',
      '<p>OPEN result at <i>1:45 PM</i>, CLOSE result at <i>6:45 PM</i>. Look for the gold card on Home.</p>',
      true,
    ],
    [
      'Withdrawals',
      '<p>Withdrawals are paid every day from 10:00 AM to 8:00 PM.</p><ul><li>Add your bank account or a Google Pay, PhonePe or Paytm number first.</li><li>The amount is held from your wallet until the request is paid or rejected.</li></ul>',
      false,
    ],
  ];
  // Newest first in the list: the first notice is the most recent.
  notices.forEach(([title, message, pictured], i) => {
    addNotice(ctx, {
      title,
      message,
      picture: pictured ? { kind: 'drawn' } : null,
      at: now - i * 60 * MINUTE_MS,
      ...(pictured ? { fileName: NOTICE_IMAGE } : {}),
    });
  });
}

/** A fixed pseudo-random pana for a market, date and draw, so the history is reproducible. */
function historicPana(market: string, date: string, session: Session): string {
  let h = 2166136261;
  for (const c of `${market}|${date}|${session}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return ALL_PANAS[(h >>> 0) % ALL_PANAS.length]!;
}

/** The same context with its clock pinned, so rows get the times of the past they stand for. */
function at(ctx: Ctx, instant: number): Ctx {
  const clock = new Clock();
  clock.set(instant);
  return { ...ctx, clock };
}

/**
 * Draw dates of the declared history, in days before the first start. A market-day ends at most
 * two days after its draw date, so a clock pinned anywhere from yesterday on meets only
 * market-days without results, as the tests expect.
 */
const HISTORY_FIRST_DAY = 9;
const HISTORY_LAST_DAY = 3;

/** One thing that happened in the demo's past, at its instant. */
interface Step {
  at: number;
  run: () => void;
}

/**
 * The demo's week: the player's welcome credit, results declared market by market and day by
 * day, and the player's bids. Each is written with the clock pinned to its own instant, and all
 * in the order of those instants (a stable sort keeps the order below for equal instants), so
 * that every wallet row's balance before is the balance after the row just earlier in time.
 */
async function seedDemo(ctx: Ctx): Promise<void> {
  const player = ctx.settings.demoPlayer;
  const tz = ctx.settings.operatorTz;
  const now = ctx.clock.now();
  const today = localDate(now, tz);
  const markets = listMarkets(ctx);
  const start = now - (HISTORY_FIRST_DAY + 1) * 24 * 60 * MINUTE_MS;
  // The demo player's settled bids go on the first market of each category.
  const firstOfCategory = new Set(
    CATEGORIES.map((c) => markets.find((m) => m.category === c && m.holiday === 0)?.id),
  );

  const hashes =
    player && !findUserByMobile(ctx, player.mobile)
      ? await Promise.all([hashSecret(player.password), hashSecret(player.mpin)])
      : null;

  const playerId = player && hashes ? newId() : null;
  const steps: Step[] = [];
  if (player && hashes && playerId) {
    steps.push({
      at: start,
      run: () => {
        sql(
          ctx.db,
          `INSERT INTO users (id, username, name, mobile, password_hash, mpin_hash, device_name,
             account_holder_name, account_number, bank_name, branch_name, ifsc_code, upi_id,
             created_at, updated_at)
           VALUES (?, 'demo', 'Demo Player', ?, ?, ?, 'Demo phone', 'Demo Player', '001234567890',
             'Numora Demo Bank', 'Main Branch', 'NUMR0000001', 'demo.player@demobank', ?, ?)`,
        ).run(playerId, player.mobile, hashes[0], hashes[1], start, start);
        credit(at(ctx, start), playerId, 10_000 * 100, {
          description: 'Welcome credit',
          addedBy: 'admin',
          paymentFor: 'fund',
        });
      },
    });
  }
  for (let back = HISTORY_FIRST_DAY; back >= HISTORY_LAST_DAY; back -= 1) {
    const date = addDays(today, -back);
    for (const market of markets) {
      if (market.holiday === 1) continue;
      const cycle = cycleOfDrawDate(market, date, tz);
      if (playerId && back === HISTORY_LAST_DAY && firstOfCategory.has(market.id)) {
        settledBids(market, cycle.drawDate).forEach((bid, i) => {
          const placedAt = cycle.start + (60 + i * 5) * MINUTE_MS;
          steps.push({
            at: placedAt,
            run: () => placeSeedBid(ctx, playerId, market, bid, placedAt),
          });
        });
      }
      for (const session of ['OPEN', 'CLOSE'] as const) {
        if (session === 'CLOSE' && market.single_draw === 1) continue;
        const resultAt = session === 'OPEN' ? cycle.openResult : cycle.closeResult;
        if (resultAt > now) continue;
        const pana = historicPana(market.name, date, session);
        steps.push({
          at: resultAt,
          run: () => declareResult(at(ctx, resultAt), market, session, pana, date),
        });
      }
    }
  }
  if (playerId) steps.push(...todaysBids(ctx, playerId, markets));

  steps.sort((a, b) => a.at - b.at);
  ctx.db.transaction(() => {
    for (const step of steps) step.run();
  })();
}

type SeedBid = [gameType: string, gameNumber: string, amount: number];

/**
 * The demo player's bids on the last history day, placed before its results are declared: on
 * each category's first market, one or two of them win and the rest lose, whatever the day's
 * panas are.
 */
function settledBids(market: MarketRow, drawDate: string): SeedBid[] {
  const open = historicPana(market.name, drawDate, 'OPEN');
  const digit = panaDigit(open);
  const other = String((Number(digit) + 3) % 10);
  const otherPana = `${open === '128' ? '129' : '128'}X`;
  switch (market.category as Category) {
    case 'DAY GAME':
      return [
        ['OPEN', `${digit}X`, 50],
        ['JODI', `${other}${digit}`, 20],
        ['OPEN PANA', otherPana, 10],
      ];
    case 'QUICK ZEZO ZIZOD':
      return [
        ['SINGLE DIGIT', `${digit}X`, 20],
        ['ODD EVEN', `${other}X`, 10],
        ['PANA', otherPana, 10],
      ];
    case 'QUICK VADI ROZOD': {
      const close = panaDigit(historicPana(market.name, drawDate, 'CLOSE'));
      return [
        ['JODI', `${digit}${close}`, 10],
        ['OPEN', `${other}X`, 20],
        ['CLOSE', `X${close}`, 10],
      ];
    }
  }
}

/** Places a bid as the app does, at the given time (the clock pinned to it). */
function placeSeedBid(
  ctx: Ctx,
  userId: string,
  market: MarketRow,
  [gameType, gameNumber, gameAmount]: SeedBid,
  placedAt: number,
): void {
  placeBid(at(ctx, placedAt), userId, {
    gameId: market.id,
    gameName: market.name,
    gameCategory: market.category,
    gameType,
    gameRateType: '',
    gameNumber,
    gameAmount,
    gameSession: gameNumber.startsWith('X') ? 'CLOSE' : 'OPEN',
  });
}

/** Bids of today, still waiting for their results, so today's history is not empty. */
const TODAYS_BIDS: Record<Category, SeedBid[]> = {
  'DAY GAME': [
    ['OPEN', '3X', 10],
    ['JODI', '47', 10],
    ['OPEN PANA', '128X', 10],
  ],
  'QUICK ZEZO ZIZOD': [['SINGLE DIGIT', '5X', 10]],
  'QUICK VADI ROZOD': [['JODI', '29', 10]],
};

/**
 * Today's bids, a minute apart and ending a minute before now (never before the operator's
 * midnight), on the first market of each category that takes OPEN bids then: at every minute
 * of the day each category has one (the markets test checks it).
 */
function todaysBids(ctx: Ctx, userId: string, markets: MarketRow[]): Step[] {
  const now = ctx.clock.now();
  const tz = ctx.settings.operatorTz;
  const midnight = zonedInstant(localDate(now, tz), 0, tz);
  const all = CATEGORIES.flatMap((c) => TODAYS_BIDS[c].map((bid) => [c, bid] as const));
  return all.map(([category, bid], i) => {
    const placedAt = Math.max(midnight, now - (all.length - i) * MINUTE_MS);
    return {
      at: placedAt,
      // The market is chosen when its turn comes: its state reads the results declared so far.
      run: () => {
        const market = markets.find(
          (m) => m.category === category && marketState(at(ctx, placedAt), m).openActive,
        );
        if (market) placeSeedBid(ctx, userId, market, bid, placedAt);
      },
    };
  });
}

function metaFlag(ctx: Ctx, key: string): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM meta WHERE key = ?').get(key);
}

function setMeta(ctx: Ctx, key: string): void {
  sql(ctx.db, 'INSERT INTO meta (key, value) VALUES (?, ?)').run(key, String(ctx.clock.now()));
}

/** Seeds what is missing: the catalogue once, and the demo data once in demo mode. */
export async function seed(ctx: Ctx): Promise<void> {
  if (!metaFlag(ctx, 'catalogue')) {
    ctx.db.transaction(() => {
      seedCatalogue(ctx);
      setMeta(ctx, 'catalogue');
    })();
    catalogueChanged(ctx);
  }
  if (ctx.settings.demoMode && !metaFlag(ctx, 'demo')) {
    if (!ctx.settings.demoPlayer) {
      console.warn('Demo mode without DEMO_PLAYER_MOBILE, _MPIN and _PASSWORD: no demo player');
    }
    await seedDemo(ctx);
    setMeta(ctx, 'demo');
  }
}
