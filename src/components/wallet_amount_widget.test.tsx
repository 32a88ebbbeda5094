/*
 * Renders the wallet chip with the text `walletText` makes of a balance: whole amounts gain a
 * decimal, so 250 shows as 250.0, and a null balance leaves the amount empty beside the icon.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { walletText } from '../utils/amount_text';
import { WalletAmountWidget } from './wallet_amount_widget';

describe('wallet chip', () => {
  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [1500, '1500.0'],
    [1250.5, '1250.5'],
    [null, ''],
  ])('balance %s shows %j', (amount, shown) => {
    render(<WalletAmountWidget text={walletText(amount)} />);
    expect(screen.getByTestId('wallet-amount').textContent).toBe(shown);
    expect(screen.getByRole('button').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/wallet.png',
    );
  });
});
