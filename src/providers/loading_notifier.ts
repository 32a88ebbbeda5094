import { ChangeNotifier } from './change_notifier';

/**
 * A state holder with one `isLoading` flag shared by all its loads. A load sets the flag without
 * telling anyone (screens see it at their next rebuild), waits for its call, stores the result,
 * clears the flag and notifies once. A load that fails, or whose result does not store, leaves
 * the field as it was, clears the flag without notifying and hands the failure to its caller.
 * Overlapping loads share the flag: the first to end clears it.
 *
 * A load given a `lane` is one of a kind where only the one started last counts (one field that
 * several screens fill with different queries): an earlier load of the lane that ends later
 * stores nothing, leaves the flag to the last one and ends quietly, failure or not.
 */
export class LoadingNotifier extends ChangeNotifier {
  isLoading = false;
  private readonly lanes = new Map<string, number>();

  protected async load<T>(
    call: () => Promise<T>,
    store: (result: T) => void,
    lane?: string,
  ): Promise<void> {
    const ticket = lane === undefined ? 0 : (this.lanes.get(lane) ?? 0) + 1;
    if (lane !== undefined) this.lanes.set(lane, ticket);
    const superseded = () => lane !== undefined && this.lanes.get(lane) !== ticket;
    this.isLoading = true;
    try {
      const result = await call();
      if (superseded()) return;
      store(result);
    } catch (error) {
      if (superseded()) return;
      this.isLoading = false;
      throw error;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
