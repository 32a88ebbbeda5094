import { config } from '../config';
import { scrubBreadcrumb, scrubEvent } from './crash_scrub';

// Crash reports go to Sentry when a DSN is set, and nowhere otherwise: without a DSN nothing of
// Sentry is even loaded. Every report passes through the scrubber first (no OTP, MPIN or token).

/** Where reports end up; swapped in tests. */
export interface CrashBackend {
  capture(error: unknown, handled: boolean, source: string): void;
}

let backend: CrashBackend | null = null;

/** Sets up the crash-reporting service (start-up step 2). A no-op without `config.sentryDsn`. */
export async function initCrashReports(): Promise<void> {
  const dsn = config.sentryDsn;
  if (!dsn) return;
  const [Sentry, SentryReact] = await Promise.all([
    import('@sentry/capacitor'),
    import('@sentry/react'),
  ]);
  Sentry.init(
    {
      dsn,
      sendDefaultPii: false,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      // Uncaught errors are caught by our own hooks (installCrashHooks), which also keep the app
      // running; Sentry's would report them a second time.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
    },
    SentryReact.init,
  );
  backend = {
    capture(error, handled, source) {
      Sentry.captureException(error, { mechanism: { handled, type: source } });
    },
  };
}

/** Points reports elsewhere (tests); null turns them off. */
export function setCrashBackend(next: CrashBackend | null): void {
  backend = next;
}

/** Reports an error as non-fatal. Never throws. */
export function reportError(error: unknown, source: string): void {
  try {
    backend?.capture(error, true, source);
  } catch {
    // A reporter that fails must not take the app with it.
  }
}

/**
 * Start-up step 6: errors that escape all asynchronous code are reported with their stack and
 * then counted as handled, so the app keeps running. Returns the function that removes the hooks.
 */
export function installCrashHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportError(event.error ?? event.message, 'onerror');
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportError(event.reason, 'onunhandledrejection');
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The React root's error callbacks: errors inside the framework are non-fatal reports. */
export const frameworkErrorHooks = {
  onCaughtError(error: unknown, _info?: unknown) {
    reportError(error, 'react.caught');
  },
  onUncaughtError(error: unknown, _info?: unknown) {
    reportError(error, 'react.uncaught');
  },
  onRecoverableError(error: unknown, _info?: unknown) {
    reportError(error, 'react.recoverable');
  },
};
