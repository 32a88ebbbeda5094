// First-screen cost of the built app beside a bare static page, both served by one small gzip
// server in this process and loaded cold in Chromium under Lighthouse's mobile profile. The
// JavaScript figure is every script the page fetched before its first sign-in screen showed.
//   npm run bench:load [-- --runs N] [--dist DIR]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import {
  PROFILE,
  CDP_NETWORK,
  PROFILE_TEXT,
  buildArgument,
  gzip,
  kB,
  median,
  ms,
  paintFigures,
  ratio,
  root,
  runsArgument,
  startStaticServer,
  table,
  throttledPage,
  waitForMark,
  type PaintFigures,
} from './phone_profile';

const JS_GOAL = 150 * 1024;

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

/** One file the page fetched, with its times on the page's clock. */
interface Fetched {
  file: string;
  start: number;
  end: number;
}

interface LoadFigures extends Partial<PaintFigures> {
  fcp: number;
  load: number;
  /** Boot splash removed: the app has put its own page in the DOM. */
  appShown: number | null;
  /** The first sign-in field takes typed text. */
  signInShown: number | null;
  /** Every byte over the wire, headers included, until the network went quiet. */
  transferred: number;
  /** Every file fetched (the document left out), in the order fetched. */
  fetched: Fetched[];
}

async function coldLoad(browser: Browser, url: string, waitForApp: boolean): Promise<LoadFigures> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      transferred += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const marks = waitForApp ? await waitForMark(page, 'fieldReady') : {};
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const paint = waitForApp ? await paintFigures(page) : {};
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
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({ file: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }),
      );
      return { fcp, load: nav?.loadEventEnd ?? NaN, fetched };
    });
    return {
      ...figures,
      ...paint,
      appShown: marks.appShown ?? null,
      signInShown: marks.fieldReady ?? null,
      transferred,
    };
  } finally {
    await context.close();
  }
}

/** The scripts a load fetched before its first sign-in screen showed, each file once. */
function scriptsBeforeSignIn(load: LoadFigures): string[] {
  const shown = load.signInShown ?? Infinity;
  const files = load.fetched.filter((f) => f.file.endsWith('.js') && f.start < shown);
  return [...new Set(files.map((f) => f.file))];
}

function timeline(load: LoadFigures): string[][] {
  const rows: [number, string][] = load.fetched.map((f) => [
    f.end,
    `${ms(f.start).padStart(8)} -> ${ms(f.end).padStart(8)}  fetched ${f.file}`,
  ]);
  const mark = (at: number | null | undefined, what: string) => {
    if (at !== null && at !== undefined && !Number.isNaN(at))
      rows.push([at, `${ms(at).padStart(20)}  ${what}`]);
  };
  mark(load.fcp, 'first contentful paint');
  mark(load.lcp, `largest contentful paint (${load.lcpElement ?? '-'})`);
  mark(load.appShown, 'boot splash gone');
  mark(load.signInShown, 'sign-in field takes typed text');
  mark(load.load, 'load event');
  return rows.sort((a, b) => a[0] - b[0]).map(([, text]) => [text]);
}

async function main(args: string[]): Promise<void> {
  const runs = runsArgument(args);
  const dist = buildArgument(args);
  const gzipOf = (file: string) => gzip(readFileSync(path.join(dist, file))).length;

  const files = firstScreenFiles(dist);
  const sum = (list: FirstScreenFile[], key: 'raw' | 'gzip') =>
    list.reduce((s, f) => s + f[key], 0);
  const htmlGzip = gzip(readFileSync(path.join(dist, 'index.html'))).length;
  const bareGzip = gzip(BARE_PAGE).length;

  const { server, origin } = await startStaticServer({ [BARE_PATH]: BARE_PAGE }, dist);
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

  // The scripts fetched before the sign-in screen, by how many of the loads fetched them.
  const fetchedBy = new Map<string, number>();
  for (const load of app) {
    for (const file of scriptsBeforeSignIn(load))
      fetchedBy.set(file, (fetchedBy.get(file) ?? 0) + 1);
  }
  const beforeSignIn = [...fetchedBy.keys()].map((file) => ({
    file,
    raw: readFileSync(path.join(dist, file)).length,
    gzip: gzipOf(file),
    loads: fetchedBy.get(file)!,
  }));
  const jsBeforeSignIn = median(
    app.map((load) => scriptsBeforeSignIn(load).reduce((s, f) => s + gzipOf(f), 0)),
  );

  const pick = (list: LoadFigures[], key: 'fcp' | 'load' | 'transferred') =>
    median(list.map((f) => f[key]));
  const pickPaint = (key: 'lcp' | 'cls' | 'tbt') => median(app.map((f) => f[key] ?? NaN));
  const appShown = median(app.map((f) => f.appShown ?? NaN));
  const signInShown = median(app.map((f) => f.signInShown ?? NaN));
  // The load whose sign-in time is the median tells where the time went.
  const typical = [...app].sort((a, b) => (a.signInShown ?? 0) - (b.signInShown ?? 0))[
    app.length >> 1
  ]!;
  const result = {
    runs,
    profile: { ...PROFILE, cdp: CDP_NETWORK },
    firstScreen: files,
    beforeSignIn,
    gzip: {
      jsBeforeSignIn,
      jsGoal: JS_GOAL,
      jsStaticImports: sum(files.js, 'gzip'),
      css: sum(files.css, 'gzip'),
      html: htmlGzip,
      bareHtml: bareGzip,
    },
    app: {
      fcp: pick(app, 'fcp'),
      lcp: pickPaint('lcp'),
      lcpElement: typical.lcpElement,
      cls: pickPaint('cls'),
      tbt: pickPaint('tbt'),
      load: pick(app, 'load'),
      appShown,
      signInShown,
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
  console.log(`${PROFILE_TEXT}\n`);
  console.log(
    table([
      ['', 'app', 'bare page', 'app / bare'],
      [
        'JavaScript before the sign-in screen, gzip',
        kB(jsBeforeSignIn),
        kB(0),
        `goal ${kB(JS_GOAL)}: ${ratio(jsBeforeSignIn, JS_GOAL)}`,
      ],
      ['  of it the entry and its static imports', kB(result.gzip.jsStaticImports), '-', '-'],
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
      [`largest contentful paint (${typical.lcpElement ?? '-'})`, ms(result.app.lcp), '-', '-'],
      ['total blocking time after the first paint', ms(result.app.tbt), '-', '-'],
      ['cumulative layout shift', result.app.cls.toFixed(3), '-', '-'],
      [
        'load event',
        ms(result.app.load),
        ms(result.bare.load),
        ratio(result.app.load, result.bare.load),
      ],
      ['app page shown (splash gone)', ms(appShown), '-', '-'],
      ['sign-in field takes typed text', ms(signInShown), '-', '-'],
    ]),
  );
  console.log('\nScripts fetched before the sign-in screen (raw, gzip, in how many loads):');
  for (const f of beforeSignIn) {
    console.log(
      `  ${f.file.padEnd(48)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)}   ${f.loads}/${runs}`,
    );
  }
  console.log('\nStyle sheets named by the page (raw, gzip):');
  for (const f of files.css) {
    console.log(`  ${f.file.padEnd(48)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)}`);
  }
  console.log('\nTimeline of the median load (ms from navigation start):');
  for (const [line] of timeline(typical)) console.log(`  ${line}`);
  const outDir = path.join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'load.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nfigures of every load: bench-results/load.json`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
