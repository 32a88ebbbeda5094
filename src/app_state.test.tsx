/*
 * Checks that a component reading a notifier through useWatch draws again when the notifier
 * announces a change, and stays as it was when a field is merely assigned.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HoldersProvider, useWatch } from './app_state';
import { ChangeNotifier } from './providers/change_notifier';
import { createHolders } from './app_holders';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useWatch', () => {
  it('redraws on each notification and only then', () => {
    const counter = new Counter();
    let renders = 0;
    function Shows() {
      renders += 1;
      return <span>count {useWatch(counter).count}</span>;
    }
    // Counts drawings: StrictMode's second drawing of each would count too.
    render(
      <HoldersProvider holders={createHolders()}>
        <Shows />
      </HoldersProvider>,
      { reactStrictMode: false },
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    // act flushes the redraw, so the next line already reads the updated page.
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    // A change without notification is not seen until the next notification.
    counter.count = 5;
    expect(screen.getByText('count 1')).toBeTruthy();
    // Taken after the silent assignment, so the final check measures the coming notification
    // alone.
    const before = renders;
    // The holder is the same mutable object, so this redraw reads 5 straight from its field.
    act(() => counter.notifyListeners());
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });
});
