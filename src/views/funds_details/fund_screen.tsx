import type { ReactNode } from 'react';
import { useHolders } from '../../app_state';
import type { AppHolders } from '../../app_holders';
import { BusyButton } from '../../components/busy_button';
import { AmountField } from '../../components/text_field';
import { useStartOnOpen } from '../../components/use_load';
import { Resources } from '../../res/resources';
import { DEPOSIT_PRESETS } from './deposit_rules';
import './funds.css';

/** The card with the wallet balance, and a button below it where the screen has one. */
export function BalanceCard({
  caption,
  amount,
  children,
}: {
  caption: string;
  /** The balance as written after "Rs. ". */
  amount: string;
  children?: ReactNode;
}) {
  return (
    <section className="fund-card fund-balance" aria-label={caption}>
      <img src={Resources.images.wallet} alt="" className="fund-balance-image" />
      <span className="fund-balance-caption">{caption}</span>
      <span className="fund-balance-amount" data-testid="balance">
        {`Rs. ${amount}`}
      </span>
      {children}
    </section>
  );
}

export const rupeeIcon = <img src={Resources.images.rupee} alt="" className="fund-rupee" />;

/**
 * The deposit request of the add fund and manual deposit screens: heading, amount field (digits
 * only), the preset amounts that replace what the field holds, and ADD FUND.
 */
export function DepositForm({
  amount,
  onAmount,
  busy,
  onAddFund,
}: {
  amount: string;
  onAmount: (text: string) => void;
  busy: boolean;
  onAddFund: () => void;
}) {
  return (
    <form
      className="fund-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onAddFund();
      }}
    >
      <h2 className="fund-heading">Add Fund Request</h2>
      <AmountField
        name="amount"
        hint="Enter Amount"
        icon={rupeeIcon}
        value={amount}
        onChange={onAmount}
      />
      <div className="fund-presets">
        {DEPOSIT_PRESETS.map((row) => (
          <div key={row.join()} className="fund-preset-row">
            {row.map((preset) => (
              <button
                key={preset}
                type="button"
                className={amount === preset ? 'fund-preset fund-preset-chosen' : 'fund-preset'}
                onClick={() => onAmount(preset)}
              >
                {preset}
              </button>
            ))}
          </div>
        ))}
      </div>
      <BusyButton label="ADD FUND" busy={busy} className="fund-submit" />
    </form>
  );
}

const quiet = () => {
  // The screen shows what the holders had; a request that needs the data asks again.
};

/**
 * The loads a deposit screen starts as it opens, without waiting: the fund history, the payees
 * and the user's record. Gives the payee load, started once.
 */
export function useDepositLoads(): Promise<void> {
  const holders = useHolders();
  return useStartOnOpen(() => startDepositLoads(holders));
}

function startDepositLoads(holders: AppHolders): Promise<void> {
  void holders.transactionBidProvider.getUserTransactions('').catch(quiet);
  void holders.authUserProvider.getUserDetails().catch(quiet);
  const payees = holders.transactionBidProvider.getUpiList();
  payees.catch(quiet);
  return payees;
}
