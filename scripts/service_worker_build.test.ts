/*
 * Runs the real Vite production build twice, once without Firebase settings and once with them,
 * and checks what ends up in the generated worker. Each build goes to its own temporary folder,
 * whose path the tests use to read sw.js and the emitted chunks back from disk. The folders are
 * collected in one shared list and removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { integrityOf } from './service_worker_build';

const rootDir = path.resolve(import.meta.dirname, '..');
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** A production build with these settings, in a folder of its own. */
function build(settings: Record<string, string>): string {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'numora-sw-build-'));
  outDirs.push(outDir);
  // VITE_ variables inherited from the calling process are dropped, so they cannot switch Firebase
  // on in the build meant to lack it.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
  );
  const result = spawnSync(
    process.execPath,
    // A folder of its own: a build of the browser tests running beside it is no conflict.
    [
      path.join(rootDir, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    { cwd: rootDir, env: { ...clean, ...settings, NODE_ENV: 'production' }, encoding: 'utf8' },
  );
  // The second argument is the failure message, so a failed build shows its own error output.
  expect(result.status, result.stderr).toBe(0);
  return outDir;
}

/** The files the worker keeps, as its build wrote them into sw.js. */
function precached(outDir: string): { url: string; integrity?: string }[] {
  const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  // The pattern depends on the key order integrity, revision, url; an entry without a hash is not
  // matched at all. {"integrity":"sha256-x","revision":null,"url":"index.html"} gives url
  // index.html with integrity sha256-x.
  return [...worker.matchAll(/\{"integrity":"([^"]+)","revision":[^,]+,"url":"([^"]+)"\}/g)].map(
    ([, integrity, url]) => ({ url: url!, integrity }),
  );
}

/**
 * The assets/ prefix makes the results directly comparable with the urls of the worker's list.
 */
const chunksWith = (outDir: string, text: string) =>
  readdirSync(path.join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .filter((file) => readFileSync(path.join(outDir, 'assets', file), 'utf8').includes(text))
    .map((file) => `assets/${file}`);

const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_PROJECT_ID: 'test-project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

describe('the service worker build', () => {
  // Both builds block here while the tests are being collected, so each test starts with finished
  // output.
  const plain = build({});
  const withPush = build(FIREBASE);

  it('keeps every file of the app with its hash, and nothing of push without its settings', () => {
    const entries = precached(plain);
    const urls = entries.map((e) => e.url);
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);
    expect(urls.some((url) => url.endsWith('.woff'))).toBe(false);
    expect(urls).not.toContain('sw.js');
    for (const { url, integrity } of entries) {
      // Comparing pairs makes a mismatch name its file.
      expect([url, integrity]).toEqual([url, integrityOf(readFileSync(path.join(plain, url)))]);
    }
    // Messaging's store names are in Firebase's code and nowhere else.
    expect(readFileSync(path.join(plain, 'sw.js'), 'utf8')).not.toContain('firebase-messaging');
    const firebaseChunks = chunksWith(plain, 'firebase-messaging');
    // Without such a chunk in the build, the next check would pass without proving anything.
    expect(firebaseChunks.length).toBeGreaterThan(0);
    expect(urls.filter((url) => firebaseChunks.includes(url))).toEqual([]);
  });

  it('with Firebase settings, carries Firebase messaging and keeps its chunks', () => {
    expect(readFileSync(path.join(withPush, 'sw.js'), 'utf8')).toContain('firebase-messaging');
    const urls = precached(withPush).map((e) => e.url);
    // What remains are the messaging chunks the worker lacks, so a failure lists them.
    expect(chunksWith(withPush, 'firebase-messaging').filter((c) => !urls.includes(c))).toEqual([]);
  });
});
