import { ChangeNotifier } from './change_notifier';

/**
 * A state holder with one `isLoading` flag shared by all its loads. A load sets the flag without
 * telling anyone (screens see it at their next rebuild), waits for its call, stores the result,
 * clears the flag and notifies once. A load that fails, or whose result does not store, leaves
 * the field as it was, clears the flag without notifying and hands the failure to its caller.
 * Overlapping loads share the flag: the first to end clears it.
 */
export class LoadingNotifier extends ChangeNotifier {
  isLoading = false;

  protected async load<T>(call: () => Promise<T>, store: (result: T) => void): Promise<void> {
    this.isLoading = true;
    try {
      store(await call());
    } catch (error) {
      this.isLoading = false;
      throw error;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
