// The accessibility check of the browser tests: axe-core, from node_modules, run inside the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ElementContext, ImpactValue, Result, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { stillness } from './browser';

type Check = (root: Element | Document, options: RunOptions) => Promise<AxeResults[]>;

declare global {
  interface Window {
    axe?: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> };
    numoraAxeCheck?: Check;
  }
}

/** What fails the check; moderate and minor findings are left to review. */
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

let source: string | undefined;

/**
 * Puts axe into the page unless it is there already. The source goes in through the DevTools
 * protocol (a page.evaluate of its text), which the page's Content-Security-Policy does not
 * govern, so the check works under a policy without 'unsafe-inline' or 'unsafe-eval'.
 */
async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => typeof window.numoraAxeCheck === 'function')) return;
  source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(source);
  await page.evaluate(() => {
    // A toast's layer spans the whole screen, so while one shows axe finds every text behind it
    // "overlapped" and judges no contrast there. Each toast is checked on its own, then the page
    // with the toasts out of sight.
    window.numoraAxeCheck = async (root, options) => {
      const axe = window.axe!;
      const toasts = [...document.querySelectorAll<HTMLElement>('ion-toast:not(.overlay-hidden)')];
      const results: AxeResults[] = [];
      // A toast fading in or out is drawn half see-through, and its colours mean nothing then: a
      // toast counts only if it stood still both before and after its own check. A dismissal
      // marks it no longer presented at once, before its fade starts, and a fade that ran its
      // course during the check is no longer running after it.
      const still = (toast: HTMLElement & { presented?: boolean }): boolean =>
        toast.isConnected &&
        toast.presented === true &&
        !toast.classList.contains('overlay-hidden') &&
        !(toast.shadowRoot?.getAnimations() ?? []).some((a) => a.playState === 'running');
      for (const toast of toasts) {
        if (!(root === document || root.contains(toast)) || !still(toast)) continue;
        const result = await axe.run(toast, options);
        if (still(toast)) results.push(result);
      }
      const before = toasts.map((toast) => toast.style.visibility);
      toasts.forEach((toast) => (toast.style.visibility = 'hidden'));
      // Ionic keeps the pages behind the one showing in the document, hidden: nobody sees them,
      // and they are checked when they show.
      const exclude = [['.ion-page-hidden']];
      const context = root === document ? { exclude } : { include: [root as Element], exclude };
      try {
        results.push(await axe.run(context, options));
      } finally {
        toasts.forEach((toast, i) => (toast.style.visibility = before[i] ?? ''));
      }
      return results;
    };
  });
}

/** Waits until nothing moves on the page, at most 3 s (then it checks what shows). */
async function settle(page: Page): Promise<void> {
  await stillness(page, 3000).catch(() => undefined);
}

/** One entry per violation, one indented block per element it names. */
function describe(violations: Result[]): string[] {
  return violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.map((node) => {
      const why = (node.failureSummary ?? '').replace(/\s*\n\s*/g, '; ');
      return `  ${node.target.flat().join(' >> ')}\n    ${node.html.slice(0, 160)}\n    ${why}`;
    }),
  ]);
}

export interface AccessibilityCheck {
  /** Checks only this part of the page (the shown Ionic page, an open dialog); else all of it. */
  within?: Locator;
  /** Names the screen in the failure message; else the page's path. */
  label?: string;
}

/**
 * Runs axe on what the page shows now, toasts included, and fails with one readable entry per
 * element on any serious or critical violation. Wait for the screen to show first.
 *
 *   await expectAccessible(page, { label: 'Home' });
 *   await expectAccessible(page, { within: shownPage(page, 'home-page'), label: 'Home' });
 */
export async function expectAccessible(
  page: Page,
  { within, label }: AccessibilityCheck = {},
): Promise<void> {
  await injectAxe(page);
  await settle(page);
  const options: RunOptions = { resultTypes: ['violations'] };
  const results = within
    ? await within.evaluate((root, o) => window.numoraAxeCheck!(root, o), options)
    : await page.evaluate((o) => window.numoraAxeCheck!(document, o), options);
  const failing = results
    .flatMap((r) => r.violations)
    .filter((v) => FAILING.includes(v.impact ?? null));
  if (failing.length === 0) return;
  const where = label ?? (await page.evaluate(() => location.pathname));
  throw new Error(`accessibility violations on ${where}:\n${describe(failing).join('\n')}`);
}
