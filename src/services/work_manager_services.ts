// The background task entry point. The app schedules no task itself; a task started by the
// platform (any name) only refreshes the day's markets, without waiting, and reports success.

export interface MarketReloader {
  getTotalGame(gameCategory: string): Promise<void>;
}

export type TaskDispatcher = (taskName: string) => Promise<boolean>;

/** The dispatcher over the root's market holder, looked up when a task runs. */
export function callbackDispatcher(markets: () => MarketReloader): TaskDispatcher {
  return async () => {
    void markets()
      .getTotalGame('DAY GAME')
      .catch(() => {
        // A refresh that fails leaves the list as it was; the next one tries again.
      });
    return true;
  };
}

let registered: TaskDispatcher | null = null;

/** The background task scheduler: holds the dispatcher the platform runs tasks through. */
export const Workmanager = {
  async initialize(dispatcher: TaskDispatcher, _options: { isInDebugMode: boolean }) {
    registered = dispatcher;
  },

  /** Runs one task the way the platform would; false when no dispatcher is registered. */
  async executeTask(taskName: string): Promise<boolean> {
    return registered ? registered(taskName) : false;
  },
};
