import { useEffect, useState } from 'react';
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

  constructor(private start: () => Promise<unknown>) {
    super();
    void this.follow(0);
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
 * Starts a screen's load as the screen opens, before its first drawing (which can then show
 * placeholders), and redraws the screen when a load starts again and when it ends, failure
 * included. The state holders set `isLoading` without telling anyone and clear it without
 * telling anyone when a load fails (as they must: see LoadingNotifier); this is where a screen
 * stops caring. A failure is kept in `failed`, never thrown at the screen. `start` may change
 * between drawings; `reload` runs the latest one.
 */
export function useLoad(start: () => Promise<unknown>): Load {
  const [tracker] = useState(() => new LoadTracker(start));
  useEffect(() => tracker.restartWith(start), [tracker, start]);
  const { loading, failed, reload } = useWatch(tracker);
  return { loading, failed, reload };
}
