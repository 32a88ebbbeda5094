import type { Page } from 'playwright-core';
import { HOSTILE_FLAG, HOSTILE_ORIGIN } from '../src/testing/hostile_html';

/** What a page shows of hostile markup that ran: dialogs, requests to the hostile origin, the flag. */
export interface HostileWatch {
  readonly dialogs: string[];
  readonly requests: string[];
  /** Whether a payload set the flag on the page's window. */
  flagSet(): Promise<boolean>;
}

/** Watches the page from now on; dialogs are dismissed as they come. */
export function watchForHostileEffects(page: Page): HostileWatch {
  const dialogs: string[] = [];
  const requests: string[] = [];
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
  };
}
