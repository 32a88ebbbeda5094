/*
 * Each test makes a request that succeeds, changes what lies behind it, and repeats the request to
 * see the new answer. The first success matters: it gives the server something to remember, so a
 * stale copy would show up afterwards. Both tests use the one server `t`, which is why the second
 * puts back the rates and the holiday flag it changes.
 */
import { describe, expect, it } from 'vitest';
import { endSessions } from './accounts';
import { catalogueChanged } from './markets';
import { bidBody, nextMobile, serverForFile } from './test_support';

// What the server keeps in memory between requests (signed-in tokens, the markets, game types
// and rates) must never answer differently from the database it stands for.

const SIX_AM = '2030-01-07T06:00:00+05:30';
const t = serverForFile();

describe('a token in use', () => {
  it('stops working as soon as its sessions are ended, but for the one kept', async () => {
    await t.clock(SIX_AM);
    const player = await t.signUp(nextMobile());
    const login = async () =>
      (await t.post(`/api/v1/users/mpin-login/${player.userId}`, { mpin: '1357' })).data
        .accessToken as string;
    const [other, kept] = [await login(), await login()];
    const route = `/api/v1/users/details/${player.userId}`;
    // Without this round, the 401s below could come from tokens that never worked.
    for (const token of [player.token, other, kept]) {
      expect((await t.get(route, token)).statusCode).toBe(200);
    }
    endSessions(t.ctx, player.userId, `Bearer ${kept}`);
    expect((await t.get(route, player.token)).httpStatus).toBe(401);
    expect((await t.get(route, other)).httpStatus).toBe(401);
    expect((await t.get(route, kept)).statusCode).toBe(200);
    endSessions(t.ctx, player.userId);
    expect((await t.get(route, kept)).httpStatus).toBe(401);
  });
});

describe('the markets as bids see them', () => {
  it('follow a change by the operator', async () => {
    await t.clock(SIX_AM);
    const player = await t.signUp(nextMobile(), 1000);
    const opal = t.marketId('Opal Morning');
    const bid = () =>
      t.post(`/api/v1/bids/${player.userId}`, bidBody(opal, 'JODI', '12', 10), player.token);
    expect((await bid()).statusCode).toBe(200);
    // The update below hits the JODI rate of every category, so each category's own price is saved
    // for putting back.
    const rates = t.ctx.db
      .prepare("SELECT category, price_x100 FROM game_rates WHERE rate_class = 'JODI'")
      .all() as { category: string; price_x100: number }[];
    const setHoliday = (on: number) => {
      // This write goes past the catalogue kept in memory; findMarket would go on returning the
      // old row until catalogueChanged drops it.
      t.ctx.db.prepare('UPDATE markets SET holiday = ? WHERE id = ?').run(on, opal);
      catalogueChanged(t.ctx);
    };
    setHoliday(1);
    try {
      expect((await bid()).message).toBe('Opal Morning is on holiday today');
      t.ctx.db.prepare("UPDATE game_rates SET price_x100 = 1234 WHERE rate_class = 'JODI'").run();
      catalogueChanged(t.ctx);
    } finally {
      // Runs even when an expectation above fails, so the market is not left on holiday. Zero is
      // its earlier state, since the first bid was accepted.
      setHoliday(0);
    }
    const placed = await bid();
    expect(placed.statusCode).toBe(200);
    const row = t.ctx.db.prepare('SELECT price_x100 FROM bids WHERE id = ?').get(placed.data._id);
    expect(row).toEqual({ price_x100: 1234 });
    for (const rate of rates) {
      t.ctx.db
        .prepare("UPDATE game_rates SET price_x100 = ? WHERE category = ? AND rate_class = 'JODI'")
        .run(rate.price_x100, rate.category);
    }
    // One call after the loop is enough, as nothing reads a rate between the updates.
    catalogueChanged(t.ctx);
  });
});
