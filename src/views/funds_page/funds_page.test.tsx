/*
 * Renders the Funds tab with a recording navigator and checks its title, its six tiles and where
 * each one leads.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { FundsPage } from './funds_page';

// Paired with the restore below, which puts back mocked functions after each test.
beforeEach(() => ignoreIonicLayoutErrors());
afterEach(() => vi.restoreAllMocks());

it('titles the tab " Fund" and opens a wallet screen from each tile', () => {
  const { navigator, container } = renderScreen(<FundsPage />);
  expect(screen.getByRole('heading').textContent).toBe(' Fund');
  expect(container.querySelector('.ion-page#funds-page')).not.toBeNull();
  const tiles = [...container.querySelectorAll('.funds-tile')] as HTMLButtonElement[];
  // `textContent` is compared exactly, so the leading spaces of the captions count, and so does
  // the order of the tiles.
  expect(tiles.map((t) => t.textContent)).toEqual([
    ' Add Fund',
    'Manual Deposit',
    ' Withdraw Funds',
    ' Fund Request History',
    ' Account Statements',
    ' Add Bank Account',
  ]);
  // The navigator only records the pushes, so the tab stays rendered and all tiles can be clicked
  // in one go.
  for (const tile of tiles) fireEvent.click(tile);
  expect(navigator.calls).toEqual([
    { op: 'push', name: 'add-fund-page', argument: undefined },
    { op: 'push', name: 'manual-deposit-page', argument: undefined },
    { op: 'push', name: 'withdraw-fund-page', argument: 'WITHDRAW' },
    { op: 'push', name: 'fund-request-history', argument: '' },
    { op: 'push', name: 'account-statement', argument: undefined },
    { op: 'push', name: 'bank-details-page', argument: undefined },
  ]);
});
