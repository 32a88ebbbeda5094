// Typing on the Jodi grid of a cheap phone: in Chromium at 4x CPU slowdown, a two-digit stake is
// typed into each of the 100 cells of the built app's Jodi tab, beside a plain page of 100 inputs
// with a running total, in the same run. Every keystroke's duration comes from the Event Timing
// API (which reports events of 16 ms and more; shorter ones count as under 16 ms), beside the
// time from the key's event to the frame after it, and every long task is recorded.
// Goal: no task over 50 ms, every keystroke under 100 ms.
//   npm run bench:grid [-- --runs N]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, PHONE, shownPage } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { benchClient, benchPlayer, ensureBuild, median, signedInPage } from './bench_app';
import { loadLine } from './machine_load';
import { PROFILE, ms, ratio, root, runsArgument, table } from './phone_profile';

const CELLS = 100;
const STAKE = '25';
const TASK_GOAL_MS = 50;
const KEY_GOAL_MS = 100;
/** The least duration the Event Timing API reports an event at. */
const EVENT_THRESHOLD_MS = 16;

/** The plain page: 100 inputs in the same five columns, and a total summed on every input. */
const PLAIN_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font-family: sans-serif; }
  .grid { display: grid; grid-template-columns: repeat(5, 1fr); gap: 10px 8px; padding: 12px 12px 64px; }
  label { display: flex; flex-direction: column; align-items: center; gap: 4px; font-weight: 700; }
  input { width: 100%; box-sizing: border-box; height: 40px; text-align: center; }
  .total { position: fixed; bottom: 0; left: 0; right: 0; padding: 12px; background: #fff; }
</style></head>
<body><div class="grid" id="grid"></div><div class="total" id="total">Total : 0.0</div>
<script>
{
  const grid = document.getElementById('grid');
  const total = document.getElementById('total');
  for (let i = 0; i < ${CELLS}; i++) {
    const label = String((i + 1) % 100).padStart(2, '0');
    const cell = document.createElement('label');
    cell.innerHTML = label + '<input inputmode="numeric" placeholder="Amount">';
    cell.querySelector('input').name = 'jodi-' + label;
    grid.append(cell);
  }
  const inputs = [...grid.querySelectorAll('input')];
  grid.addEventListener('input', (event) => {
    event.target.value = event.target.value.replace(/[^0-9]/g, '');
    let sum = 0;
    for (const input of inputs) sum += Number(input.value) || 0;
    total.textContent = 'Total : ' + sum + '.0';
  });
}
</script></body></html>`;

/** A long task, and what set it off: a tap on a cell, a keystroke, or neither. */
interface LongTask {
  duration: number;
  cause: 'tap' | 'key' | 'other';
}

/** What one typing run recorded in the page. */
interface Typing {
  /** Per keystroke, the longest Event Timing duration of its events; null when under 16 ms. */
  eventDurations: (number | null)[];
  /** Per keystroke, from the key event to the frame after it. */
  toFrame: number[];
  longTasks: LongTask[];
  total: string;
}

/** What the page keeps while a run types. */
interface Recording {
  events: PerformanceEventTiming[];
  tasks: [start: number, duration: number][];
  frames: number[];
  inputs: [time: number, kind: 'tap' | 'key'][];
}

type Recorded = { __grid: Recording };

/** Starts recording in the page: Event Timing entries, long tasks, key to next frame. */
function record(page: Page): Promise<void> {
  return page.evaluate((threshold) => {
    const store: Recording = { events: [], tasks: [], frames: [], inputs: [] };
    (window as unknown as Recorded).__grid = store;
    new PerformanceObserver((list) => {
      store.events.push(...(list.getEntries() as PerformanceEventTiming[]));
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) store.tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
    // What set each task off: a tap or a key.
    window.addEventListener('touchstart', (e) => store.inputs.push([e.timeStamp, 'tap']), true);
    window.addEventListener(
      'keydown',
      (event) => {
        store.inputs.push([event.timeStamp, 'key']);
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => store.frames.push(performance.now() - start);
          after.port2.postMessage(0);
        });
      },
      true,
    );
  }, EVENT_THRESHOLD_MS);
}

/** Types the stake into every cell, each tapped first, then reads what was recorded. */
async function typeStakes(
  page: Page,
  cdp: CDPSession,
  scope: ReturnType<Page['locator']>,
  totalText: () => Promise<string | null>,
): Promise<Typing> {
  const cells = scope.locator('input');
  const count = await cells.count();
  if (count !== CELLS) throw new Error(`expected ${CELLS} cells, found ${count}`);
  await record(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  try {
    for (let i = 0; i < CELLS; i++) {
      // Brought to the middle of its scroller, as a player would, then tapped.
      const cell = cells.nth(i);
      await cell.evaluate((input) => input.scrollIntoView({ block: 'center' }));
      await cell.tap();
      await page.keyboard.type(STAKE);
    }
    // The last frames and entries come in.
    await page.waitForTimeout(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const found = await page.evaluate(() => {
    const store = (window as unknown as Recorded).__grid;
    const keys = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input']);
    const byInteraction = new Map<number, number>();
    for (const e of store.events) {
      if (!keys.has(e.name) || e.interactionId === 0) continue;
      byInteraction.set(
        e.interactionId,
        Math.max(byInteraction.get(e.interactionId) ?? 0, e.duration),
      );
    }
    const longTasks = store.tasks.map(([start, duration]) => {
      const input = store.inputs.find(([time]) => time >= start && time <= start + duration);
      return { duration, cause: input ? input[1] : ('other' as const) };
    });
    return { reported: [...byInteraction.values()], toFrame: store.frames, longTasks };
  });
  const keystrokes = CELLS * STAKE.length;
  if (found.toFrame.length !== keystrokes) {
    throw new Error(`expected ${keystrokes} keystrokes, recorded ${found.toFrame.length}`);
  }
  const under = Math.max(0, keystrokes - found.reported.length);
  return {
    eventDurations: [...found.reported, ...Array.from({ length: under }, () => null)],
    toFrame: found.toFrame,
    longTasks: found.longTasks,
    total: (await totalText()) ?? '',
  };
}

interface Summary {
  keyMax: number;
  /** Median of the Event Timing durations; under 16 ms counts as 16 (an upper bound). */
  keyMedian: number;
  under16: number;
  frameMax: number;
  frameMedian: number;
  taskMax: number;
  tasks: Record<LongTask['cause'], number>;
}

function summary(runs: Typing[]): Summary {
  const durations = runs.flatMap((r) => r.eventDurations);
  const bounded = durations.map((d) => d ?? EVENT_THRESHOLD_MS);
  const frames = runs.flatMap((r) => r.toFrame);
  const tasks = runs.flatMap((r) => r.longTasks);
  const count = (cause: LongTask['cause']) => tasks.filter((t) => t.cause === cause).length;
  return {
    keyMax: Math.max(...bounded),
    keyMedian: median(bounded),
    under16: durations.filter((d) => d === null).length / durations.length,
    frameMax: Math.max(...frames),
    frameMedian: median(frames),
    taskMax: Math.max(0, ...tasks.map((t) => t.duration)),
    tasks: { tap: count('tap'), key: count('key'), other: count('other') },
  };
}

const atMost = (value: number) =>
  value <= EVENT_THRESHOLD_MS ? `< ${EVENT_THRESHOLD_MS} ms` : ms(value);

async function main(args: string[]): Promise<void> {
  const runs = runsArgument(args.includes('--runs') ? args : ['--runs', '3']);
  ensureBuild();
  const server = await startReferenceServer('bench-grid', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
  });
  const browser = await launchBrowser();
  const app: Typing[] = [];
  const plain: Typing[] = [];
  try {
    const api = benchClient(server.origin, server.adminToken);
    const player = await benchPlayer(api, '9555000100');
    // The page's own clock and frames time the keystrokes: the splash takes its real time.
    const { context, page } = await signedInPage(browser, server.origin, player, {
      realClock: true,
    });
    const cdp = await context.newCDPSession(page);
    const play = shownPage(page, 'navigator-screen').getByRole('button', {
      name: 'Play Opal Morning',
    });

    const plainContext = await newPhoneContext(browser, PHONE, { clock: false });
    const plainPage = await plainContext.newPage();
    const plainCdp = await plainContext.newCDPSession(plainPage);

    console.log(
      `Typing "${STAKE}" into each of the ${CELLS} Jodi cells, ${runs} runs of each page ` +
        `(the order alternates by run), Chromium at CPU ${PROFILE.cpuSlowdown}x slower, 390x844`,
    );
    for (let run = 0; run < runs; run++) {
      const onApp = async () => {
        await play.click();
        const tab = shownPage(page, 'game-page');
        await tab
          .locator('.stake-grid input')
          .nth(CELLS - 1)
          .waitFor({ state: 'attached' });
        // The page's transition over.
        await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
        const typing = await typeStakes(page, cdp, tab.locator('.stake-grid'), () =>
          tab.getByTestId('tab-total').textContent(),
        );
        await tab.getByRole('button', { name: 'Back' }).click();
        // Gone for good before the next opening.
        await page.locator('.ion-page#game-page').waitFor({ state: 'detached' });
        return typing;
      };
      const onPlain = async () => {
        await plainPage.setContent(PLAIN_PAGE);
        return typeStakes(plainPage, plainCdp, plainPage.locator('#grid'), () =>
          plainPage.locator('#total').textContent(),
        );
      };
      if (run % 2 === 0) {
        app.push(await onApp());
        plain.push(await onPlain());
      } else {
        plain.push(await onPlain());
        app.push(await onApp());
      }
      process.stdout.write(`run ${run + 1}/${runs} done\r`);
    }
    await context.close();
    await plainContext.close();
  } finally {
    await browser.close();
    await server.stop();
  }

  const expected = `Total : ${CELLS * Number(STAKE)}.0`;
  for (const typing of [...app, ...plain]) {
    if (typing.total !== expected) throw new Error(`total read "${typing.total}", not ${expected}`);
  }
  const a = summary(app);
  const p = summary(plain);
  console.log('');
  console.log(
    table([
      ['', 'Jodi tab', 'plain page', 'ratio', 'goal'],
      [
        'keystroke, Event Timing: max',
        atMost(a.keyMax),
        atMost(p.keyMax),
        ratio(a.keyMax, p.keyMax),
        `< ${KEY_GOAL_MS} ms`,
      ],
      [
        'keystroke, Event Timing: median',
        atMost(a.keyMedian),
        atMost(p.keyMedian),
        ratio(a.keyMedian, p.keyMedian),
        '',
      ],
      [
        'keystrokes under 16 ms',
        `${(a.under16 * 100).toFixed(0)} %`,
        `${(p.under16 * 100).toFixed(0)} %`,
        '',
        '',
      ],
      [
        'key event to next frame: max',
        ms(a.frameMax),
        ms(p.frameMax),
        ratio(a.frameMax, p.frameMax),
        '',
      ],
      [
        'key event to next frame: median',
        ms(a.frameMedian),
        ms(p.frameMedian),
        ratio(a.frameMedian, p.frameMedian),
        '',
      ],
      ['long tasks after a tap', String(a.tasks.tap), String(p.tasks.tap), '', '0'],
      ['long tasks after a keystroke', String(a.tasks.key), String(p.tasks.key), '', '0'],
      ['other long tasks', String(a.tasks.other), String(p.tasks.other), '', '0'],
      [
        'longest task',
        a.taskMax ? ms(a.taskMax) : '-',
        p.taskMax ? ms(p.taskMax) : '-',
        '',
        `<= ${TASK_GOAL_MS} ms`,
      ],
    ]),
  );
  const met = a.keyMax < KEY_GOAL_MS && a.taskMax <= TASK_GOAL_MS;
  console.log(
    `\ngoal ${met ? 'met' : 'NOT met'}: every keystroke under ${KEY_GOAL_MS} ms, no task over ${TASK_GOAL_MS} ms`,
  );
  const outDir = path.join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    path.join(outDir, 'grid.json'),
    `${JSON.stringify({ runs, app: { summary: a, runs: app }, plain: { summary: p, runs: plain } }, null, 2)}\n`,
  );
  console.log('figures of every keystroke: bench-results/grid.json');
  console.log(loadLine());
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
