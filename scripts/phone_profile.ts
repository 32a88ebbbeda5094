// What the first-load benchmarks share: the built app served gzipped by one small server in this
// process, a cold phone page throttled to Lighthouse's mobile profile, and a probe in the page
// that notes when the boot splash goes and when the first sign-in field takes typed text.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext, PHONE } from '../e2e/browser';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dist = path.join(root, 'dist');

// Lighthouse's mobile profile (slow 4G, mid-range phone), and the factors Lighthouse applies
// when it throttles through DevTools: CDP delays whole requests rather than packets, so the
// round trip is stretched to cover connection set-up and the throughput trimmed for overhead.
export const PROFILE = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };
const RTT_FACTOR = 3.75;
const THROUGHPUT_FACTOR = 0.9;
export const CDP_NETWORK = {
  offline: false,
  latency: PROFILE.rttMs * RTT_FACTOR,
  downloadThroughput: (PROFILE.downKbps * THROUGHPUT_FACTOR * 1024) / 8,
  uploadThroughput: (PROFILE.upKbps * THROUGHPUT_FACTOR * 1024) / 8,
};

export const PROFILE_TEXT =
  `Lighthouse mobile: CPU ${PROFILE.cpuSlowdown}x slower; ${PROFILE.rttMs} ms RTT, ` +
  `${(PROFILE.downKbps / 1024).toFixed(1)} Mbps down, ${PROFILE.upKbps} kbps up ` +
  `(over CDP as Lighthouse sends it: ${CDP_NETWORK.latency} ms per request, ` +
  `${((CDP_NETWORK.downloadThroughput * 8) / 1024).toFixed(0)} / ` +
  `${((CDP_NETWORK.uploadThroughput * 8) / 1024).toFixed(0)} kbps); cache off; ` +
  `390x844 phone; gzip level 9 from one local server`;

export const gzip = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 });

/**
 * The build to load: `--dist DIR` (another build, such as a copy of an earlier one, to compare),
 * else dist/, built first when it holds no build yet.
 */
export function buildArgument(args: string[]): string {
  const at = args.indexOf('--dist');
  if (at >= 0) {
    const dir = path.resolve(args[at + 1] ?? '');
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
    return dir;
  }
  ensureBuild();
  return dist;
}

/** Builds the client first when dist/ holds no build. */
export function ensureBuild(): void {
  if (existsSync(path.join(dist, 'index.html'))) return;
  console.log('no build in dist/: building first');
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('build failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

interface Body {
  type: string;
  raw: Buffer;
  gz: Buffer | null;
}

/**
 * Serves a build (dist/ unless told; anything without a file extension is the app's page) and the
 * extra pages given,
 * gzipped where the browser takes it. The API is not served: the first screens need none of it.
 */
export function startStaticServer(
  extraPages: Record<string, string> = {},
  root: string = dist,
): Promise<{ server: http.Server; origin: string }> {
  const cache = new Map<string, Body>();
  const bodyFor = (urlPath: string): Body | null => {
    const extra = extraPages[urlPath];
    if (extra !== undefined)
      return { type: TYPES['.html']!, raw: Buffer.from(extra), gz: gzip(extra) };
    let file = path.normalize(path.join(root, decodeURIComponent(urlPath)));
    if (!file.startsWith(root + path.sep) && file !== root) return null;
    if (!path.extname(file)) file = path.join(root, 'index.html');
    if (!existsSync(file)) return null;
    const ext = path.extname(file);
    const raw = readFileSync(file);
    return {
      type: TYPES[ext] ?? 'application/octet-stream',
      raw,
      gz: COMPRESSIBLE.has(ext) ? gzip(raw) : null,
    };
  };
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let body = cache.get(urlPath);
    if (!body) {
      const found = /^\/api\//i.test(urlPath) ? null : bodyFor(urlPath);
      if (!found) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      body = found;
      cache.set(urlPath, body);
    }
    const useGzip = body.gz !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const bytes = useGzip && body.gz ? body.gz : body.raw;
    res.writeHead(200, {
      'content-type': body.type,
      'content-length': bytes.length,
      'cache-control': 'no-cache',
      ...(useGzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** What the page probe notes, in ms of the page's own clock (from navigation start). */
export interface ProbeMarks {
  /** The boot splash of index.html left the page. */
  appShown?: number;
  /** The first sign-in field is on top, fully shown and takes a tap. */
  fieldReady?: number;
  /** Which field that was (`mobile` or `mpin`). */
  field?: string;
  /** The element of the latest largest paint, noted when painted (it may leave the page). */
  lcpElement?: string;
  /** The last click's time. */
  clicked?: number;
  /** After the sign-in field: the code screen's field is on top, fully shown and takes a tap. */
  codeReady?: number;
}

interface LongTask {
  start: number;
  duration: number;
}

/**
 * Runs in the page before its own scripts. A field counts as ready once the splash is gone, the
 * field's page is shown at full opacity, and a tap on the field's centre lands on the field.
 */
function probe(): void {
  const w = window as unknown as { __marks: ProbeMarks; __longTasks: LongTask[] };
  const marks: ProbeMarks = {};
  w.__marks = marks;
  // Chromium buffers no long tasks: they are noted from the start.
  const tasks: LongTask[] = [];
  w.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1) as
      (PerformanceEntry & { element: Element | null; url: string }) | undefined;
    const el = entry?.element;
    if (!entry || !el) return;
    const source = entry.url.startsWith('data:')
      ? ' (data: URI)'
      : entry.url
        ? ` ${new URL(entry.url).pathname}`
        : '';
    const where = el.closest('[id]')?.id;
    marks.lcpElement = `${el.tagName.toLowerCase()}${where ? ` in #${where}` : ''}${source}`;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('click', (event) => (marks.clicked = event.timeStamp), true);
  let splashSeen = false;
  const opaque = (el: Element | null): boolean => {
    for (let at = el; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) < 1) return false;
    }
    return true;
  };
  const takesTap = (input: HTMLInputElement | null): boolean => {
    if (!input || input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    const hit =
      box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === input && opaque(input);
  };
  // The code's cells over its one real input (which is see-through): a tap on them must land.
  const cellsTakeTap = (field: Element | null): boolean => {
    if (!field) return false;
    const box = field.getBoundingClientRect();
    const hit =
      box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== false && hit !== null && field.contains(hit) && opaque(field);
  };
  const codeTick = () => {
    if (
      cellsTakeTap(document.querySelector('.ion-page#otp-page:not(.ion-page-hidden) .pin-code'))
    ) {
      marks.codeReady = performance.now();
      return;
    }
    requestAnimationFrame(codeTick);
  };
  const tick = () => {
    const splash = document.getElementById('boot-splash');
    if (splash) splashSeen = true;
    else if (splashSeen && marks.appShown === undefined) marks.appShown = performance.now();
    const input = splash
      ? null
      : document.querySelector<HTMLInputElement>(
          '.ion-page:not(.ion-page-hidden) input[name="mobile"], ' +
            '.ion-page:not(.ion-page-hidden) input[name="mpin"]',
        );
    if (takesTap(input)) {
      marks.fieldReady = performance.now();
      marks.field = input!.name;
      requestAnimationFrame(codeTick);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export interface ColdStartOptions {
  /** Service workers may register (the default), or none can. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * The line: DevTools' throttling of the page (the default, with the cache off), or none here
   * because the server is reached over a line of its own (`startLineProxy`), which a service
   * worker's downloads share with the page; the browser's cache then works as on a phone.
   */
  network?: 'devtools' | 'server';
}

/** The settings a cold start under the profile needs: the probe, throttling, no cache. */
export async function throttledPage(
  browser: Browser,
  storage: Record<string, string> = {},
  { serviceWorkers = 'allow', network = 'devtools' }: ColdStartOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser, PHONE, { serviceWorkers, clock: false });
  // tsx keeps function names by wrapping them in __name(), which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  if (Object.keys(storage).length > 0) {
    // The device as the app last left it, in place before the app's first script runs.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network === 'devtools') {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', CDP_NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return { context, page, cdp };
}

/** Waits for the probe's mark and returns every mark. */
export async function waitForMark(page: Page, mark: keyof ProbeMarks): Promise<ProbeMarks> {
  await page.waitForFunction(
    (name) => (window as unknown as { __marks?: ProbeMarks }).__marks?.[name] !== undefined,
    mark,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __marks: ProbeMarks }).__marks);
}

/** The figures Lighthouse scores, read from the page's own performance entries. */
export interface PaintFigures {
  fcp: number;
  lcp: number;
  /** What the largest paint was: tag, and id or source. */
  lcpElement: string;
  cls: number;
  /** Time of long tasks beyond 50 ms each, after the first contentful paint. */
  tbt: number;
}

/** Reads the paint figures; call once the page has settled. */
export async function paintFigures(page: Page): Promise<PaintFigures> {
  return page.evaluate(async () => {
    const entries = <T extends PerformanceEntry>(type: string) =>
      new Promise<T[]>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries() as T[]);
        });
        observer.observe({ type, buffered: true });
        // A type with no entries never calls back.
        setTimeout(() => {
          observer.disconnect();
          resolve([]);
        }, 200);
      });
    const paints = await entries<PerformanceEntry>('paint');
    const fcp = paints.find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN;
    const lcps = await entries<PerformanceEntry>('largest-contentful-paint');
    const lcpElement = (window as unknown as { __marks?: ProbeMarks }).__marks?.lcpElement ?? '-';
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
    const shifts = await entries<Shift>('layout-shift');
    const cls = shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0);
    const tasks = (window as unknown as { __longTasks?: LongTask[] }).__longTasks;
    const tbt = (tasks ?? [])
      .filter((t) => t.start + t.duration > fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50 - Math.max(0, fcp - t.start)), 0);
    return { fcp, lcp: lcps.at(-1)?.startTime ?? NaN, lcpElement, cls, tbt };
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

export function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))))
    .map((r) => r.join('   '))
    .join('\n');
}

/** `--runs N` (or another flag's count) from the command line, 5 when absent. */
export function runsArgument(args: string[], flag = '--runs'): number {
  const at = args.indexOf(flag);
  const runs = at >= 0 ? Number(args[at + 1]) : 5;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`${flag} takes a whole number`);
  return runs;
}
