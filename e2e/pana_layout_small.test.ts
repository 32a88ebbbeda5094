import { beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SMALL_PHONE, phonePerTest } from './browser';
import { pinClock, sixAmTomorrow } from './market_support';
import { walkEverySection } from './pana_support';

// Every section of the pana screen and both half sangam screens at 360 x 740: the cards over no
// field, button or delete icon.
// One file per phone size, so that the sizes run side by side.
beforeAll(() => pinClock(sixAmTomorrow()));

describe('every section at 360 x 740', () => {
  let context: BrowserContext;
  let page: Page;
  phonePerTest((phone) => ({ context, page } = phone), { viewport: SMALL_PHONE });

  it('shows its cards over no control', () =>
    walkEverySection(context, page, { name: '360 x 740', viewport: SMALL_PHONE, axe: false }));
});
