// The whole test run: static checks (types, lint, format, import cycles), unit and component
// tests, a production build, then the browser tests against it. Ends with one line
// "N passed, N failed" summing every runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const tmp = mkdtempSync(path.join(os.tmpdir(), 'numora-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function check(label, command, args) {
  if (!run(label, command, args)) {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

function vitest(label, projects) {
  const out = path.join(tmp, `${label}.json`);
  const args = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p])];
  args.push('--reporter=default', '--reporter=json', `--outputFile.json=${out}`);
  const ok = run(label, npx, args);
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
  } catch {
    failed += 1;
    console.log(`--- ${label}: no report`);
  }
}

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
check('format', 'npm', ['run', '--silent', 'format:check']);
check('import cycles', 'npm', ['run', '--silent', 'check:cycles']);
vitest('unit', ['node', 'dom']);
if (run('build', 'npm', ['run', '--silent', 'build'])) {
  vitest('e2e', ['e2e']);
} else {
  failed += 1;
  console.log('--- build failed; browser tests not run');
}

rmSync(tmp, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
