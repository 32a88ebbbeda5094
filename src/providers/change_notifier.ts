export type Listener = () => void;

/**
 * Base of every state holder: fields are changed in place and listeners are told afterwards.
 * `version` moves on each notification so that React can tell one state from the next even
 * though the holder object itself never changes.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionCount = 0;

  get version(): number {
    return this.versionCount;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribes and returns the matching unsubscribe, the shape useSyncExternalStore wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.versionCount += 1;
    // A listener may remove itself while we walk the set; walk a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
