// The dated runs: every test tagged `dates` (a test or block with `{ tags: ['dates'] }`, or a
// file with a `// @module-tag dates` line), run once for each moment below, the machine's zone
// set by TZ and the test processes' clock started at the moment (src/testing/run_moment.ts),
// which the browser tests carry into the browser's clock and their servers' clocks.
//   npm run test:dates              all of them (`npm test` runs them with everything else)
//   node scripts/dated_runs.mjs     lists the runs and the files they take
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The moments: the ends and the middle of a month, a leap day, the turn of the year and the
 * half hour after midnight in India, when the UTC date is still the day before. */
export const MOMENTS = [
  ['the 1st of a month', '2027-03-01T10:00:00+05:30'],
  ['the 9th of a month', '2027-03-09T10:00:00+05:30'],
  ['the 10th of a month', '2027-03-10T10:00:00+05:30'],
  ['the 31st of a month', '2027-03-31T10:00:00+05:30'],
  ['29 February 2028', '2028-02-29T10:00:00+05:30'],
  ['31 December 23:59 India time', '2027-12-31T23:59:00+05:30'],
  ['00:30 India time', '2027-03-10T00:30:00+05:30'],
];

/** The machines' zones: UTC, and one west of it whose date runs behind India's. */
export const ZONES = ['UTC', 'America/Los_Angeles'];

const TAGGED = /@module-tag dates\b|tags:\s*\[[^\]]*['"]dates['"]/;

function testFiles(dir) {
  const out = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...testFiles(rel));
    else if (/\.test\.tsx?$/.test(entry.name)) out.push(rel);
  }
  return out;
}

/** The test files that hold a test tagged `dates`, by project. */
export function taggedFiles() {
  const tagged = ['src', 'server', 'scripts', 'e2e']
    .flatMap(testFiles)
    .filter((file) => TAGGED.test(readFileSync(path.join(root, file), 'utf8')));
  return {
    unit: tagged.filter((f) => !f.startsWith('e2e/')),
    browser: tagged.filter((f) => f.startsWith('e2e/')),
  };
}

/**
 * The vitest runs: unit and component tests at every moment in both zones; the browser tests
 * (Chromium and servers, far slower) at every moment in one zone, the two zones taking turns.
 * Each run says whether it takes the browser tests.
 */
export function datedRuns() {
  const { unit, browser } = taggedFiles();
  const runs = [];
  MOMENTS.forEach(([, at], i) => {
    ZONES.forEach((zone, z) => {
      const env = { TZ: zone, NUMORA_TEST_AT: at };
      if (unit.length > 0) {
        runs.push({
          label: `dates ${at} ${zone}`,
          browser: false,
          projects: ['node', 'dom'],
          args: ['--tags-filter=dates', ...unit],
          env,
        });
      }
      if (browser.length > 0 && i % ZONES.length === z) {
        runs.push({
          label: `dates ${at} ${zone} browser`,
          browser: true,
          projects: ['e2e'],
          args: ['--tags-filter=dates', ...browser],
          env,
        });
      }
    });
  });
  return runs;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const run of datedRuns()) console.log(`${run.label}: ${run.args.slice(1).join(' ')}`);
}
