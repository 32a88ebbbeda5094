/*
 * Lets the player type or pick an amount and asks the server to credit it to the wallet. A tap
 * checks the amount, reads the user record, sends the money request and then reloads the balance
 * and reports the outcome. One pending request id links these steps: it survives a lost answer, so
 * a retry repeats the same request, and is released by a definite answer or a changed amount.
 */
import { useState } from 'react';
import { useHolders, useWatch, useApi } from '../../app_state';
import { useBusyAction } from '../../components/busy_action';
import { Resources } from '../../res/resources';
import { failureText } from '../../services/reply_outcome';
import { walletText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { depositAmount } from './deposit_rules';
import { BalanceCard, DepositForm, useDepositLoads } from './fund_screen';
import { PendingRequestId, reportMoneyOutcome, sendMoneyRequest } from '../../submit/money_request';
import { IonContent } from '@ionic/react';
import { InnerScreen } from '../../components/inner_screen';

/** Asks the server to credit the wallet: an automatic fund request of at least ₹ 100. */
export function AddFundPage() {
  const holders = useHolders();
  const api = useApi();
  const { authUserProvider } = holders;
  const { userModel } = useWatch(authUserProvider);
  useDepositLoads();
  const { busy, run } = useBusyAction();
  const [amount, setAmount] = useState('');
  // The initializer runs once, so the same object, and any id it holds, lasts across renders.
  const [requestId] = useState(() => new PendingRequestId());

  const changeAmount = (text: string) => {
    // Another amount is another request.
    if (text !== amount) requestId.release();
    setAmount(text);
  };

  const addFund = () => {
    if (busy) return;
    const value = depositAmount(amount);
    if (value === null) return;
    run('add', async () => {
      try {
        // The result is not used: a failed read ends the tap before any money request is made.
        await api.getUserDetails();
      } catch (error) {
        Utils.showToast(failureText(error), Resources.colors.toastRed);
        return;
      }
      const body = {
        transactionId: requestId.current(),
        transactionAmount: value,
        upiId: 'razorpay',
        addedFor: 'auto',
      };
      const outcome = await sendMoneyRequest(() => api.addFund(body, requestId.keyFor(body)));
      // Returns without releasing the id or reloading the balance.
      if (outcome.kind === 'not-sent') {
        reportMoneyOutcome(outcome);
        return;
      }
      // Without an answer the id stays: tapping again cannot ask for the money twice.
      if (outcome.kind !== 'unknown') requestId.release();
      // Not awaited, so the message need not wait for the balance. It also runs after a refusal or
      // a lost answer.
      void authUserProvider.getUserDetails().catch(() => {
        // The card keeps the balance it showed.
      });
      reportMoneyOutcome(outcome);
    });
  };

  return (
    <InnerScreen id="add-fund-page" title="Add Funds" back="pop" className="fund-page">
      <IonContent className="fund-content">
        <BalanceCard caption="Current Balance" amount={walletText(userModel?.walletAmount)} />
        <DepositForm
          amount={amount}
          onAmount={changeAmount}
          busy={busy === 'add'}
          onAddFund={addFund}
        />
      </IonContent>
    </InnerScreen>
  );
}
