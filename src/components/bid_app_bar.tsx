import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useHolders, useWatch } from '../app_state';
import { walletText } from '../utils/amount_text';
import { WalletAmountWidget } from './wallet_amount_widget';
import './bid_bars.css';

/**
 * The app bar of the hub and the bid screens: pink, lower corners rounded, a back arrow, the
 * title, and the wallet chip following the signed-in user's record.
 */
export function BidAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { userModel } = useWatch(useHolders().authUserProvider);
  return (
    <IonHeader className="bid-app-bar ion-no-border">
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
        <span className="bid-app-bar-wallet">
          <WalletAmountWidget text={walletText(userModel?.walletAmount)} />
        </span>
      </div>
    </IonHeader>
  );
}
