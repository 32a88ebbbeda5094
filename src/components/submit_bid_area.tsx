import { useHolders, useWatch } from '../app_state';
import { Resources } from '../res/resources';
import './bid_bars.css';

/**
 * The submit button of the bid screens. While a submit runs (the shared loading flag of the bid
 * slip) the busy indicator stands in its place, so it cannot be pressed twice.
 */
export function SubmitBidArea({ onSubmit }: { onSubmit: () => void }) {
  const { isLoading } = useWatch(useHolders().gameLogicProvider);
  if (isLoading) {
    return (
      <div className="submit-bid-busy" role="status" aria-label="Sending bids">
        <img src={Resources.images.indicator} alt="" />
      </div>
    );
  }
  return (
    <button type="button" className="submit-bid-card" onClick={onSubmit}>
      SUBMIT BID
    </button>
  );
}
