import './bid_bars.css';

/**
 * The bottom bar of the slip-based bid screens: the number of bids on the left, the slip total in
 * whole rupees on the right. Screens rebuild it when the slip's holder notifies.
 */
export function BottomBidAmountWidget({
  bidCount,
  bidTotal,
}: {
  bidCount: number;
  bidTotal: number;
}) {
  return (
    <div className="bottom-bid-amount" data-testid="bottom-bid-amount">
      <span>Total Bid: {bidCount}</span>
      <span>₹ {Math.trunc(bidTotal)}</span>
    </div>
  );
}
