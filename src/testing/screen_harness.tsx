// Draws one screen on its own for component tests: real state holders, a navigator that records
// where the screen goes, and the toasts it raises. Nothing about the network is stood in for:
// the screens talk HTTP to a real server on 127.0.0.1.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { HoldersProvider } from '../app_state';
import { createHolders, type AppHolders } from '../app_holders';
import type { GameModel } from '../models/total_game_model';
import { NavigationProvider } from '../routes/navigation';
import { NavigationStore, type PageDriver } from '../routes/navigation_store';
import type { RouteName } from '../routes/route_arguments';
import { setToastSink, type ToastMessage, type ToastSink } from '../utils/app_utils';

export interface NavigationCall {
  op: 'push' | 'replace' | 'replaceAll' | 'openGamePage' | 'pop';
  name?: RouteName;
  argument?: unknown;
}

/** Carries no step out: it writes each one down, and a pushed page never closes. */
export class RecordingNavigator implements PageDriver {
  readonly calls: NavigationCall[] = [];

  push(name: RouteName, argument?: unknown): Promise<void> {
    this.calls.push({ op: 'push', name, argument });
    return new Promise(() => {}); // the pushed page stays open
  }

  replace(name: RouteName, argument?: unknown): void {
    this.calls.push({ op: 'replace', name, argument });
  }

  replaceAll(name: RouteName, argument?: unknown): void {
    this.calls.push({ op: 'replaceAll', name, argument });
  }

  openGamePage(gameModel: GameModel): Promise<void> {
    this.calls.push({ op: 'openGamePage', argument: gameModel });
    return new Promise(() => {});
  }

  pop(): void {
    this.calls.push({ op: 'pop' });
  }

  canPop(): boolean {
    return true;
  }
}

/** Collects the toasts raised between `start` and `stop`. */
export function toastLog() {
  const toasts: ToastMessage[] = [];
  let previous: ToastSink | null = null;
  return {
    toasts,
    /** The texts, in order. */
    texts: () => toasts.map((t) => t.message),
    start() {
      toasts.length = 0;
      previous = setToastSink((toast) => toasts.push(toast));
    },
    stop() {
      if (previous) setToastSink(previous);
      previous = null;
    },
  };
}

/** A navigation store whose steps go to `recorder`. */
export function recordingNavigation(recorder = new RecordingNavigator()): NavigationStore {
  const navigation = new NavigationStore({ window: null });
  navigation.attach(recorder);
  return navigation;
}

export function renderScreen(
  screen: ReactElement,
  options: { holders?: AppHolders; navigator?: RecordingNavigator } = {},
) {
  const holders = options.holders ?? createHolders();
  const navigator = options.navigator ?? new RecordingNavigator();
  const view = render(
    <HoldersProvider holders={holders}>
      <NavigationProvider store={recordingNavigation(navigator)}>{screen}</NavigationProvider>
    </HoldersProvider>,
  );
  return { ...view, holders, navigator };
}

/**
 * jsdom lays nothing out, so Ionic's menu and refresher report "[Ionic Error]"s; this silences
 * those and lets every other console error through. Undone by vi.restoreAllMocks.
 */
export function ignoreIonicLayoutErrors(): void {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Ionic Error]')) error(...args);
  });
}
