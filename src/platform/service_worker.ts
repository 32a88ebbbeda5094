import { Capacitor } from '@capacitor/core';
import { SKIP_WAITING } from '../service_worker/messages';

// The app's service worker (src/service_worker/sw.ts) in a browser: it keeps the built app so
// that the app also starts offline. It is an extra: where registering fails, or the browser has
// no service workers, the app runs as a plain page. A phone app carries its build inside and
// registers none.

const WORKER_URL = '/sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once; null where there is none. Never rejects. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  registering ??= register();
  return registering;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return null;
  if (!('serviceWorker' in navigator)) return null;
  watchForThePlayer();
  try {
    const registration = await navigator.serviceWorker.register(WORKER_URL, {
      scope: '/',
      // The worker's script is always asked of the server, so a new build is seen at once.
      updateViaCache: 'none',
    });
    takeOverWhenReady(registration);
    return registration;
  } catch (error) {
    console.warn(
      'app runs without its service worker:',
      error instanceof Error ? error.name : error,
    );
    return null;
  }
}

let acted = false;

/** Notes the player's first touch, key or typed text from now on. */
function watchForThePlayer(): void {
  const note = () => {
    acted = true;
  };
  for (const type of ['pointerdown', 'keydown', 'input']) {
    window.addEventListener(type, note, { capture: true, once: true, passive: true });
  }
}

/** Whether the player has touched or typed anything in this run yet (also before the watch). */
function playerHasActed(): boolean {
  return acted || (performance.getEntriesByType?.('first-input').length ?? 0) > 0;
}

/**
 * A worker of a newer build takes over at a start: one that waits from an earlier run, or one
 * that finishes installing before the player does anything. The page then starts again on the
 * new build, so old and new chunks never mix. Once the player acts, the new worker waits for the
 * next start (the old one goes on serving the old build meanwhile).
 */
function takeOverWhenReady(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  // Without a controller this is the first worker: it holds this very build.
  if (!container.controller) return;
  let asked = false;
  const takeOver = (worker: ServiceWorker | null) => {
    if (!worker || asked || playerHasActed()) return;
    asked = true;
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: SKIP_WAITING });
  };
  takeOver(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') takeOver(registration.waiting);
    });
  });
}

/**
 * The registration once its worker runs, for the push subscription; null where there is no
 * worker or it fails to install.
 */
export async function activeAppWorker(): Promise<ServiceWorkerRegistration | null> {
  const registration = await registerAppWorker();
  if (!registration || registration.active) return registration;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return null;
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'activated') resolve(registration);
      else if (worker.state === 'redundant') resolve(null);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}
