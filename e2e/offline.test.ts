import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CONNECTION_TEXT } from '../src/services/reply_outcome';
import { launchProfile, phonePerTest, shownPage } from './browser';
import { newPlayer, rememberPlayer, startApp, toast, server } from './players';
import { startReferenceServer, type ReferenceServer } from './reference_server';

// The installed web app: its service worker keeps the built app, so that it starts without the
// network, heals a damaged cache and moves to a new build only at a start.

const rootDir = path.resolve(import.meta.dirname, '..');

let context: BrowserContext;
/**
 * The default parameters of the helpers below read this at each call, so they follow it when the
 * last test puts a new page here.
 */
let page: Page;

phonePerTest((phone) => ({ context, page } = phone));

/** Until the app's worker has stored the build and runs the page. */
async function workerControls(target: Page = page): Promise<void> {
  await target.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Path -> SHA-256 of every copy in the worker's precache. */
function storedCopies(target: Page = page): Promise<Record<string, string>> {
  // The callback runs inside the page, where the origin's caches can be reached, and hands back
  // plain strings because its result has to be serialised.
  return target.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const copy = await cache.match(request);
        const digest = await crypto.subtle.digest('SHA-256', await copy!.arrayBuffer());
        // Only the pathname is the key: a query string is dropped, and of two entries that differ
        // only in it the later one would win. Base64 matches what digestOfBuilt returns.
        out[new URL(request.url).pathname] = btoa(String.fromCharCode(...new Uint8Array(digest)));
      }
    }
    return out;
  });
}

function digestOfBuilt(dir: string, pathname: string): string {
  // path.join keeps a pathname with a leading slash under dir: "/index.html" becomes
  // dir/index.html, where path.resolve would go to the file system root. A stored path with no
  // file in the build makes readFileSync throw, which fails the test.
  return createHash('sha256')
    .update(readFileSync(path.join(dir, pathname)))
    .digest('base64');
}

/** The path of the entry chunk the page runs. */
function runningEntry(): Promise<string> {
  return page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname,
  );
}

/** The stored copies, each checked to be a file of the build on disk, byte for byte. */
async function copiesOfTheBuild(): Promise<Record<string, string>> {
  // This checks one direction only: each stored copy must be in the build, but a built file that
  // is not stored goes unnoticed. An empty cache gives back {}, which is why the damaged cache
  // test asks for /index.html itself.
  const copies = await storedCopies();
  for (const [pathname, digest] of Object.entries(copies)) {
    // The pathname is in the compared pair so that a mismatch names the file.
    expect([pathname, digest]).toEqual([
      pathname,
      digestOfBuilt(path.join(rootDir, 'dist'), pathname),
    ]);
  }
  return copies;
}

/**
 * The tests pass false for the first start of a page and true for a later start of the same page.
 */
async function signInScreenShows(id: 'mobile-login' | 'm-pin-login', reload: boolean) {
  await startApp(page, reload);
  await shownPage(page, id).waitFor();
}

describe('offline', () => {
  it('a start without the network opens the splash and the right sign-in screen', async () => {
    await signInScreenShows('mobile-login', false);
    await workerControls();
    // Online, a code request and its text message pass the worker by: nothing but the build is
    // ever stored.
    const online = shownPage(page, 'mobile-login');
    await online.getByLabel('Mobile').fill('9876500122');
    await online.getByRole('button', { name: 'Submit' }).click();
    await shownPage(page, 'otp-page').waitFor();
    // The list must have exactly one name, so a second cache of any kind fails here, even an empty
    // one.
    expect(await page.evaluate(() => caches.keys())).toEqual([expect.stringContaining('precache')]);
    await copiesOfTheBuild();

    await context.setOffline(true);
    await signInScreenShows('mobile-login', true);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill('9876500123');
    await login.getByRole('button', { name: 'Submit' }).click();
    // The screen came from the stored build, but the code request still needs the network, so the
    // app has to report the lost connection.
    await toast(page, CONNECTION_TEXT).waitFor();

    // A device that knows its player opens the MPIN login, offline as well.
    await context.setOffline(false);
    await rememberPlayer(context, await newPlayer());
    await context.setOffline(true);
    await signInScreenShows('m-pin-login', true);
  });
});

describe('installing', () => {
  it("passes Chromium's installability check with the manifest as written", async () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'numora-profile-'));
    const installer = await launchProfile(profile);
    try {
      const page = installer.pages()[0] ?? (await installer.newPage());
      await page.goto(server().baseUrl);
      await workerControls(page);
      const cdp = await installer.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(data).toMatchObject({
        id: '/',
        scope: '/',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#D32079',
        background_color: '#D32079',
      });
    } finally {
      await installer.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a failed registration', () => {
  it('leaves a plain page that works as before', async () => {
    // Init scripts run before the page's own scripts at each navigation, so the replacement must
    // be added before the app starts.
    await page.addInitScript(() => {
      Object.defineProperty(ServiceWorkerContainer.prototype, 'register', {
        value: () => Promise.reject(new TypeError('Failed to register a ServiceWorker')),
      });
    });
    const errors: string[] = [];
    // An unhandled promise rejection also arrives as a pageerror, so the app has to catch the
    // failed registration itself.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInScreenShows('mobile-login', false);
    await page.waitForFunction(() => document.readyState === 'complete');
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill('9876500124');
    await login.getByRole('button', { name: 'Submit' }).click();
    await shownPage(page, 'otp-page').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('a damaged cache', () => {
  it.each([
    { damage: 'changed', what: "the entry chunk's bytes changed" },
    { damage: 'missing', what: 'the page and the logo gone from it' },
    { damage: 'gone', what: 'the whole cache gone' },
  ] as const)('is refilled at the next start: $what', async ({ damage }) => {
    await signInScreenShows('mobile-login', false);
    await workerControls();
    const whole = await copiesOfTheBuild();
    expect(whole).toHaveProperty(['/index.html']);

    const entry = await runningEntry();
    // The callback cannot see the test's variables, so damage and entry are passed in as an
    // argument.
    await page.evaluate(
      async ({ damage, entry }) => {
        const [name] = (await caches.keys()).filter((n) => n.includes('precache'));
        const cache = await caches.open(name!);
        const keyOf = async (test: (pathname: string) => boolean) =>
          (await cache.keys()).filter((key) => test(new URL(key.url).pathname));
        if (damage === 'gone') await caches.delete(name!);
        if (damage === 'changed') {
          const [key] = await keyOf((pathname) => pathname === entry);
          const headers = { 'content-type': 'text/javascript' };
          // The key stays and only the body changes, so a check for missing entries alone would
          // not notice it. The replacement is a valid module that does nothing.
          await cache.put(key!, new Response('export {};', { headers }));
        }
        if (damage === 'missing') {
          const keys = await keyOf(
            (p) => p === '/index.html' || p.endsWith('/logo_transparent.png'),
          );
          for (const key of keys) await cache.delete(key);
        }
      },
      { damage, entry },
    );
    // Without this, damage that had no effect would let the poll below pass at once.
    expect(await storedCopies()).not.toEqual(whole);

    await signInScreenShows('mobile-login', true);
    // The refill may end after the sign-in screen shows, hence the poll; the offline start that
    // follows proves the refilled copies usable.
    await expect.poll(() => storedCopies(), { timeout: 20_000 }).toEqual(whole);
    await context.setOffline(true);
    await signInScreenShows('mobile-login', true);
  });
});

describe('a new build', () => {
  let served: string;
  let nextBuild: string;
  let server: ReferenceServer;

  beforeAll(async () => {
    // A second build that differs from the first in its entry chunk (the build number is in it).
    nextBuild = mkdtempSync(path.join(os.tmpdir(), 'numora-next-build-'));
    const built = spawnSync(
      process.execPath,
      [
        path.join(rootDir, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        nextBuild,
        '--emptyOutDir',
        // A folder of its own: a build of another test running beside it is no conflict.
        '--bypass-lock',
      ],
      {
        cwd: rootDir,
        env: { ...process.env, NODE_ENV: 'production', VITE_BUILD_NUMBER: '2' },
        encoding: 'utf8',
      },
    );
    expect(built.status, built.stderr).toBe(0);
    served = mkdtempSync(path.join(os.tmpdir(), 'numora-served-'));
    cpSync(path.join(rootDir, 'dist'), served, { recursive: true });
    server = await startReferenceServer('next-build', { DIST_DIR: served });
  }, 120_000);
  afterAll(async () => {
    await server?.stop();
    rmSync(served, { recursive: true, force: true });
    rmSync(nextBuild, { recursive: true, force: true });
  });

  /** The server has only the new build from now on: the old one's chunks are gone. */
  function deployNextBuild() {
    // cpSync merges into an existing directory, so without the removal the old chunks would still
    // be served.
    rmSync(served, { recursive: true, force: true });
    cpSync(nextBuild, served, { recursive: true });
  }

  // Takes the src of the first script tag as written: src="/assets/a.js" gives /assets/a.js, which
  // can be compared with the pathname from runningEntry.
  const entryOf = (dir: string) =>
    /<script[^>]+src="([^"]+)"/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))![1];

  it('is taken up at the next start, never mixed into a run of the old one', async () => {
    // Read before deployNextBuild replaces the files in served.
    const oldEntry = entryOf(served);
    expect(entryOf(nextBuild)).not.toBe(oldEntry);
    const failed: string[] = [];
    // Listeners belong to one page, so the page opened later needs its own call; both write to the
    // same list.
    const watch = (target: Page) => {
      target.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      target.on('requestfailed', (r) => failed.push(`${r.failure()?.errorText} ${r.url()}`));
    };
    watch(page);

    await page.goto(server.origin);
    await workerControls();
    const login = shownPage(page, 'mobile-login');
    await login.waitFor({ timeout: 15_000 });
    // The new build arrives during a run: its worker installs and waits.
    deployNextBuild();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      // The promise of update() can resolve while the new worker is still installing, so this
      // looks every 50 ms until one is waiting. A worker that skipped waiting would never be seen
      // here and the test would time out.
      await new Promise<void>((resolve) => {
        const check = () => (registration!.waiting ? resolve() : setTimeout(check, 50));
        check();
      });
    });
    // The run goes on with its own build: the code screen's chunk comes from the kept copy,
    // though the server has only the new build now.
    await login.getByLabel('Mobile').fill('9876500125');
    await login.getByRole('button', { name: 'Submit' }).click();
    await shownPage(page, 'otp-page').waitFor();
    expect(await runningEntry()).toBe(oldEntry);

    // The app is closed and started again: the new build runs.
    await page.close();
    page = await context.newPage();
    watch(page);
    await page.goto(server.origin);
    expect(await runningEntry()).toBe(entryOf(nextBuild));
    await shownPage(page, 'mobile-login').waitFor({ timeout: 15_000 });
    expect(failed).toEqual([]);
  });
});
