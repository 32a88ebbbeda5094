// The machine's load beside a benchmark's figures: they move with what else runs on it.
import os from 'node:os';

/** The load averages over 1, 5 and 15 minutes, and the number of cores. */
export function loadLine(): string {
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(2));
  return `machine load ${one}, ${five}, ${fifteen} (1, 5, 15 min) on ${os.cpus().length} cores`;
}
