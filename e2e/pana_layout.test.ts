import { beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, phonePerTest } from './browser';
import { pinClock, sixAmTomorrow } from './market_support';
import { walkEverySection } from './pana_support';

// Every section of the pana screen and both half sangam screens at 390 x 844: the cards over no
// field, button or delete icon, and the accessibility check (run at this size only).
// One file per phone size, so that the sizes run side by side.
beforeAll(() => pinClock(sixAmTomorrow()));

describe('every section at 390 x 844', () => {
  let context: BrowserContext;
  let page: Page;
  phonePerTest((phone) => ({ context, page } = phone), { viewport: PHONE });

  it('shows its cards over no control, and passes the accessibility check', () =>
    walkEverySection(context, page, { name: '390 x 844', viewport: PHONE, axe: true }));
});
