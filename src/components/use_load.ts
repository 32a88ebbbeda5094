import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useWatch } from '../app_state';
import { ChangeNotifier } from '../providers/change_notifier';

/** What a screen knows of the load it started with `useLoad`. */
export interface Load {
  /** The load started last has not ended yet. */
  readonly loading: boolean;
  /** The load started last ended in failure. */
  readonly failed: boolean;
  /** Starts the load again (pull-to-refresh, "Try again"); resolves when it has ended. */
  reload(): Promise<void>;
}

// One screen's loads: only the one started last may end the loading state.
class LoadTracker extends ChangeNotifier {
  loading = true;
  failed = false;
  private runs = 0;
  private opened = false;

  constructor(private start: () => Promise<unknown>) {
    super();
  }

  /** The screen has opened: its first load starts, once however often this is called. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.follow(0);
    // A holder may have changed its fields as the load started (emptied a list): draw that now.
    this.notifyListeners();
  }

  restartWith(start: () => Promise<unknown>): void {
    this.start = start;
  }

  readonly reload = (): Promise<void> => {
    const run = (this.runs += 1);
    this.loading = true;
    this.failed = false;
    // Started before the redraw, so the holder's own flags are already set when it comes.
    const ended = this.follow(run);
    this.notifyListeners();
    return ended;
  };

  private follow(run: number): Promise<void> {
    let loading: Promise<unknown>;
    try {
      loading = this.start();
    } catch (error) {
      // A start that throws before it hands back a promise is a failed load like any other.
      loading = Promise.reject(error);
    }
    const end = (failed: boolean) => {
      if (run !== this.runs) return;
      this.loading = false;
      this.failed = failed;
      this.notifyListeners();
    };
    return loading.then(
      () => end(false),
      () => end(true),
    );
  }
}

/**
 * Starts a screen's load as the screen opens (its first drawing already shows the loading state,
 * placeholders say), and redraws the screen when a load starts again and when it ends, failure
 * included. The load starts in an effect, never while drawing, and only once: React running the
 * effect twice (StrictMode) sends one request. The state holders set `isLoading` without telling anyone and clear it without
 * telling anyone when a load fails (as they must: see LoadingNotifier); this is where a screen
 * stops caring. A failure is kept in `failed`, never thrown at the screen. `start` may change
 * between drawings; `reload` runs the latest one.
 */
export function useLoad(start: () => Promise<unknown>): Load {
  const [tracker] = useState(() => new LoadTracker(start));
  useEffect(() => {
    tracker.restartWith(start);
    tracker.open();
  }, [tracker, start]);
  const { loading, failed, reload } = useWatch(tracker);
  return { loading, failed, reload };
}

/** A promise and the means to settle it later. */
function deferred<T>() {
  let settle: (value: Promise<T>) => void = () => {};
  const promise = new Promise<T>((resolve) => (settle = resolve));
  // A caller that never waits must not hear of a failure.
  promise.catch(() => {});
  return { promise, settle };
}

/**
 * Runs `start` once, when the screen has opened (in an effect, never while drawing; React
 * running the effect twice starts nothing more), and gives its promise, which settles as that
 * one does. For loads a screen starts on opening and waits for only later (a tap that needs
 * their data).
 */
export function useStartOnOpen<T>(start: () => Promise<T>): Promise<T> {
  const [opening] = useState(() => deferred<T>());
  const started = useRef(false);
  const first = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let running: Promise<T>;
    try {
      running = first.current();
    } catch (error) {
      running = Promise.reject(error);
    }
    opening.settle(running);
  }, [opening]);
  return opening.promise;
}

/**
 * A screen's first load started at the tap that opens the screen, before the screen is built:
 * the request is out while the page is being made. The screen's first load of the same kind
 * takes this one instead of sending its own; every later load (a pull, Try again) is its own.
 */
export class HeadStart {
  private running: Promise<unknown> | null;

  constructor(
    private readonly of: object,
    running: Promise<unknown>,
  ) {
    // A screen that never takes it must not hear of a failure; one that does hears it there.
    running.catch(() => {});
    this.running = running;
  }

  /** The load under way for `of`, once; null for any other load and after the first call. */
  take(of: object): Promise<unknown> | null {
    if (of !== this.of) return null;
    const running = this.running;
    this.running = null;
    return running;
  }
}

const HeadStartContext = createContext<HeadStart | null>(null);

/** Gives the screens inside it the load their opening tap started. */
export const HeadStartScope = HeadStartContext.Provider;

/**
 * A screen's load that its opening tap may have started already: the first call hands back the
 * one under way (see HeadStart), every other runs `load`. Give a module-level function: it is
 * also what names the load.
 */
export function useHeadStarted<H>(load: (holder: H) => Promise<unknown>, holder: H) {
  const headStart = useContext(HeadStartContext);
  return () => headStart?.take(load) ?? load(holder);
}
