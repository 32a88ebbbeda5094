import { withOpacity } from '../res/colors';
import { Resources } from '../res/resources';

/**
 * The wallet chip of the app bars. Screens pass the balance in its decimal text form (see
 * `walletText`), or the empty text while no user is loaded. Taps are taken and do nothing.
 */
export function WalletAmountWidget({ text }: { text: string }) {
  const height = Math.round(Resources.dimens.height * 0.025);
  return (
    <button
      type="button"
      className="wallet-chip"
      aria-label={`Wallet ${text}`}
      onClick={() => {}}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        background: 'transparent',
        border: 0,
        padding: 0,
      }}
    >
      <img src={Resources.images.wallet} alt="" height={height} width={height} />
      <span
        data-testid="wallet-amount"
        style={Resources.styles.kTextStyle10B(withOpacity('#000000', 0.7))}
      >
        {text}
      </span>
    </button>
  );
}
