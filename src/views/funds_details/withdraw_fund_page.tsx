/*
 * Shows the wallet balance with a button that leads to a withdrawal request, and below it the help
 * number and texts taken from the app settings. Opening the page starts the loads of settings,
 * user and withdrawal history; the cards draw from the watched providers, while the two handlers
 * await the loads themselves. `withdraw` checks the payout details and opens the dialog, and
 * `send` then checks the typed amount, next the loaded balance, and posts the request last. The
 * dialog ties the attempts together: its request id and typed amount outlast a failed try, so the
 * user can send again from it.
 */
import { useState } from 'react';
import { useHolders, useWatch, useApi } from '../../app_state';
import type { AppHolders } from '../../app_holders';
import { AppDialog } from '../../components/app_dialog';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { TextField } from '../../components/text_field';
import { useStartOnOpen } from '../../components/use_load';
import { hasPayoutDetails } from '../../models/payout_details';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import { showConnectionToast } from '../../services/reply_outcome';
import { keepRupees, walletText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { whatsAppChat } from '../../utils/contact_links';
import { BalanceCard, rupeeIcon } from './fund_screen';
import { PendingRequestId, reportMoneyOutcome, sendMoneyRequest } from '../../submit/money_request';
import { balanceCovers, withdrawalAmount } from './withdraw_rules';
import { IonContent } from '@ionic/react';
import { InnerScreen } from '../../components/inner_screen';

export const NO_PAYOUT_TEXT = 'First add bank account';
const WHATSAPP_TEXT = 'Need help ?';

const quiet = () => {
  // The screen keeps what it showed; what a request needs is asked for again.
};

/**
 * What this screen has loaded: the user's record and the withdrawable balance of the withdrawal
 * history. A request is checked only against a balance loaded here, never against what another
 * screen left in the holder.
 */
class WithdrawLoads {
  /**
   * Tells whether the load succeeded, not who the user is; the record itself is read from the
   * provider.
   */
  user: Promise<boolean>;
  /**
   * Null stands for a failed load, which keeps it apart from a real balance of 0.
   */
  private balance: Promise<number | null>;

  constructor(private readonly holders: AppHolders) {
    // Nothing waits for the settings: a failure leaves the help number and texts as they were and
    // does not block a withdrawal.
    void holders.transactionBidProvider.getAppSettings().catch(quiet);
    this.user = this.loadUser();
    this.balance = this.loadBalance();
  }

  private loadUser(): Promise<boolean> {
    // Both endings become a boolean, so the handler that awaits this needs no catch of its own.
    return this.holders.authUserProvider.getUserDetails().then(
      () => true,
      () => false,
    );
  }

  private loadBalance(): Promise<number | null> {
    const holder = this.holders.transactionBidProvider;
    // The total is read from the holder only once this load has succeeded. After a failure the
    // holder may still carry a figure, which is why null is returned in its place.
    return holder.getUserTransactions('WITHDRAW').then(
      () => holder.transactionTotal,
      () => null,
    );
  }

  /** The balance as loaded here; when that load failed it is asked for once more. */
  async currentBalance(): Promise<number | null> {
    const loaded = await this.balance;
    // Compared with null and not tested for truth, so a balance of 0 is returned without a second
    // load.
    if (loaded !== null) return loaded;
    // The retry replaces the stored promise: a success is reused by later calls, and another
    // failure leaves null, so the next send tries again.
    this.balance = this.loadBalance();
    return this.balance;
  }

  /** After a request: the balance card and the withdrawal history show what the server holds. */
  reload(): void {
    // Neither load is awaited here. A send that follows picks up the new balance promise and waits
    // for it, so it is not checked against the balance from before the request.
    this.user = this.loadUser();
    this.balance = this.loadBalance();
  }
}

/** Asks for a payout of at least ₹ 500 to the player's stored bank account or wallet number. */
export function WithdrawFundPage() {
  const holders = useHolders();
  const api = useApi();
  const { authUserProvider, transactionBidProvider } = holders;
  const { userModel } = useWatch(authUserProvider);
  const { appSettings } = useWatch(transactionBidProvider);
  const navigator = useNavigator();
  const opening = useStartOnOpen(() => Promise.resolve(new WithdrawLoads(holders)));
  const { busy, run } = useBusyAction();
  const [open, setOpen] = useState(false);
  // Kept when the dialog is cancelled; an accepted request is what empties it.
  const [amount, setAmount] = useState('');
  // One id per opening of the dialog: a retry from it after a lost answer is the same request.
  const [requestId] = useState(() => new PendingRequestId());
  const { colors } = Resources;

  const withdraw = () =>
    run('withdraw', async () => {
      const loads = await opening;
      const loaded = await loads.user;
      // Read from the provider after the await, because the `userModel` of this render may be
      // older than the load.
      const user = authUserProvider.userModel;
      // A failed load stops the user only when no record is held at all; one from an earlier load
      // is enough for the payout check.
      if (user === null && !loaded) {
        showConnectionToast();
        return;
      }
      if (!hasPayoutDetails(user)) {
        Utils.showToast(NO_PAYOUT_TEXT);
        void navigator.push('bank-details-page');
        return;
      }
      // The id is given up here and not on a failed answer, so that repeated tries from one open
      // dialog go out under the same id.
      requestId.release();
      setOpen(true);
    });

  const send = () => {
    // Stops a second submit, by Enter for instance, before the amount check can show a toast while
    // an action is still running.
    if (busy) return;
    const value = withdrawalAmount(amount);
    if (value === null) return;
    run('send', async () => {
      const loads = await opening;
      const balance = await loads.currentBalance();
      if (balance === null) {
        showConnectionToast();
        return;
      }
      // The whole balance may go: for ₹ 500 the check is 50000 paise against Math.round(500 * 100)
      // = 50000, which passes. A balance of 499.99 gives 49999 and ends here with a toast.
      if (!balanceCovers(value, balance)) return;
      // Built once, outside the callback, so each call of the callback sends the same id and
      // amount.
      const body = { transactionId: requestId.current(), transactionAmount: value.text };
      const outcome = await sendMoneyRequest(() =>
        api.insertWithdrawalRequest(body, requestId.keyFor(body)),
      );
      // Only an accepted request closes the dialog and clears the amount; after any other outcome
      // both stay for another try.
      if (outcome.kind === 'accepted') {
        reportMoneyOutcome(outcome, colors.toastGreen);
        setOpen(false);
        setAmount('');
      } else {
        reportMoneyOutcome(outcome);
      }
      // Short of 'not-sent', the request may have reached the server even if it was not accepted,
      // so the loaded balance can no longer be relied on.
      if (outcome.kind !== 'not-sent') loads.reload();
    });
  };

  const whatsApp = appSettings?.whatsAppNumber ?? '';
  const openWhatsApp = () =>
    void Utils.myLaunchUrl(whatsAppChat(whatsApp, WHATSAPP_TEXT)).catch(quiet);

  // The card shows the wallet amount of the user's record, or 0 before there is one, whereas
  // `send` checks the total loaded with the withdrawal history.
  return (
    <InnerScreen
      id="withdraw-fund-page"
      title="Withdraw Fund"
      after={
        <AppDialog open={open} onClose={() => setOpen(false)} label="Send Withdraw Request">
          <form
            className="fund-dialog"
            id="withdraw-dialog"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              send();
            }}
          >
            <h2 className="fund-dialog-title">Send Withdraw Request</h2>
            <TextField
              name="withdrawAmount"
              hint="Enter Amount"
              icon={rupeeIcon}
              value={amount}
              onChange={setAmount}
              keep={keepRupees}
              inputMode="decimal"
            />
            <div className="fund-dialog-actions">
              <BusyButton label="Send Request" busy={busy === 'send'} />
              <button type="button" className="fund-plain-button" onClick={() => setOpen(false)}>
                Cancel
              </button>
            </div>
          </form>
        </AppDialog>
      }
      back="pop"
      className="fund-page"
    >
      <IonContent className="fund-content">
        <BalanceCard
          caption="Available Balance"
          amount={userModel ? walletText(userModel.walletAmount) : '0'}
        >
          <BusyButton
            label="WITHDRAW FUND"
            type="button"
            busy={busy === 'withdraw'}
            onClick={withdraw}
          />
        </BalanceCard>
        <button type="button" className="fund-card withdraw-whatsapp" onClick={openWhatsApp}>
          <img src={Resources.images.whatsApp} alt="" className="withdraw-whatsapp-image" />
          <span className="withdraw-whatsapp-text">
            <span>All withdrawal related queries</span>
            <span className="withdraw-whatsapp-number" style={{ color: colors.green }}>
              {whatsApp}
            </span>
            <span>Whatsapp Call</span>
          </span>
        </button>
        <section className="fund-card withdraw-info" aria-label="Withdrawal information">
          <h2 className="withdraw-info-title">For Withdraw Related Query's Call or What'sApp</h2>
          <p>{appSettings?.withdrawalText ?? ''}</p>
          <hr />
          <p>{appSettings?.withdrawalDescription ?? ''}</p>
        </section>
      </IonContent>
    </InnerScreen>
  );
}
