// The market card's Jodi, Haruf and Crossing page as the browser tests reach into it.
import type { Page } from 'playwright-core';
import { shownPage } from './browser';

/** The page with its three tabs, while it shows. */
export const gameTabs = (page: Page) => shownPage(page, 'game-page');
/** A stake field of the shown tab, by its name. */
export const gameCell = (page: Page, name: string) =>
  gameTabs(page).getByRole('textbox', { name, exact: true });
export const placeBetOn = (page: Page) =>
  gameTabs(page).getByRole('button', { name: 'PLACE BET' }).click();
/** The overlay while the bids go out. */
export const loadingOverlay = (page: Page) => page.locator('ion-loading');
