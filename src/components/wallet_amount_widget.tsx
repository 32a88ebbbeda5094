import { withOpacity } from '../res/colors';
import { Resources } from '../res/resources';
import './wallet_amount_widget.css';

/**
 * The wallet chip of the app bars. Screens pass the balance in its decimal text form (see
 * `walletText`), or the empty text while no user is loaded. Taps are taken and do nothing.
 */
export function WalletAmountWidget({ text }: { text: string }) {
  return (
    <button type="button" className="wallet-chip" aria-label={`Wallet ${text}`} onClick={() => {}}>
      <img className="wallet-chip-icon" src={Resources.images.wallet} alt="" />
      <span
        data-testid="wallet-amount"
        style={Resources.styles.kTextStyle10B(withOpacity(Resources.colors.black, 0.7))}
      >
        {text}
      </span>
    </button>
  );
}
