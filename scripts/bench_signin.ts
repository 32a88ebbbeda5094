// How long a cold start takes, from navigation to the first sign-in field taking typed text, on
// a phone at Lighthouse's mobile profile: a new device (the mobile number field) and a device that
// knows its player (the MPIN field). The splash's own 4 seconds are part of it.
//   npm run bench:signin [-- --runs N] [--dist DIR]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import {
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

async function main(args: string[]): Promise<void> {
  const runs = runsArgument(args);
  const dist = buildArgument(args);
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
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
