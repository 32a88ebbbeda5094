// @module-tag dates
import { describe, expect, it } from 'vitest';
import { CATEGORIES, checkSchedule, cycleAt, cycleOfDrawDate } from './markets';
import { MARKET_SEEDS, marketRowOf } from './seed';
import { localIso, zonedInstant } from './time';

/**
 * This zone keeps +05:30 all year, so an instant written with that offset shows the same
 * wall-clock time when read back in TZ.
 */
const TZ = 'Asia/Kolkata';
const at = (iso: string) => Date.parse(iso);

describe('market-days', () => {
  const night = marketRowOf(
    { name: 'Night', category: 'DAY GAME', times: ['10:00', '21:30', '21:45', '00:30', '00:45'] },
    0,
  );

  // Counted from the 10:00 day start, 00:30 lies (30 - 600 + 1440) % 1440 = 870 minutes on. 600 +
  // 870 = 1470 passes 1440, so the close bid lands on the 8th, while the draw date stays that of
  // the open result, the 7th.
  it('puts the times after midnight on the next day', () => {
    const cycle = cycleAt(night, at('2030-01-07T23:00:00+05:30'), TZ);
    expect(cycle.drawDate).toBe('2030-01-07');
    expect(localIso(cycle.openBid, TZ)).toBe('2030-01-07T21:30:00.000');
    expect(localIso(cycle.closeBid, TZ)).toBe('2030-01-08T00:30:00.000');
    expect(localIso(cycle.closeResult, TZ)).toBe('2030-01-08T00:45:00.000');
  });

  it('keeps the market-day until the next day start', () => {
    // 09:59 on the 8th still belongs to the market-day of the 7th; 10:00 begins the 8th's.
    expect(cycleAt(night, at('2030-01-08T09:59:00+05:30'), TZ).drawDate).toBe('2030-01-07');
    expect(cycleAt(night, at('2030-01-08T10:00:00+05:30'), TZ).drawDate).toBe('2030-01-08');
  });

  it('finds the market-day of a draw date whose draws fall after midnight', () => {
    const dawn = marketRowOf(
      { name: 'Dawn', category: 'DAY GAME', times: ['14:00', '03:00', '03:15', '10:00', '10:15'] },
      0,
    );
    // The open result at 03:15 is 795 minutes after the 14:00 start. 840 + 795 = 1635 minutes is
    // one whole day and a bit, so the start date is the draw date less one day.
    const cycle = cycleOfDrawDate(dawn, '2030-01-08', TZ);
    expect(localIso(cycle.start, TZ)).toBe('2030-01-07T14:00:00.000');
    expect(localIso(cycle.openResult, TZ)).toBe('2030-01-08T03:15:00.000');
  });

  it('refuses times out of order', () => {
    const wrong = marketRowOf(
      { name: 'Wrong', category: 'DAY GAME', times: ['00:00', '12:00', '11:00', '14:00', '15:00'] },
      0,
    );
    // From a midnight start the open bid is at 720 minutes and the open result at 660, so the
    // second offset is smaller than the first.
    expect(() => checkSchedule(wrong)).toThrow(/follow each other/);
  });

  it('follows a zone with daylight saving', () => {
    // London moves from GMT to BST on 2030-03-31 at 01:00 UTC.
    expect(new Date(zonedInstant('2030-03-30', 9 * 60, 'Europe/London')).toISOString()).toBe(
      '2030-03-30T09:00:00.000Z',
    );
    // The same wall-clock 09:00 comes an hour earlier in UTC once summer time holds; adding a flat
    // 24 hours to the day before would give 09:00Z.
    expect(new Date(zonedInstant('2030-03-31', 9 * 60, 'Europe/London')).toISOString()).toBe(
      '2030-03-31T08:00:00.000Z',
    );
  });
});

describe('the demo markets', () => {
  // The states below are worked out from times alone, so a market on holiday would count as open
  // although marketState lets it take no bids.
  const markets = MARKET_SEEDS.map((seed, i) => marketRowOf(seed, i)).filter(
    (m) => m.holiday === 0,
  );

  it('have their times in order', () => {
    for (const market of markets) expect(() => checkSchedule(market)).not.toThrow();
  });

  // The browser tests pin the clock anywhere: every category must show markets in each state.
  it.each(CATEGORIES)('%s has markets open, close-only and finished all day long', (category) => {
    const inCategory = markets.filter((m) => m.category === category);
    const start = at('2030-01-07T00:00:00+05:30');
    // Every market time is a multiple of five minutes, so five-minute steps see every state.
    for (let minute = 0; minute < 24 * 60; minute += 5) {
      const now = start + minute * 60_000;
      const states = inCategory.map((m) => {
        const cycle = cycleAt(m, now, TZ);
        // The comparison is strict, as in marketState: at the very minute of the open bid time the
        // OPEN session is already over.
        const open = now < cycle.openBid;
        const close = m.single_draw === 0 && now < cycle.closeBid;
        return open ? 'open' : close ? 'close' : 'finished';
      });
      const wanted =
        category === 'QUICK ZEZO ZIZOD' ? ['open', 'finished'] : ['open', 'close', 'finished'];
      for (const state of wanted) {
        expect(states, `${category} at ${localIso(now, TZ)}`).toContain(state);
      }
    }
  });
});
