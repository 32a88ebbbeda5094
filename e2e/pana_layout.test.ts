import { beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { PHONE, phonePerTest, SMALL_PHONE, TINY_PHONE } from './browser';
import {
  homePage,
  pageCameIn,
  pinClock,
  playerWith,
  signedIn,
  sixAmTomorrow,
} from './market_support';
import {
  add,
  cardsClearOfFields,
  everyControlTakesItsTap,
  field,
  FILL,
  marketJson,
  openRoute,
  pickMore,
  shoot,
  shotsDir,
  showEveryCard,
  typeJson,
} from './pana_support';

// Every section of the pana screen and both half sangam screens at three phone sizes: the cards
// over no field, button or delete icon at each, the accessibility check once, at the usual size.
beforeAll(() => pinClock(sixAmTomorrow()));

describe.each([
  { name: '390 x 844', viewport: PHONE, axe: true },
  { name: '360 x 740', viewport: SMALL_PHONE, axe: false },
  { name: '320 x 568', viewport: TINY_PHONE, axe: false },
])('every section at $name', ({ name, viewport, axe }) => {
  let context: BrowserContext;
  let page: Page;
  phonePerTest((phone) => ({ context, page } = phone), { viewport });

  it('shows its cards over no control, and passes the accessibility check', async () => {
    const player = await playerWith(1_000);
    await signedIn(context, page, player);
    const opal = await marketJson('Opal Morning');
    const sparrow = await marketJson('Sparrow', 'QUICK ZEZO ZIZOD');
    const screens: [string, string, Record<string, unknown>][] = [
      ...Object.keys(FILL).map(
        (t) =>
          ['pana-game-details', t, t === 'PANA' ? sparrow : opal] as [string, string, typeof opal],
      ),
      ['ohs-game-details', 'OPEN HALF SANGAM', opal],
      ['chs-game-details', 'CLOSE HALF SANGAM', opal],
    ];
    for (const [route, gameType, market] of screens) {
      const label = `${route} ${gameType} at ${name}`;
      const screen = await openRoute(page, route, market, await typeJson(market, gameType));
      await pageCameIn(page, 'navigator-screen');
      await FILL[gameType]!(screen);
      // A second pick and a stake, so the cards and the slip show something.
      await showEveryCard(screen, gameType);
      await field(screen, 'AMOUNT').fill('5');
      if (axe) await expectAccessible(page, { label });
      await cardsClearOfFields(page, screen, label);
      if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-picked`);
      await add(screen);
      if (axe) await expectAccessible(page, { label: `${label}, slip` });
      if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-slip`);
      // Picks again over a slip, the cards grown tall: every field, button and delete icon
      // still takes its tap.
      await FILL[gameType]!(screen);
      await showEveryCard(screen, gameType);
      await pickMore(screen, gameType);
      await everyControlTakesItsTap(screen, `${label}, picks over a slip`);
      if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-picked-slip`);
      await screen.getByRole('button', { name: 'Back' }).click();
      await homePage(page).waitFor();
      await page.locator(`.ion-page#${route}`).waitFor({ state: 'detached' });
    }
  });
});
