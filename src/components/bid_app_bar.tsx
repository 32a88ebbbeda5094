import { useHolders, useWatch } from '../app_state';
import { walletText } from '../utils/amount_text';
import { AppBar } from './app_bar';
import { WalletAmountWidget } from './wallet_amount_widget';
import './bid_bars.css';

/**
 * The app bar of the hub and the bid screens: the app bar with a back arrow, the title, and the
 * wallet chip following the signed-in user's record.
 */
export function BidAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { userModel } = useWatch(useHolders().authUserProvider);
  return (
    <AppBar
      title={title}
      onBack={onBack}
      className="bid-app-bar"
      end={
        <span className="bid-app-bar-wallet">
          <WalletAmountWidget text={walletText(userModel?.walletAmount)} />
        </span>
      }
    />
  );
}
