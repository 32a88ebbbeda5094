// How long a cold start takes, from navigation to the first sign-in field taking typed text, on
// a phone at Lighthouse's mobile profile: a new device (the mobile number field) and a device that
// knows its player (the MPIN field). The splash's own 4 seconds are part of it.
// Then the first Submit of a new device's cold first start, from the tap to the code screen's
// field taking a tap, with the app's service worker and with none, alternating: the worker
// fills its cache over the same line (a proxy to the reference server that every request of the
// page and of the worker shares), so its first install must not slow that Submit.
//   npm run bench:signin [-- --runs N] [--dist DIR] [--only field|submit]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { loadLine } from './machine_load';
import { startLineProxy, type Passage } from './shared_link';
import {
  CDP_NETWORK,
  PROFILE,
  PROFILE_TEXT,
  buildArgument,
  median,
  ms,
  root,
  runsArgument,
  startStaticServer,
  table,
  throttledPage,
  waitForMark,
} from './phone_profile';

const GOAL_MS = 5000;

interface Case {
  name: string;
  field: 'mobile' | 'mpin';
  storage: Record<string, string>;
}

const CASES: Case[] = [
  { name: 'mobile number field (no stored id)', field: 'mobile', storage: {} },
  {
    name: 'MPIN field (stored id)',
    field: 'mpin',
    storage: { 'CapacitorStorage.regIdKey': '0123456789abcdef01234567' },
  },
];

interface Sample {
  appShown: number;
  fieldReady: number;
}

async function coldStart(browser: Browser, origin: string, which: Case): Promise<Sample> {
  const { context, page } = await throttledPage(browser, which.storage);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 120_000 });
    const marks = await waitForMark(page, 'fieldReady');
    if (marks.field !== which.field) {
      throw new Error(`expected the ${which.field} field, found ${marks.field ?? 'none'}`);
    }
    // The mark says a tap reaches the field; typing into it proves the field takes the text.
    const field = page.locator(`.ion-page:not(.ion-page-hidden) input[name="${which.field}"]`);
    await field.pressSequentially('1234');
    const typed = await field.inputValue();
    if (typed !== '1234') throw new Error(`typed 1234 into the ${which.field} field, got ${typed}`);
    return { appShown: marks.appShown ?? NaN, fieldReady: marks.fieldReady ?? NaN };
  } finally {
    await context.close();
  }
}

interface SubmitSample {
  /** From the Submit tap to the code screen's field taking a tap, ms. */
  submitToCode: number;
  /** Bytes the worker fetched while the Submit was under way, and in all by then. */
  workerBytesDuring: number;
  workerBytesBefore: number;
}

const KEY_INTERVAL_MS = 200;

const mobileOf = (run: number, worker: boolean) =>
  `98${String(process.pid % 1000).padStart(3, '0')}${worker ? 1 : 2}${String(run).padStart(4, '0')}`;

/** A new device's cold start, its number typed once the field takes it, and Submit. */
async function firstSubmit(
  browser: Browser,
  line: Awaited<ReturnType<typeof startLineProxy>>,
  worker: boolean,
  run: number,
): Promise<SubmitSample> {
  const { context, page } = await throttledPage(
    browser,
    {},
    { serviceWorkers: worker ? 'allow' : 'block', network: 'server' },
  );
  try {
    line.clear();
    const navigated = Date.now();
    await page.goto(`${line.origin}/`, { waitUntil: 'commit', timeout: 120_000 });
    await waitForMark(page, 'fieldReady');
    const field = page.locator('.ion-page:not(.ion-page-hidden) input[name="mobile"]');
    // At a player's pace, five keys a second: the worker's install is under way meanwhile.
    await field.pressSequentially(mobileOf(run, worker), { delay: KEY_INTERVAL_MS });
    await page
      .locator('.ion-page#mobile-login:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Submit' })
      .click();
    const marks = await waitForMark(page, 'codeReady');
    // The page's clock starts at navigation; the line's a moment before it.
    const offset = (await page.evaluate(() => performance.timeOrigin)) - navigated;
    const tapped = (marks.clicked ?? NaN) + offset;
    const ready = (marks.codeReady ?? NaN) + offset;
    const workerBytes = (keep: (p: Passage) => boolean) =>
      line.passages.filter((p) => p.fromWorker && keep(p)).reduce((n, p) => n + p.bytes, 0);
    return {
      submitToCode: (marks.codeReady ?? NaN) - (marks.clicked ?? NaN),
      workerBytesDuring: workerBytes((p) => p.end > tapped && p.start < ready),
      workerBytesBefore: workerBytes((p) => p.end <= tapped),
    };
  } finally {
    await context.close();
  }
}

async function firstSubmits(
  browser: Browser,
  runs: number,
  dist: string,
  latencyMs: number,
): Promise<void> {
  const server = await startReferenceServer('bench-signin', { LOG_LEVEL: 'error', DIST_DIR: dist });
  const line = await startLineProxy(server.origin, {
    latencyMs,
    downBytesPerSecond: CDP_NETWORK.downloadThroughput,
  });
  const samples: Record<'with' | 'without', SubmitSample[]> = { with: [], without: [] };
  try {
    for (let run = 0; run < runs; run++) {
      // Alternating, so that any drift in the machine's speed hits both alike.
      for (const worker of run % 2 === 0 ? [true, false] : [false, true]) {
        samples[worker ? 'with' : 'without'].push(await firstSubmit(browser, line, worker, run));
      }
      process.stdout.write(`first Submit: run ${run + 1}/${runs} done\r`);
    }
  } finally {
    await line.close();
    await server.stop();
  }
  const mid = (list: SubmitSample[], key: keyof SubmitSample) => median(list.map((s) => s[key]));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const withWorker = mid(samples.with, 'submitToCode');
  const without = mid(samples.without, 'submitToCode');
  console.log(
    `\nThe first Submit of a new device's cold start, its tap to the code screen's field taking ` +
      `a tap, ${runs} starts each (median)`,
  );
  console.log(
    `CPU ${PROFILE_TEXT.split(';')[0]!.replace('Lighthouse mobile: CPU ', '')}; the page and its ` +
      `worker share one line: ${latencyMs} ms before each reply, ` +
      `${((CDP_NETWORK.downloadThroughput * 8) / 1024).toFixed(0)} kbps shared; the browser's ` +
      `cache on; the reference server's own replies\n`,
  );
  console.log(
    table([
      ['', 'with the worker', 'no worker', 'with / without', 'goal'],
      [
        'Submit tap to the code field',
        ms(withWorker),
        ms(without),
        `${(withWorker / without).toFixed(2)}x`,
        'not slowed',
      ],
      [
        "the worker's downloads while the Submit is under way",
        kib(mid(samples.with, 'workerBytesDuring')),
        '-',
        '',
        '',
      ],
      [
        "the worker's downloads before the tap",
        kib(mid(samples.with, 'workerBytesBefore')),
        '-',
        '',
        '',
      ],
    ]),
  );
  console.log(
    `range: with ${ms(Math.min(...samples.with.map((s) => s.submitToCode)))} - ` +
      `${ms(Math.max(...samples.with.map((s) => s.submitToCode)))}, without ` +
      `${ms(Math.min(...samples.without.map((s) => s.submitToCode)))} - ` +
      `${ms(Math.max(...samples.without.map((s) => s.submitToCode)))}`,
  );
  console.log(loadLine());
}

async function main(args: string[]): Promise<void> {
  const runs = runsArgument(args);
  const dist = buildArgument(args);
  const at = args.indexOf('--only');
  const only = at >= 0 ? args[at + 1] : null;
  if (only !== 'submit') await fieldReadiness(runs, dist);
  if (only !== 'field') {
    const submitBrowser = await launchBrowser();
    try {
      // At Lighthouse's stretched latency, as the other cold-start figures, and at the line's
      // plain round trip, at which the worker's one-at-a-time downloads follow each other
      // faster and take more of the line.
      for (const latency of [CDP_NETWORK.latency, PROFILE.rttMs]) {
        await firstSubmits(submitBrowser, runs, dist, latency);
      }
    } finally {
      await submitBrowser.close();
    }
  }
}

async function fieldReadiness(runs: number, dist: string): Promise<void> {
  const { server, origin } = await startStaticServer({}, dist);
  const browser = await launchBrowser();
  const samples = new Map<Case, Sample[]>(CASES.map((c) => [c, []]));
  try {
    // Alternate the cases so that any drift in the machine's speed hits both alike.
    for (let run = 0; run < runs; run++) {
      for (const which of CASES) samples.get(which)!.push(await coldStart(browser, origin, which));
      process.stdout.write(`run ${run + 1}/${runs} done\r`);
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(
    `\nNavigation to the first sign-in field taking typed text, ${runs} cold starts each`,
  );
  console.log(`${PROFILE_TEXT}\n`);
  const rows = [['', 'median', 'range', 'goal', 'median / goal', 'splash gone (median)']];
  const result: Record<string, unknown> = { runs, goalMs: GOAL_MS };
  for (const which of CASES) {
    const list = samples.get(which)!;
    const ready = list.map((s) => s.fieldReady);
    const mid = median(ready);
    rows.push([
      which.name,
      ms(mid),
      `${ms(Math.min(...ready))} - ${ms(Math.max(...ready))}`,
      ms(GOAL_MS),
      `${(mid / GOAL_MS).toFixed(2)}x`,
      ms(median(list.map((s) => s.appShown))),
    ]);
    result[which.field] = { median: mid, samples: list };
  }
  console.log(table(rows));
  const outDir = path.join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'signin.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nfigures of every start: bench-results/signin.json`);
  console.log(loadLine());
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
