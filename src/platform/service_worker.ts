import { Capacitor } from '@capacitor/core';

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
  try {
    return await navigator.serviceWorker.register(WORKER_URL, {
      scope: '/',
      // The worker's script is always asked of the server, so a new build is seen at once.
      updateViaCache: 'none',
    });
  } catch (error) {
    console.warn(
      'app runs without its service worker:',
      error instanceof Error ? error.name : error,
    );
    return null;
  }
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
