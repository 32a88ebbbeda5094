import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createHolders } from '../../app_holders';
import {
  PAYMENT_REFERENCE_CHARACTERS_TEXT,
  PAYMENT_REFERENCE_EMPTY_TEXT,
} from '../../models/payment_reference';
import { Resources } from '../../res/resources';
import type { AddFundBody } from '../../services/api_services';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import type { RecordingServer } from '../../testing/recording_server';
import { jsonReply, type ScriptedReply } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import { signedInScreenTests, userReply } from '../../testing/signed_in_screen';
import { DEPOSIT_MINIMUM_TEXT } from './deposit_rules';
import { UNCONFIRMED_TEXT } from '../../submit/money_request';
import {
  ManualDepositScreen,
  NO_PAYEE_TEXT,
  NO_TRANSACTION_ID_TEXT,
} from './manual_deposit_screen';

const { toastRed, pink } = Resources.colors;

/**
 * testServer is a function, called anew in beforeEach, so server is set for the running test
 * before any helper uses it.
 */
const { server: testServer, toasts: recorded } = signedInScreenTests();
let server: RecordingServer;
/**
 * Bodies of the fund requests in order of arrival. keys runs parallel to it: funds[1] went out
 * under keys[1].
 */
let funds: AddFundBody[];
/** The request key each fund request carried. */
let keys: unknown[];
/**
 * Functions rather than finished replies: an assignment inside a test counts from the next request
 * on.
 */
let fundReply: () => ScriptedReply;
let payeesReply: () => ScriptedReply;

/**
 * The UPI text doubles as id and name. A null scanner makes a payee without a QR image.
 */
const payee = (upi: string, scanner: string | null) => ({
  _id: upi,
  upi,
  scanner,
  status: true,
  isPrimary: false,
  payeeName: upi,
});
const reported = jsonReply({
  statusCode: 200,
  success: true,
  message: 'Fund request submitted: the amount is credited once it is approved',
});

beforeEach(() => {
  server = testServer();
  funds = [];
  keys = [];
  fundReply = () => reported;
  // The blanks around the first UPI id are sent as they stand. Tests that expect
  // "first.payee@bank" thereby show that the screen trims it, both on display and in the report.
  payeesReply = () =>
    jsonReply({
      statusCode: 200,
      data: [payee('  first.payee@bank ', 'qr-first.png'), payee('second@bank', 'qr-second.png')],
    });
  // Prefixes are tried from top to bottom and the last return takes whatever is left, so a new
  // route has to stand above it.
  server.answer((request) => {
    if (request.path.startsWith('/api/v1/users/fund/add/')) {
      // Recorded before the reply is chosen, so a request that is then answered with an error is
      // logged too; the retry test counts on that.
      funds.push(JSON.parse(request.body.toString()) as AddFundBody);
      keys.push(request.headers['idempotency-key']);
      return fundReply();
    }
    if (request.path.startsWith('/api/v1/transactions/upi/')) return payeesReply();
    if (request.path.startsWith('/files/')) {
      // The QR test reads only the image's src and alt, so no picture has to be served.
      return jsonReply({ statusCode: 404, message: 'File not found' }, 404);
    }
    if (request.path.startsWith('/api/v1/users/details/')) {
      return userReply({ walletAmount: '800' });
    }
    return jsonReply({ statusCode: 200, data: { totalTransactions: [], totalAmount: '800' } });
  });
});

/**
 * The "800" of the scripted replies reads "Rs. 800.0" once it is on screen. This wait does not
 * cover the payee list; the screen waits for that itself when ADD FUND is tapped.
 */
async function open() {
  const view = renderScreen(<ManualDepositScreen />, { holders: createHolders() });
  await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Rs. 800.0'));
  return view;
}

const amountField = () => screen.getByLabelText('Enter Amount') as HTMLInputElement;
/**
 * Looked up afresh on each call, since a closed dialog leaves the document; null means closed.
 */
const dialog = () => document.querySelector('#deposit-dialog') as HTMLElement | null;
// Done when the button is no longer busy, or gone with the dialog an accepted request closed
// (on a busy machine the dialog may finish closing before the first look).
const idle = (name: string) =>
  waitFor(() =>
    expect(screen.queryByRole('button', { name })?.getAttribute('aria-busy') ?? 'false').toBe(
      'false',
    ),
  );

/**
 * The async act flushes the updates the click causes before idle starts to look. The name has to
 * match exactly one button, because getByRole throws on two.
 */
async function tap(name: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await idle(name);
}

/**
 * Only for an amount and payees that let the dialog open; otherwise the wait runs out and the test
 * fails here.
 */
async function openDialog(amount: string) {
  fireEvent.change(amountField(), { target: { value: amount } });
  await tap('ADD FUND');
  await waitFor(() => expect(dialog()).not.toBeNull());
  return within(dialog() as HTMLElement);
}

describe('opening the dialog', () => {
  it('shows the first payee: its QR code from the files folder and its UPI id, trimmed', async () => {
    await open();
    const deposit = await openDialog('700');
    expect(deposit.getByTestId('upi-id').textContent).toBe('first.payee@bank');
    const qr = deposit.getByRole('img') as HTMLImageElement;
    // The src property reads back as a full address, hence the server's origin in front of the
    // file path.
    expect(qr.src).toBe(`${server.origin}/files/qr-first.png`);
    expect(qr.alt).toBe('UPI QR code for first.payee@bank');
    expect(deposit.getByRole('button', { name: 'Payment Done' })).toBeTruthy();
    expect(deposit.getByRole('button', { name: 'Download QR' })).toBeTruthy();
  });

  // An empty amount is turned down silently, while 99 brings the minimum text. Toasts are compared
  // as a whole list, so an extra one fails as well.
  it.each([
    ['an empty field', '', [], 0],
    ['99', '99', [{ kind: 'app', message: DEPOSIT_MINIMUM_TEXT, color: toastRed }], 0],
  ])('%s does not open it', async (_name, amount, toasts) => {
    await open();
    fireEvent.change(amountField(), { target: { value: amount } });
    await tap('ADD FUND');
    expect(recorded.toasts).toEqual(toasts);
    expect(dialog()).toBeNull();
  });

  // An empty list is a load that worked, so firstPayee gives null and not 'failed', and the toast
  // is not the connection text.
  it('with no payee the screen says so', async () => {
    payeesReply = () => jsonReply({ statusCode: 200, data: [] });
    await open();
    fireEvent.change(amountField(), { target: { value: '500' } });
    await tap('ADD FUND');
    expect(recorded.toasts).toEqual([{ kind: 'app', message: NO_PAYEE_TEXT, color: toastRed }]);
    expect(dialog()).toBeNull();
  });

  it('when the payees could not be loaded it asks once more, then says what happened', async () => {
    payeesReply = () => ({ status: 502, body: 'Bad gateway' });
    await open();
    fireEvent.change(amountField(), { target: { value: '500' } });
    await tap('ADD FUND');
    expect(recorded.toasts).toEqual([{ kind: 'app', message: CONNECTION_TEXT, color: toastRed }]);
    // One request from the opening load and one from the tap make two; a third would mean that a
    // single tap retries repeatedly.
    const asked = server.requests.filter((r) => r.path.startsWith('/api/v1/transactions/upi/'));
    expect(asked).toHaveLength(2);
    // The payees are back: the next tap opens the dialog.
    payeesReply = () => jsonReply({ statusCode: 200, data: [payee('back@bank', 'qr.png')] });
    const deposit = await openDialog('500');
    expect(deposit.getByTestId('upi-id').textContent).toBe('back@bank');
  });

  it('a payee without a QR image still shows its UPI id', async () => {
    payeesReply = () => jsonReply({ statusCode: 200, data: [payee('noqr@bank', null)] });
    await open();
    const deposit = await openDialog('500');
    expect(deposit.queryByRole('img')).toBeNull();
    expect(deposit.getByText(/QR code is not available/)).toBeTruthy();
    // With no address there is nothing to fetch, so the action goes straight to the failure toast.
    await act(async () => fireEvent.click(deposit.getByRole('button', { name: 'Download QR' })));
    await waitFor(() => expect(recorded.texts()).toEqual(['Could not download the QR code']));
  });
});

describe('reporting the payment', () => {
  // Goes from an amount to the transaction id form. "Payment Done" only switches the phase;
  // nothing is sent by it.
  async function details(amount: string) {
    const deposit = await openDialog(amount);
    fireEvent.click(deposit.getByRole('button', { name: 'Payment Done' }));
    return within(dialog() as HTMLElement);
  }
  // The screen's hint ends in a blank. The label query trims by default, so the name without it
  // matches.
  const idField = (d: ReturnType<typeof within>) =>
    d.getByLabelText('Paste Transaction Id') as HTMLInputElement;

  it('shows the amount and the UPI id read-only, and sends the trimmed id with the amount as text', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '500' }));
    const deposit = await details(amountField().value);
    const amount = deposit.getByLabelText('Amount') as HTMLInputElement;
    const upi = deposit.getByLabelText('Enter UPI Id') as HTMLInputElement;
    expect([amount.value, amount.readOnly, upi.value, upi.readOnly]).toEqual([
      '500',
      true,
      'first.payee@bank',
      true,
    ]);
    fireEvent.change(idField(deposit), { target: { value: '  T2030-77  ' } });
    await tap('Submit');
    // Comparing the whole list also shows that one tap sent one request, with no fields beyond
    // these four.
    expect(funds).toEqual([
      {
        transactionId: 'T2030-77',
        transactionAmount: '500',
        upiId: 'first.payee@bank',
        addedFor: 'manual',
      },
    ]);
    // The screen passes no colour for an accepted request, so the toast falls back to pink.
    expect(recorded.toasts).toEqual([
      {
        kind: 'app',
        message: 'Fund request submitted: the amount is credited once it is approved',
        color: pink,
      },
    ]);
    await waitFor(() => expect(dialog()).toBeNull());
    // The next deposit starts again with the QR code and an empty id.
    const again = await details('600');
    // Without the reset after an accepted report, "T2030-77" would still stand here.
    expect(idField(again).value).toBe('');
  });

  it('an empty id is refused before sending', async () => {
    await open();
    const deposit = await details('500');
    // Three blanks trim to an empty text, so submit stops before any request or key is made.
    fireEvent.change(idField(deposit), { target: { value: '   ' } });
    await tap('Submit');
    expect(funds).toEqual([]);
    expect(recorded.toasts).toEqual([
      { kind: 'app', message: NO_TRANSACTION_ID_TEXT, color: toastRed },
    ]);
  });

  it.each([
    ['a zero-width space and full-width digits', 'utr\u200b\uff18\uff14\uff13', 'UTR843'],
    ['a no-break space and a soft hyphen', 'UTR\u00a0843\u00ad431735', 'UTR843431735'],
  ])('an id with %s is sent in the form the server keeps', async (_label, typed, sent) => {
    await open();
    const deposit = await details('500');
    fireEvent.change(idField(deposit), { target: { value: typed } });
    await tap('Submit');
    expect(funds.map((f) => f.transactionId)).toEqual([sent]);
  });

  it.each([
    ['a look-alike letter', 'U\u0422R843431735', PAYMENT_REFERENCE_CHARACTERS_TEXT],
    ['a minus sign', 'UTR\u2212843', PAYMENT_REFERENCE_CHARACTERS_TEXT],
    ['only invisible characters', '\u200b\u2060', PAYMENT_REFERENCE_EMPTY_TEXT],
  ])(
    'an id with %s is refused before sending, as the server would',
    async (_label, typed, message) => {
      await open();
      const deposit = await details('500');
      fireEvent.change(idField(deposit), { target: { value: typed } });
      await tap('Submit');
      expect(funds).toEqual([]);
      expect(recorded.toasts).toEqual([{ kind: 'app', message, color: toastRed }]);
      expect(idField(within(dialog() as HTMLElement)).value).toBe(typed);
    },
  );

  it('a refusal is shown in red; the dialog stays with the id', async () => {
    // A 400 with a readable body is still an answer: the outcome is 'refused', and the server's
    // own message is shown.
    fundReply = () =>
      jsonReply(
        {
          statusCode: 400,
          success: false,
          message: 'This transaction id has already been reported',
        },
        400,
      );
    await open();
    const deposit = await details('500');
    fireEvent.change(idField(deposit), { target: { value: 'T1' } });
    await tap('Submit');
    expect(recorded.toasts).toEqual([
      { kind: 'app', message: 'This transaction id has already been reported', color: toastRed },
    ]);
    expect(idField(within(dialog() as HTMLElement)).value).toBe('T1');
  });

  it('without an answer it says so and keeps the dialog; sending again reports the same payment', async () => {
    // A 502 with a plain text body is no usable answer, so the outcome is 'unknown' and the
    // request key is kept.
    fundReply = () => ({ status: 502, body: 'Bad gateway' });
    await open();
    const deposit = await details('500');
    fireEvent.change(idField(deposit), { target: { value: 'T9' } });
    await tap('Submit');
    expect(recorded.toasts).toEqual([{ kind: 'app', message: UNCONFIRMED_TEXT, color: toastRed }]);
    fundReply = () => reported;
    await tap('Submit');
    expect(funds.map((f) => f.transactionId)).toEqual(['T9', 'T9']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The second tap builds the same body, so keyFor finds the same JSON text and gives the same
    // key. A new key would make the retry look like a second payment.
    expect(keys[1]).toBe(keys[0]);
    await waitFor(() => expect(dialog()).toBeNull());
  });
});
