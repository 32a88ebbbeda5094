import type { Page } from 'playwright-core';
import { HOSTILE_FLAG, HOSTILE_ORIGIN } from '../src/testing/hostile_html';
import { followRequests } from './browser';

/** What a page shows of hostile markup that ran: dialogs, requests to the hostile origin, the flag. */
export interface HostileWatch {
  readonly dialogs: string[];
  readonly requests: string[];
  /** Whether a payload set the flag on the page's window. */
  flagSet(): Promise<boolean>;
  /**
   * Waits until what could set a handler off has happened: every request the page started has
   * ended (an image that fails, a frame that loads), and the page has drawn since (a toggle, a
   * focus).
   */
  settled(): Promise<void>;
}

/** Watches the page from now on; dialogs are dismissed as they come. */
export function watchForHostileEffects(page: Page): HostileWatch {
  const dialogs: string[] = [];
  const requests: string[] = [];
  const followed = followRequests(page);
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    if (request.url().startsWith(HOSTILE_ORIGIN)) requests.push(request.url());
  });
  return {
    dialogs,
    requests,
    flagSet: () => page.evaluate((flag) => flag in window, HOSTILE_FLAG),
    settled: () => followed.settled(),
  };
}
