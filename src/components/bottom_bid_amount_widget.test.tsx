/*
 * Renders the bottom bar for an empty slip and two filled ones, and checks the texts of its two
 * children.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BottomBidAmountWidget } from './bottom_bid_amount_widget';

describe('bottom bid bar', () => {
  it.each([
    [0, 0, 'Total Bid: 0', '₹ 0'],
    [4, 40, 'Total Bid: 4', '₹ 40'],
    [120, 12000, 'Total Bid: 120', '₹ 12000'],
  ])('%i bids for %i', (bidCount, bidTotal, left, right) => {
    render(<BottomBidAmountWidget bidCount={bidCount} bidTotal={bidTotal} />);
    // Children are read in document order, so swapping the two spans would fail.
    const [count, total] = [...screen.getByTestId('bottom-bid-amount').children];
    expect([count?.textContent, total?.textContent]).toEqual([left, right]);
  });
});
