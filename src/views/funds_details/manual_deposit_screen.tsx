import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useHolders, useWatch, useApi } from '../../app_state';
import { AppDialog } from '../../components/app_dialog';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { TextField } from '../../components/text_field';
import { checkPaymentReference } from '../../models/payment_reference';
import type { UpiModel } from '../../models/upi_model';
import { Resources } from '../../res/resources';
import { ApiServices } from '../../services/api_services';
import { copyText, downloadImage } from '../../services/device_services';
import { showConnectionToast } from '../../services/reply_outcome';
import { walletText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { depositAmount } from './deposit_rules';
import { BalanceCard, DepositForm, useDepositLoads } from './fund_screen';
import { PendingRequestId, reportMoneyOutcome, sendMoneyRequest } from '../../submit/money_request';
import { InnerScreen } from '../../components/inner_screen';

/**
 * For a list that loaded but is empty; a failed load shows the connection text instead.
 */
export const NO_PAYEE_TEXT = 'No UPI payee is available for deposits right now';
export const NO_TRANSACTION_ID_TEXT = 'Paste the transaction id of your payment';
/**
 * Covers both a payee without a QR address and a download that failed.
 */
const DOWNLOAD_FAILED_TEXT = 'Could not download the QR code';
const COPY_FAILED_TEXT = 'Could not copy the UPI id';

/**
 * The way leads from 'qr' to 'details' only; a new ADD FUND is what sets it back to 'qr'.
 */
type Phase = 'qr' | 'details';

/**
 * A deposit paid outside the app: the player pays the operator's UPI payee (QR code or UPI id),
 * then reports the payment's transaction id; the operator approves the request later.
 */
export function ManualDepositScreen() {
  const holders = useHolders();
  const api = useApi();
  const { authUserProvider, transactionBidProvider } = holders;
  const { userModel } = useWatch(authUserProvider);
  const payeesLoad = useDepositLoads();
  const { busy, run } = useBusyAction();
  const [amount, setAmount] = useState('');
  const [open, setOpen] = useState(false);
  const [phase, setPhase] = useState<Phase>('qr');
  const [payee, setPayee] = useState<UpiModel | null>(null);
  const [upiId, setUpiId] = useState('');
  const [paymentId, setPaymentId] = useState('');
  // The payment's id is the player's own; only the request key is kept for a retry.
  const [pending] = useState(() => new PendingRequestId());
  const red = Resources.colors.toastRed;

  // The payee list as loaded on opening; when that load failed, loaded once more.
  async function firstPayee(): Promise<UpiModel | null | 'failed'> {
    const loaded = () => transactionBidProvider.upiList[0] ?? null;
    if (loaded()) return loaded();
    try {
      await payeesLoad;
      return loaded();
    } catch {
      // Asked again below.
    }
    try {
      await transactionBidProvider.getUpiList();
      return loaded();
    } catch {
      return 'failed';
    }
  }

  const addFund = () => {
    if (busy) return;
    if (depositAmount(amount) === null) return;
    run('add', async () => {
      const first = await firstPayee();
      if (first === 'failed') {
        showConnectionToast();
        return;
      }
      if (first === null) {
        Utils.showToast(NO_PAYEE_TEXT, red);
        return;
      }
      setPayee(first);
      setUpiId(first.upi ?? '');
      setPhase('qr');
      setOpen(true);
    });
  };

  const submit = () => {
    if (busy) return;
    if (paymentId.trim() === '') {
      Utils.showToast(NO_TRANSACTION_ID_TEXT, red);
      return;
    }
    // The server's own rule: what it would refuse is not sent, and what is sent is the id in the
    // form the server stores it.
    const checked = checkPaymentReference(paymentId.trim());
    if (!checked.ok) {
      Utils.showToast(checked.message, red);
      return;
    }
    run('submit', async () => {
      const body = {
        transactionId: checked.reference,
        transactionAmount: amount.trim(),
        upiId: upiId.trim(),
        addedFor: 'manual',
      };
      const outcome = await sendMoneyRequest(() => api.addFund(body, pending.keyFor(body)));
      // Without an answer the key stays: the same report sent again gets the first answer.
      if (outcome.kind !== 'unknown') pending.release();
      reportMoneyOutcome(outcome);
      if (outcome.kind === 'accepted') {
        // That payment is reported: the next deposit is another one.
        setPaymentId('');
        setOpen(false);
      }
    });
  };

  const qrAddress = ApiServices.fileAddress(payee?.scanner);
  const download = () =>
    run('download', async () => {
      const saved = qrAddress ? await downloadImage(qrAddress, 'qr.png') : { ok: false };
      if (saved.ok) Utils.showToast('Download');
      else Utils.showToast(DOWNLOAD_FAILED_TEXT, red);
    });

  const copy = async () => {
    if (await copyText(upiId.trim())) Utils.showToast('Copied successfully');
    else Utils.showToast(COPY_FAILED_TEXT, red);
  };

  return (
    <InnerScreen
      id="manual-deposit-page"
      title="Add Funds"
      after={
        <AppDialog open={open} onClose={() => setOpen(false)} label="Deposit">
          <div className="fund-dialog" id="deposit-dialog">
            {phase === 'qr' ? (
              <>
                <QrImage address={qrAddress} upi={upiId.trim()} />
                <div className="deposit-upi">
                  <span className="deposit-upi-id" data-testid="upi-id">
                    {upiId.trim()}
                  </span>
                  <button
                    type="button"
                    className="icon-button deposit-copy"
                    aria-label="Copy UPI id"
                    onClick={() => void copy()}
                  >
                    <IonIcon icon={copyOutline} aria-hidden="true" />
                  </button>
                </div>
                <div className="fund-dialog-actions">
                  <button type="button" className="busy-button" onClick={() => setPhase('details')}>
                    Payment Done
                  </button>
                  <BusyButton
                    label="Download QR"
                    type="button"
                    busy={busy === 'download'}
                    className="fund-plain-button"
                    onClick={download}
                  />
                </div>
              </>
            ) : (
              <form
                className="fund-dialog-form"
                noValidate
                onSubmit={(event) => {
                  event.preventDefault();
                  submit();
                }}
              >
                <TextField name="depositAmount" hint="Amount " value={amount} readOnly />
                <TextField name="depositUpiId" hint="Enter UPI Id " value={upiId.trim()} readOnly />
                <TextField
                  name="transactionId"
                  hint="Paste Transaction Id "
                  value={paymentId}
                  onChange={setPaymentId}
                  maxLength={100}
                />
                <div className="fund-dialog-actions">
                  <span />
                  <BusyButton label="Submit" busy={busy === 'submit'} />
                </div>
              </form>
            )}
          </div>
        </AppDialog>
      }
      back="pop"
      className="fund-page"
    >
      <IonContent className="fund-content">
        <BalanceCard caption="Current Balance" amount={walletText(userModel?.walletAmount)} />
        <DepositForm
          amount={amount}
          onAmount={setAmount}
          busy={busy === 'add'}
          onAddFund={addFund}
        />
      </IonContent>
    </InnerScreen>
  );
}

/** The payee's QR code, a quarter of the screen high; a short note where there is none. */
function QrImage({ address, upi }: { address: string | null; upi: string }) {
  // Holds the address that failed rather than a yes or no. When another payee's image comes in,
  // the two differ and the new one gets its own try; a plain flag would keep hiding it.
  const [failed, setFailed] = useState<string | null>(null);
  // Null counts as missing whatever failed holds, and past this test the compiler knows that
  // address is a string for src.
  const missing = address === null || failed === address;
  return (
    <div className="deposit-qr">
      {missing ? (
        <p className="deposit-qr-missing">The QR code is not available: pay to the UPI id below</p>
      ) : (
        <img src={address} alt={`UPI QR code for ${upi}`} onError={() => setFailed(address)} />
      )}
    </div>
  );
}
