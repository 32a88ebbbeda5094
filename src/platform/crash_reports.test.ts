// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  frameworkErrorHooks,
  installCrashHooks,
  reportError,
  setCrashBackend,
} from './crash_reports';

/**
 * One call to the backend's capture, with its three arguments kept by name so that a test can
 * compare whole reports.
 */
interface Report {
  error: unknown;
  handled: boolean;
  source: string;
}

let reports: Report[];
let uninstall: () => void;

// Each test starts with an empty list and a recording backend, and the hooks listen on the jsdom
// window, so a dispatched event runs through reportError into the list.
beforeEach(() => {
  reports = [];
  setCrashBackend({
    capture: (error, handled, source) => reports.push({ error, handled, source }),
  });
  uninstall = installCrashHooks(window);
});
// Listeners left on the shared window would report the next test's event a second time.
afterEach(() => {
  uninstall();
  setCrashBackend(null);
});

describe('crash hooks', () => {
  it('report an escaped rejection with its stack and count it as handled', () => {
    const reason = new Error('lost');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A plain Event has no reason, so the next step defines one.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    expect(reports).toEqual([{ error: reason, handled: true, source: 'onunhandledrejection' }]);
    expect((reports[0]?.error as Error).stack).toContain('lost');
    expect(event.defaultPrevented).toBe(true);
  });

  it('report an uncaught error and keep the app running', () => {
    const error = new TypeError('boom');
    // The hook prefers the event's error to its message, so the report holds the TypeError itself
    // and not the text 'boom'.
    const event = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    window.dispatchEvent(event);
    expect(reports).toEqual([{ error, handled: true, source: 'onerror' }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('report framework errors as non-fatal', () => {
    const error = new Error('render');
    frameworkErrorHooks.onCaughtError(error, {});
    frameworkErrorHooks.onUncaughtError(error, {});
    expect(reports.map((r) => [r.source, r.handled])).toEqual([
      ['react.caught', true],
      ['react.uncaught', true],
    ]);
  });

  it('send nothing anywhere without a backend, and never throw', () => {
    setCrashBackend(null);
    expect(() => reportError(new Error('x'), 'test')).not.toThrow();
    // This backend throws inside capture, and the catch in reportError has to swallow it.
    setCrashBackend({
      capture: () => {
        throw new Error('reporter down');
      },
    });
    expect(() => reportError(new Error('x'), 'test')).not.toThrow();
  });
});
