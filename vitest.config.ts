import os from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node 25 and newer have a localStorage of their own, which would hide jsdom's page storage.
const NO_NODE_STORAGE = ['--no-experimental-webstorage'];

// Every test process starts at the run's moment when `npm run test:dates` pins one.
const RUN_MOMENT = 'src/testing/run_moment_setup.ts';

/**
 * Browser test files side by side: each runs a Chromium and a reference server of its own, so
 * about one file for every three cores, at most 4 unless E2E_WORKERS says otherwise.
 */
export function browserWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 3)));
}

export default defineConfig({
  plugins: [react()],
  test: {
    // Tests that touch dates, pickers, "today", market times or history filters: the dated runs
    // (scripts/dated_runs.mjs) take them at each moment of their table.
    tags: [{ name: 'dates', description: 'runs again at each moment of the dated runs' }],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: [RUN_MOMENT],
          execArgv: NO_NODE_STORAGE,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [RUN_MOMENT, 'src/test_setup_dom.ts'],
          execArgv: NO_NODE_STORAGE,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          setupFiles: [RUN_MOMENT, 'e2e/file_servers.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: browserWorkers(),
          // After the unit tests when one run takes both (the dated runs).
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
