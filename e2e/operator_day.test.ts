// @module-tag dates
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { listLoaded, phonePerTest, shownPage } from './browser';
import { fundsTab, shows } from './funds_support';
import { credit, dayMarkets, operatorTime, pinClock, placeBid, signedIn } from './market_support';
import { call, newPlayer, type Player } from './players';
import { MONTH_NAMES } from '../src/components/date_picker';
import { dateIn } from '../src/utils/operator_day';

// The operator's day on phones set to other zones. At 00:30 in Kolkata a phone on UTC or on Los
// Angeles time still reads the day before; the bid history asks the server about the operator's
// day all the same, and its pickers end there. The ids the phone makes for fund requests stay on
// the phone's own clock. Pearl Dawn takes OPEN bids at that hour.
const NIGHT = operatorTime(5, '00:30');
const OPERATOR_DAY = NIGHT.slice(0, 10);
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'] as const;

let context: BrowserContext;
let page: Page;

beforeAll(() => pinClock(NIGHT));

/** The player signed in on this test's phone, its clock where the server's stands. */
async function phoneIn(player: Player) {
  await signedIn(context, page, player);
  await page.clock.setSystemTime(new Date(NIGHT));
}

const shell = () => shownPage(page, 'navigator-screen');
const sheet = () => page.locator('ion-modal.filter-sheet');

/** "7 January 2027" for 2027-01-07: how the picker names a day. */
function dayName(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  return `${day} ${MONTH_NAMES[month - 1]} ${year}`;
}

function nextDay(iso: string): string {
  return new Date(Date.parse(`${iso}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

describe.each(ZONES)('a phone on %s time at 00:30 in Kolkata', (timezoneId) => {
  phonePerTest((phone) => ({ context, page } = phone), { zone: timezoneId });

  it("shows the bid just placed, asks about the operator's day and offers it last", async () => {
    const player = await newPlayer();
    await credit(player, 200);
    const pearl = (await dayMarkets()).find((m) => m.gameName === 'Pearl Dawn');
    if (!pearl) throw new Error('no Pearl Dawn');
    await placeBid(player, pearl, { gameType: 'OPEN', gameNumber: '3X', gameAmount: 10 });
    await phoneIn(player);
    // The phone's own date, for the record: on UTC and Los Angeles it is the day before.
    expect(await page.evaluate(() => new Date().toLocaleDateString('en-CA'))).toBe(
      dateIn(timezoneId, new Date(NIGHT)),
    );

    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/v1/bids/')) asked.push(url.search);
    });
    await shell().getByRole('button', { name: 'My Bids', exact: true }).click();
    await shell().locator('#my-bid-page').getByRole('button', { name: 'My Bid History' }).click();
    const history = shownPage(page, 'my-bid-history');
    await listLoaded(history);
    const rows = await history
      .locator('.bid-rows [role="row"]')
      .evaluateAll((all) => all.map((row) => row.textContent));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain('Pearl Dawn');
    expect(rows[0]).toContain('3X');
    expect(asked).toEqual([
      `?gameCategory=DAY%20GAME&startDate=${OPERATOR_DAY}&endDate=${OPERATOR_DAY}`,
    ]);

    await history.getByRole('button', { name: 'Filter Type' }).click();
    for (const hint of ['Start date', 'End date']) {
      await sheet()
        .getByRole('button', { name: `${hint} ${OPERATOR_DAY}` })
        .click();
      const picker = page.locator(`ion-modal.date-picker-dialog[aria-label="${hint}"]`);
      const today = picker.getByRole('button', { name: dayName(OPERATOR_DAY), exact: true });
      await expect.poll(() => today.getAttribute('aria-pressed')).toBe('true');
      expect(await today.isEnabled()).toBe(true);
      const after = picker.getByRole('button', {
        name: dayName(nextDay(OPERATOR_DAY)),
        exact: true,
      });
      // The next day is disabled in this month's grid, or in a month the picker does not reach.
      if ((await after.count()) > 0) expect(await after.isDisabled()).toBe(true);
      else expect(await picker.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await picker.waitFor({ state: 'hidden' });
    }
  });

  it("names a fund request by the phone's own date and time", async () => {
    const player = await newPlayer();
    await phoneIn(player);
    await shell().getByRole('button', { name: 'Funds' }).click();
    await fundsTab(page).getByRole('button', { name: 'Add Fund' }).click();
    const addFund = shownPage(page, 'add-fund-page');
    await addFund.getByRole('button', { name: '100', exact: true }).click();
    await addFund.getByRole('button', { name: 'ADD FUND' }).click();
    await shows(page, 'Fund added successfully');
    const reply = await call(
      'GET',
      `/api/v1/users/fund/history/${player.userId}?paymentType=CREDIT&paymentFor=fund`,
      undefined,
      player.token,
    );
    const ids = (reply.data.totalTransactions as { transactionId: string; addedBy: string }[])
      .filter((t) => t.addedBy === 'self')
      .map((t) => t.transactionId);
    expect(ids).toHaveLength(1);
    const local = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.toLocaleDateString('en-CA')} ${two(d.getHours())}:${two(d.getMinutes())}`;
    });
    expect(ids[0]?.slice(0, 16)).toBe(local);
    expect(ids[0]?.slice(0, 10)).toBe(dateIn(timezoneId, new Date(NIGHT)));
  });
});
