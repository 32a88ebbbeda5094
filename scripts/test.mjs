// The whole test run: static checks (types, lint, format, import cycles), unit and component
// tests, a production build, then the browser tests against it, and the dated runs
// (scripts/dated_runs.mjs; --no-dates: without them, --dates-only: those alone). On a machine with the cores for it, the
// static checks and the unit tests run beside the browser tests, each job's output printed whole
// once it ends. Ends with the 10 slowest test files and one line "N passed, N failed" summing
// every runner.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { datedRuns } from './dated_runs.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const tmp = mkdtempSync(path.join(os.tmpdir(), 'numora-test-'));
const datesOnly = process.argv.includes('--dates-only');
// The dated runs are part of every full run: a suite that passes only on some days is not green.
const withDates = datesOnly || !process.argv.includes('--no-dates');
// Browser test files take about three cores each (Chromium, a server, the test process).
const cores = os.availableParallelism();
const sideBySide = cores >= 8 && process.env.TEST_SEQUENTIAL !== '1';

let passed = 0;
let failed = 0;
/** [seconds, label] of every test file run. */
const files = [];

/** Runs a command; its output goes straight through, or is kept and printed whole at the end. */
function run(label, command, args, { env = {}, buffered = false } = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const header = `\n=== ${label}: ${command} ${args.join(' ')}`;
    if (!buffered) console.log(header);
    const child = spawn(command, args, {
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('close', (status) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (buffered) console.log(`${header}\n${output.trimEnd()}`);
      console.log(`--- ${label}: ${status === 0 ? 'ok' : 'failed'} in ${seconds} s`);
      resolve(status === 0);
    });
  });
}

async function check(label, command, args) {
  if (!(await run(label, command, args, { buffered: sideBySide }))) failed += 1;
}

/** One vitest run; its counts and the time of each file go into the totals. */
async function vitest(label, projects, { args = [], env = {}, buffered = sideBySide } = {}) {
  const out = path.join(tmp, `${label.replace(/\W+/g, '_')}.json`);
  const all = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), ...args];
  all.push('--reporter=default', '--reporter=json', `--outputFile.json=${out}`);
  const ok = await run(label, npx, all, { env, buffered });
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load holds no tests but still fails the run.
    const brokenSuites = report.testResults.filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
    failed += brokenSuites;
    if (!ok && report.numFailedTests === 0 && brokenSuites === 0) failed += 1;
    for (const r of report.testResults) {
      const name = path.relative(process.cwd(), r.name);
      files.push([
        (r.endTime - r.startTime) / 1000,
        label === 'unit' || label === 'e2e' ? name : `${name} (${label})`,
      ]);
    }
  } catch {
    failed += 1;
    console.log(`--- ${label}: no report`);
  }
}

async function staticChecks() {
  await check('typecheck', npm, ['run', '--silent', 'typecheck']);
  await check('lint', npm, ['run', '--silent', 'lint']);
  await check('format', npm, ['run', '--silent', 'format:check']);
  await check('import cycles', npm, ['run', '--silent', 'check:cycles']);
}

async function browserTests() {
  if (await run('build', npm, ['run', '--silent', 'build'], { buffered: sideBySide })) {
    await vitest('e2e', ['e2e']);
  } else {
    failed += 1;
    console.log('--- build failed; browser tests not run');
  }
}

/** Runs the jobs, at most `width` at a time. */
async function inTurn(jobs, width) {
  const waiting = [...jobs];
  const lane = async () => {
    for (let job = waiting.shift(); job; job = waiting.shift()) await job();
  };
  await Promise.all(Array.from({ length: Math.max(1, width) }, lane));
}

/**
 * The dated runs of the unit tests, or of the browser tests (once the build is made), `width`
 * at a time; a browser run takes two files at once.
 */
async function dated(browser, width) {
  const runs = datedRuns().filter((r) => r.browser === browser);
  await inTurn(
    runs.map(({ label, projects, args, env }) => () => {
      const workers = browser ? { E2E_WORKERS: '2' } : {};
      return vitest(label, projects, { args, env: { ...env, ...workers }, buffered: true });
    }),
    width,
  );
}

const started = Date.now();
if (datesOnly) {
  await dated(false, 2);
  if (await run('build', npm, ['run', '--silent', 'build'])) await dated(true, 2);
  else failed += 1;
} else if (sideBySide) {
  // The unit tests leave most cores to the browser tests while both run.
  const unitWorkers = String(Math.max(2, Math.floor(cores / 4)));
  let built = () => {};
  const build = new Promise((resolve) => (built = resolve));
  await Promise.all([
    (async () => {
      await staticChecks();
      // Some unit tests build the app themselves (npm start), which Vite refuses beside
      // another build of the project.
      await build;
      await vitest('unit', ['node', 'dom'], { args: ['--maxWorkers', unitWorkers] });
      if (withDates) await dated(false, 2);
    })(),
    (async () => {
      const ok = await run('build', npm, ['run', '--silent', 'build'], { buffered: true });
      built(ok);
      if (ok) await vitest('e2e', ['e2e']);
      else {
        failed += 1;
        console.log('--- build failed; browser tests not run');
      }
    })(),
    (async () => {
      if (withDates && (await build)) await dated(true, 2);
    })(),
  ]);
} else {
  await staticChecks();
  await vitest('unit', ['node', 'dom']);
  if (withDates) await dated(false, 1);
  await browserTests();
  if (withDates) await dated(true, 1);
}

rmSync(tmp, { recursive: true, force: true });
files.sort((a, b) => b[0] - a[0]);
console.log('\nSlowest test files:');
for (const [seconds, name] of files.slice(0, 10)) {
  console.log(`${seconds.toFixed(1).padStart(7)} s  ${name}`);
}
console.log(`\nAll of it in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
