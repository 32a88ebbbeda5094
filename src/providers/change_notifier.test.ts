/*
 * Checks that ChangeNotifier calls its listeners in order, honours both ways of unsubscribing, and
 * copes with a listener that leaves during a notification.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells every listener once per notification and stops after removal', () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const unsubscribeB = holder.subscribe(() => calls.push('b'));
    holder.addListener(a);
    holder.notifyListeners();
    holder.removeListener(a);
    unsubscribeB();
    holder.notifyListeners();
    // Listeners run in the order they were added, so b precedes a; the second notification reaches
    // nobody.
    expect(calls).toEqual(['b', 'a']);
    // The version counts notifications, not deliveries, so it reaches 2 even though the second had
    // no listeners.
    expect(holder.version).toBe(2);
    expect(holder.hasListeners).toBe(false);
  });

  it('keeps notifying the rest when a listener removes itself', () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      holder.removeListener(once);
    };
    holder.addListener(once);
    holder.addListener(() => calls.push('always'));
    holder.notifyListeners();
    holder.notifyListeners();
    // Round one calls both listeners, round two only the one that stayed.
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
