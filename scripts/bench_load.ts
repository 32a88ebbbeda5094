// First-screen cost of the built app beside a bare static page, both served by one small gzip
// server in this process and loaded cold in Chromium under Lighthouse's mobile profile.
//   npm run bench:load [-- --runs N]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { countOption, ensureBuild, median, ms, ratio, root, table } from './bench_support';

const dist = path.join(root, 'dist');

// Lighthouse's mobile profile (slow 4G, mid-range phone), and the factors Lighthouse applies
// when it throttles through DevTools: CDP delays whole requests rather than packets, so the
// round trip is stretched to cover connection set-up and the throughput trimmed for overhead.
const PROFILE = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };
const RTT_FACTOR = 3.75;
const THROUGHPUT_FACTOR = 0.9;
const CDP_NETWORK = {
  offline: false,
  latency: PROFILE.rttMs * RTT_FACTOR,
  downloadThroughput: (PROFILE.downKbps * THROUGHPUT_FACTOR * 1024) / 8,
  uploadThroughput: (PROFILE.upKbps * THROUGHPUT_FACTOR * 1024) / 8,
};

const BARE_PATH = '/__bare.html';
const BARE_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Bare page</title>
  </head>
  <body>
    <h1>Hello</h1>
    <p>A static page with no script, no style sheet and no image.</p>
  </body>
</html>
`;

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

const gzip = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 });

interface Body {
  type: string;
  raw: Buffer;
  gz: Buffer | null;
}

function startServer(): Promise<{ server: http.Server; origin: string }> {
  const cache = new Map<string, Body>();
  const bodyFor = (urlPath: string): Body | null => {
    if (urlPath === BARE_PATH) {
      return { type: TYPES['.html']!, raw: Buffer.from(BARE_PAGE), gz: gzip(BARE_PAGE) };
    }
    let file = path.normalize(path.join(dist, decodeURIComponent(urlPath)));
    if (!file.startsWith(dist + path.sep) && file !== dist) return null;
    // The app routes by path: anything without a file extension is the app's page.
    if (!path.extname(file)) file = path.join(dist, 'index.html');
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
      const found = bodyFor(urlPath);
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

interface FirstScreenFile {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * The scripts and style sheets that index.html pulls in, and every chunk those scripts import
 * statically (what the browser must fetch before the entry runs). Lazy chunks are left out.
 */
function firstScreenFiles(distDir: string): { js: FirstScreenFile[]; css: FirstScreenFile[] } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^https?:/.test(src)) continue;
    if (/^<script\b/.test(tag) && /type="module"/.test(tag)) js.add(src);
    else if (/rel="modulepreload"/.test(tag)) js.add(src);
    // The app's sheet is a non-blocking preload that turns itself into a stylesheet.
    else if (/rel="stylesheet"/.test(tag) || /as="style"/.test(tag)) css.add(src);
  }
  const queue = [...js];
  while (queue.length > 0) {
    const url = queue.shift()!;
    const code = readFileSync(path.join(distDir, url), 'utf8');
    // `import x from"./a.js"`, `export{y}from"./b.js"`, `import"./c.js"`, but not `import("./d.js")`.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      const dep = path.posix.join(path.posix.dirname(url), m[1]!);
      if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  const measure = (url: string): FirstScreenFile => {
    const raw = readFileSync(path.join(distDir, url));
    return { file: url, raw: raw.length, gzip: gzip(raw).length };
  };
  return { js: [...js].map(measure), css: [...css].map(measure) };
}

interface LoadFigures {
  fcp: number;
  load: number;
  /** Boot splash removed: the app has put its own page in the DOM. */
  appShown: number | null;
  /** Every byte over the wire, headers included, until the network went quiet. */
  transferred: number;
}

async function coldLoad(browser: Browser, url: string, waitForApp: boolean): Promise<LoadFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', CDP_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      transferred += event.encodedDataLength;
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __appShown?: number };
      let seen = false;
      const observer = new MutationObserver(() => {
        if (document.getElementById('boot-splash')) seen = true;
        else if (seen) {
          w.__appShown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    if (waitForApp) {
      await page.waitForFunction(() => '__appShown' in window, null, { timeout: 120_000 });
    }
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const figures = await page.evaluate(async () => {
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      });
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const shown = (window as unknown as { __appShown?: number }).__appShown;
      return { fcp, load: nav?.loadEventEnd ?? NaN, appShown: shown ?? null };
    });
    return { ...figures, transferred };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(args: string[]): Promise<void> {
  const runs = countOption(args, '--runs', 5);
  ensureBuild();

  const files = firstScreenFiles(dist);
  const sum = (list: FirstScreenFile[], key: 'raw' | 'gzip') =>
    list.reduce((s, f) => s + f[key], 0);
  const htmlGzip = gzip(readFileSync(path.join(dist, 'index.html'))).length;
  const bareGzip = gzip(BARE_PAGE).length;

  const { server, origin } = await startServer();
  const browser = await launchBrowser();
  const app: LoadFigures[] = [];
  const bare: LoadFigures[] = [];
  try {
    // Alternate the two pages so that any drift in the machine's speed hits both alike.
    for (let run = 0; run < runs; run++) {
      app.push(await coldLoad(browser, `${origin}/`, true));
      bare.push(await coldLoad(browser, `${origin}${BARE_PATH}`, false));
      process.stdout.write(`load ${run + 1}/${runs} done\r`);
    }
  } finally {
    await browser.close();
    server.close();
  }

  const pick = (list: LoadFigures[], key: 'fcp' | 'load' | 'transferred') =>
    median(list.map((f) => f[key]));
  const appShown = median(app.map((f) => f.appShown ?? NaN));
  const result = {
    runs,
    profile: { ...PROFILE, cdp: CDP_NETWORK },
    firstScreen: files,
    gzip: {
      js: sum(files.js, 'gzip'),
      css: sum(files.css, 'gzip'),
      html: htmlGzip,
      bareHtml: bareGzip,
    },
    app: {
      fcp: pick(app, 'fcp'),
      load: pick(app, 'load'),
      appShown,
      transferred: pick(app, 'transferred'),
    },
    bare: {
      fcp: pick(bare, 'fcp'),
      load: pick(bare, 'load'),
      transferred: pick(bare, 'transferred'),
    },
    samples: { app, bare },
  };

  console.log(
    `\nFirst screen: the built app beside a bare static page, ${runs} cold loads each (median)`,
  );
  console.log(
    `Lighthouse mobile: CPU ${PROFILE.cpuSlowdown}x slower; ${PROFILE.rttMs} ms RTT, ` +
      `${(PROFILE.downKbps / 1024).toFixed(1)} Mbps down, ${PROFILE.upKbps} kbps up ` +
      `(over CDP as Lighthouse sends it: ${CDP_NETWORK.latency} ms per request, ` +
      `${((CDP_NETWORK.downloadThroughput * 8) / 1024).toFixed(0)} / ` +
      `${((CDP_NETWORK.uploadThroughput * 8) / 1024).toFixed(0)} kbps); cache off; ` +
      `390x844 phone; gzip level 9 from one local server\n`,
  );
  console.log(
    table([
      ['', 'app', 'bare page', 'app / bare'],
      ['JavaScript, gzip', kB(result.gzip.js), kB(0), '-'],
      ['CSS, gzip', kB(result.gzip.css), kB(0), '-'],
      ['HTML, gzip', kB(htmlGzip), kB(bareGzip), ratio(htmlGzip, bareGzip)],
      [
        'all bytes over the wire',
        kB(result.app.transferred),
        kB(result.bare.transferred),
        ratio(result.app.transferred, result.bare.transferred),
      ],
      [
        'first contentful paint',
        ms(result.app.fcp),
        ms(result.bare.fcp),
        ratio(result.app.fcp, result.bare.fcp),
      ],
      [
        'load event',
        ms(result.app.load),
        ms(result.bare.load),
        ratio(result.app.load, result.bare.load),
      ],
      ['app page shown (splash gone)', ms(appShown), '-', '-'],
    ]),
  );
  console.log('\nFirst-screen scripts and style sheets (raw, gzip):');
  for (const f of [...files.js, ...files.css]) {
    console.log(`  ${f.file.padEnd(40)} ${kB(f.raw).padStart(9)} ${kB(f.gzip).padStart(9)}`);
  }
  const outDir = path.join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'load.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nfigures of every load: bench-results/load.json`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
