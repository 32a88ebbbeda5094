// What the browser benchmarks share: the build they measure, a JSON client of the reference
// server, a whole-number option, medians and a plain table of figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiReply } from '../server/src/player_fixture';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app first when dist/ holds no build. */
export function ensureBuild(): void {
  if (existsSync(path.join(root, 'dist', 'index.html'))) return;
  console.log('no build in dist/: building first');
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('build failed');
}

/** `--name N` of the command line as a whole number of at least 1, else the fallback. */
export function countOption(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number`);
  return value;
}

/** The reference server's API from the benchmark process; `admin` fails on a refusal. */
export function client(origin: string, adminToken: string) {
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${origin}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as ApiReply;
  };
  return {
    get: (route: string, token?: string) => call('GET', route, undefined, token),
    post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
    admin: async (route: string, body: unknown) => {
      const reply = await call('POST', route, body, adminToken);
      if (reply.statusCode !== 200) throw new Error(`${route}: ${reply.message}`);
      return reply;
    },
  };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

/** Rows of texts as columns: the first left-aligned, the others right-aligned. */
export function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))))
    .map((r) => r.join('   '))
    .join('\n');
}
