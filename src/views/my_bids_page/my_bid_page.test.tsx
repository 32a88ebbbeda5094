/*
 * Renders the tab with a recording navigator and checks that each tile pushes the history route
 * with its own category.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { MyBidPage } from './my_bid_page';

beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

describe('the My Bids tab', () => {
  it('opens the bid history of each category from its tile', () => {
    const { navigator } = renderScreen(<MyBidPage />);
    expect(screen.getByText('My Bids')).toBeTruthy();
    for (const name of [
      'My Bid History',
      'Quick ZezoZizod Bid History',
      'Quick VadiRozod Bid History',
    ]) {
      // The navigator only records the push, so the tab stays mounted and the next tile can be
      // clicked.
      fireEvent.click(screen.getByRole('button', { name }));
    }
    // Comparing the whole list also fixes the order and rules out extra pushes.
    expect(navigator.calls).toEqual([
      { op: 'push', name: 'my-bid-history', argument: { gameCategory: 'DAY GAME' } },
      { op: 'push', name: 'my-bid-history', argument: { gameCategory: 'QUICK ZEZO ZIZOD' } },
      { op: 'push', name: 'my-bid-history', argument: { gameCategory: 'QUICK VADI ROZOD' } },
    ]);
  });
});
