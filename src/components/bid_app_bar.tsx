import type { ReactNode } from 'react';
import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useHolders, useWatch } from '../app_state';
import { walletText } from '../utils/amount_text';
import { WalletAmountWidget } from './wallet_amount_widget';
import './bid_bars.css';

/**
 * The app bar of the hub and the bid screens: pink, lower corners rounded, a back arrow, the
 * title, and the wallet chip following the signed-in user's record (unless `wallet` is false).
 * `children` go under the title row, inside the bar (the tabs of the Jodi, Haruf and Crossing
 * page).
 */
export function BidAppBar({
  title,
  onBack,
  wallet = true,
  className,
  children,
}: {
  title: string;
  onBack: () => void;
  wallet?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={`bid-app-bar ion-no-border ${className ?? ''}`}>
      <div className="bid-app-bar-row">
        <button
          type="button"
          className="icon-button bid-app-bar-back"
          aria-label="Back"
          onClick={onBack}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="bid-app-bar-title">{title}</h1>
        {wallet && <BarWallet />}
      </div>
      {children}
    </IonHeader>
  );
}

/** The wallet chip of the bar, following the signed-in user's record. */
function BarWallet() {
  const { userModel } = useWatch(useHolders().authUserProvider);
  return (
    <span className="bid-app-bar-wallet">
      <WalletAmountWidget text={walletText(userModel?.walletAmount)} />
    </span>
  );
}
