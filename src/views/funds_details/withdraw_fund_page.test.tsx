/*
 * Drives the withdrawal screen against a scripted server and checks what it shows, which requests
 * it sends and where it navigates. The replies are built from shared variables that are read when
 * a request arrives, so a test can change them before or after the screen opens. Each withdrawal
 * is recorded with its body and its request key, and beforeEach resets all of this. Most tests
 * follow one order: set the replies, open the screen, open the dialog, send an amount, then
 * compare records and toasts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createHolders, type AppHolders } from '../../app_holders';
import { Resources } from '../../res/resources';
import type { WithdrawalBody } from '../../services/api_services';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import { deferred, jsonReply, type ScriptedReply } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import { signedInScreenTests, userReply } from '../../testing/signed_in_screen';
import { UNCONFIRMED_TEXT } from '../../submit/money_request';
import { NO_PAYOUT_TEXT, WithdrawFundPage } from './withdraw_fund_page';
import { INSUFFICIENT_BALANCE_TEXT, WITHDRAW_MINIMUM_TEXT } from './withdraw_rules';

const { toastRed, toastGreen, pink } = Resources.colors;
const { server, toasts } = signedInScreenTests();

/**
 * Both fields are needed for the dialog to open: the account number without its IFSC code counts
 * as no payout detail.
 */
const BANK = { accountNumber: '123456789012', ifscCode: 'NUMR0000001' };
let user: Record<string, unknown>;
let balance: string;
/**
 * A function, so that it is evaluated for each request; it may return a promise, which lets a test
 * hold the balance back.
 */
let historyReply: () => ScriptedReply | Promise<ScriptedReply>;
let withdrawReply: () => ScriptedReply;
let withdrawals: WithdrawalBody[];
/** The request key each withdrawal request carried. */
let keys: unknown[];

/**
 * The default answer to a withdrawal; its message is the text the success toast must show.
 */
const submitted = jsonReply({
  statusCode: 200,
  success: true,
  message: 'Withdrawal request submitted',
});

beforeEach(() => {
  // The two amounts have separate roles: the screen displays walletAmount from the user record,
  // while a withdrawal is checked against totalAmount from the history reply.
  user = { walletAmount: '1500', ...BANK };
  balance = '1500';
  withdrawals = [];
  keys = [];
  withdrawReply = () => submitted;
  historyReply = () =>
    jsonReply({ statusCode: 200, data: { totalTransactions: [], totalAmount: balance } });
  server().answer((request) => {
    const path = request.path;
    if (path.startsWith('/api/v1/users/fund/withdraw/')) {
      // Recorded before the reply is chosen, so a withdrawal that is refused or fails still counts
      // as sent. The key is pushed alongside, so keys and withdrawals share their indexes.
      withdrawals.push(JSON.parse(request.body.toString()) as WithdrawalBody);
      keys.push(request.headers['idempotency-key']);
      return withdrawReply();
    }
    if (path.startsWith('/api/v1/users/fund/history/')) return historyReply();
    if (path.startsWith('/api/v1/users/details/')) return userReply(user);
    // Whatever matched no path above gets the contact record, whose "Paid every day" is the text
    // open() waits for.
    return jsonReply({
      statusCode: 200,
      data: [
        {
          whatsAppNumber: '919000000001',
          withdrawalText: 'Paid every day',
          withdrawalDescription: 'At least ₹ 500',
        },
      ],
    });
  });
});

/**
 * Matches by prefix because these paths go on after it; the query is kept apart from the path.
 */
const fetches = (prefix: string) => server().requests.filter((r) => r.path.startsWith(prefix));

async function open(holders: AppHolders = createHolders()) {
  const view = renderScreen(<WithdrawFundPage />, { holders });
  // This text comes from the contact reply, so the user record and the balance may still be
  // loading when open returns; tests that need them wait for themselves.
  await waitFor(() => expect(screen.getByText('Paid every day')).toBeTruthy());
  return view;
}

/**
 * Looked up anew at each call, since the dialog comes and goes; null means it is closed.
 */
const dialog = () => document.querySelector('#withdraw-dialog') as HTMLElement | null;
const amountField = () =>
  within(dialog() as HTMLElement).getByLabelText('Enter Amount') as HTMLInputElement;

async function tap(name: string, scope: HTMLElement = document.body) {
  const button = within(scope).getByRole('button', { name });
  await act(async () => fireEvent.click(button));
  // Returns once the button is no longer busy, so the caller can check the outcome at once. A
  // button without aria-busy passes immediately.
  await waitFor(() => expect(button.getAttribute('aria-busy')).not.toBe('true'));
}

async function openDialog() {
  await tap('WITHDRAW FUND');
  await waitFor(() => expect(dialog()).not.toBeNull());
}

/**
 * Needs the dialog open. It comes back when sending has ended, whether the amount was sent,
 * refused by the screen or failed.
 */
async function request(amount: string) {
  fireEvent.change(amountField(), { target: { value: amount } });
  await tap('Send Request', dialog() as HTMLElement);
}

describe('the screen', () => {
  it('shows the balance, the WhatsApp contact and the withdrawal texts', async () => {
    await open();
    // The record's "1500" is shown with one decimal, hence "1500.0".
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Rs. 1500.0'));
    expect(screen.getByRole('button', { name: /All withdrawal related queries/ }).textContent).toBe(
      'All withdrawal related queries919000000001Whatsapp Call',
    );
    expect(screen.getByText("For Withdraw Related Query's Call or What'sApp")).toBeTruthy();
    expect(screen.getByText('At least ₹ 500')).toBeTruthy();
    const queries = fetches('/api/v1/users/fund/history/').map((r) => r.query);
    // The set lets the screen load the history more than once, provided each load asks for
    // withdrawals.
    expect(new Set(queries)).toEqual(new Set(['paymentType=WITHDRAW']));
  });

  it('reads "Rs. 0" until a user record is there', async () => {
    const hold = deferred();
    // Every request hangs on this promise, so the screen stays in the state it has before any
    // reply.
    server().answer(async () => {
      await hold.promise;
      return userReply(user);
    });
    renderScreen(<WithdrawFundPage />, { holders: createHolders() });
    expect(screen.getByTestId('balance').textContent).toBe('Rs. 0');
    // Lets the held requests finish so that none is left pending when the test ends.
    hold.resolve();
  });
});

describe('WITHDRAW FUND', () => {
  // One complete payout way is enough: bank account with IFSC code, or a Paytm number. A UPI id
  // alone does not count, nor does a number made of blanks.
  it.each([
    ['a bank account with its IFSC code', BANK, true],
    ['a Paytm number', { paytmNumber: '9876543210' }, true],
    ['an account number without IFSC code', { accountNumber: '123456789012' }, false],
    ['only a UPI id', { upiId: 'me@upi' }, false],
    ['a Google Pay number of blanks', { gPayNumber: '   ' }, false],
    ['nothing', {}, false],
  ])('with %s opens %s', async (_name, details, opens) => {
    user = { walletAmount: '1500', ...details };
    const view = await open();
    await tap('WITHDRAW FUND');
    if (opens) {
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(toasts.toasts).toEqual([]);
      expect(view.navigator.calls).toEqual([]);
    } else {
      // tap has already waited for the button to settle, so a missing dialog here means it was
      // refused, not that it is still on its way.
      expect(dialog()).toBeNull();
      expect(toasts.toasts).toEqual([{ kind: 'app', message: NO_PAYOUT_TEXT, color: pink }]);
      expect(view.navigator.calls).toEqual([
        { op: 'push', name: 'bank-details-page', argument: undefined },
      ]);
    }
  });

  it('decides on the record this screen loads, not one loaded earlier', async () => {
    const holders = createHolders();
    user = { walletAmount: '1500' };
    // Puts a record without payout details into the holder. If the screen decided on it, the
    // dialog would not open and openDialog below would time out.
    await holders.authUserProvider.getUserDetails();
    user = { walletAmount: '1500', ...BANK };
    await open(holders);
    await openDialog();
  });

  it('without any record says the connection failed', async () => {
    // Only the user record fails; the other requests succeed with an empty entry. The usual text
    // never appears, so the test renders directly instead of calling open().
    server().answer((request) =>
      request.path.startsWith('/api/v1/users/details/')
        ? { status: 502, body: 'Bad gateway' }
        : jsonReply({ statusCode: 200, data: [{}] }),
    );
    const view = renderScreen(<WithdrawFundPage />, { holders: createHolders() });
    await tap('WITHDRAW FUND');
    // A record that failed to load must not be taken for one without payout details: the toast
    // names the connection and the bank details page is not opened.
    expect(toasts.toasts).toEqual([{ kind: 'app', message: CONNECTION_TEXT, color: toastRed }]);
    expect(view.navigator.calls).toEqual([]);
  });
});

describe('Send Request', () => {
  // Columns: what is typed, what the field keeps, what is sent (null for nothing) and the toasts.
  // "1e3" loses its "e" and becomes 13, below the minimum; "500.555" is cut to 500.55, not
  // rounded. Both limits are inclusive: 500 and the full 1500 pass, 499.99 and 1500.01 do not.
  it.each([
    ['nothing', '', '', null, []],
    ['499.99', '499.99', '499.99', null, [WITHDRAW_MINIMUM_TEXT]],
    ['an exponent', '1e3', '13', null, [WITHDRAW_MINIMUM_TEXT]],
    ['500', '500', '500', '500', ['Withdrawal request submitted']],
    [
      'leading zeros and a trailing zero',
      '0500.50',
      '0500.50',
      '500.5',
      ['Withdrawal request submitted'],
    ],
    ['three decimals', '500.555', '500.55', '500.55', ['Withdrawal request submitted']],
    ['the whole balance', '1500', '1500', '1500', ['Withdrawal request submitted']],
    ['more than the balance', '1500.01', '1500.01', null, [INSUFFICIENT_BALANCE_TEXT]],
  ])('%s: the field holds %j and sends %j', async (_name, typed, kept, sent, messages) => {
    await open();
    await openDialog();
    fireEvent.change(amountField(), { target: { value: typed } });
    expect(amountField().value).toBe(kept);
    await tap('Send Request', dialog() as HTMLElement);
    // Compared as strings, so the form matters too: "0500.50" stays in the field but travels as
    // "500.5".
    expect(withdrawals.map((w) => w.transactionAmount)).toEqual(sent === null ? [] : [sent]);
    expect(toasts.texts()).toEqual(messages);
  });

  it('waits for the balance this screen asked for, whatever the holder held before; one tap, one request', async () => {
    const holders = createHolders();
    // With this old total of 0, an amount of 700 would be refused; it can pass only on the 800
    // that arrives later.
    holders.transactionBidProvider.transactionTotal = 0;
    const history = deferred();
    historyReply = async () => {
      await history.promise;
      return jsonReply({ statusCode: 200, data: { totalTransactions: [], totalAmount: '800' } });
    };
    await open(holders);
    await openDialog();
    fireEvent.change(amountField(), { target: { value: '700' } });
    const send = within(dialog() as HTMLElement).getByRole('button', { name: 'Send Request' });
    // Clicked directly because tap waits for the button to stop being busy, which cannot happen
    // while the history is held back.
    fireEvent.click(send);
    await waitFor(() => expect(send.getAttribute('aria-busy')).toBe('true'));
    // A second tap while the first is under way sends nothing more.
    fireEvent.click(send);
    // The tap has been taken but the balance is still unknown, so no withdrawal may have left yet.
    expect(withdrawals).toEqual([]);
    history.resolve();
    await waitFor(() => expect(send.getAttribute('aria-busy')).toBe('false'));
    // 700 fits within 800, and the single entry shows that the second click was ignored.
    expect(withdrawals.map((w) => w.transactionAmount)).toEqual(['700']);
  });

  it('with no balance loaded it says the connection failed and sends nothing', async () => {
    const holders = createHolders();
    // Large enough to cover 600, so the request would go out if the screen fell back on this old
    // total.
    holders.transactionBidProvider.transactionTotal = 100_000;
    historyReply = () => ({ status: 502, body: 'Bad gateway' });
    await open(holders);
    await openDialog();
    // Counted after opening, so the difference below covers just the loads caused by sending.
    const asked = fetches('/api/v1/users/fund/history/').length;
    await request('600');
    expect(withdrawals).toEqual([]);
    expect(toasts.toasts).toEqual([{ kind: 'app', message: CONNECTION_TEXT, color: toastRed }]);
    // It asked once more before giving up.
    expect(fetches('/api/v1/users/fund/history/').length - asked).toBe(1);
  });

  it('a success is green, closes the dialog, empties the field and reloads balance and history', async () => {
    await open();
    await openDialog();
    // Taken before sending, to show afterwards that success causes exactly one more load of each.
    const before = [
      fetches('/api/v1/users/details/').length,
      fetches('/api/v1/users/fund/history/').length,
    ];
    // Changes the next user record alone, so "900.0" on screen proves that the record was fetched
    // again.
    user = { ...user, walletAmount: '900' };
    await request('600');
    expect(withdrawals).toEqual([
      {
        transactionId: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
        transactionAmount: '600',
      },
    ]);
    // toEqual ignores the order of keys; this line fixes it, with transactionId first.
    expect(Object.keys(withdrawals[0] as object)).toEqual(['transactionId', 'transactionAmount']);
    expect(toasts.toasts).toEqual([
      { kind: 'app', message: 'Withdrawal request submitted', color: toastGreen },
    ]);
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Rs. 900.0'));
    expect([
      fetches('/api/v1/users/details/').length,
      fetches('/api/v1/users/fund/history/').length,
    ]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
    await waitFor(() => expect(dialog()).toBeNull());
    // Opened again because the field is gone with the closed dialog; its emptiness can be seen
    // only now.
    await openDialog();
    expect(amountField().value).toBe('');
  });

  it('a refusal is red and the dialog stays with its amount', async () => {
    // 600 is within the balance the screen knows, so the request does reach the server, and the
    // refusal shows the server's own message.
    withdrawReply = () =>
      jsonReply({ statusCode: 400, success: false, message: 'Insufficient balance' }, 400);
    await open();
    await openDialog();
    await request('600');
    expect(toasts.toasts).toEqual([
      { kind: 'app', message: 'Insufficient balance', color: toastRed },
    ]);
    expect(dialog()).not.toBeNull();
    expect(amountField().value).toBe('600');
  });

  it('without an answer it says so; a retry from the same dialog is the same request, a new opening a new one', async () => {
    // A 502 without a usable body leaves open whether the withdrawal was made, so the screen
    // reports it as unconfirmed and keeps the amount for a retry.
    withdrawReply = () => ({ status: 502, body: 'Bad gateway' });
    await open();
    await openDialog();
    await request('600');
    expect(toasts.toasts).toEqual([{ kind: 'app', message: UNCONFIRMED_TEXT, color: toastRed }]);
    expect(amountField().value).toBe('600');
    withdrawReply = () =>
      jsonReply(
        { statusCode: 400, success: false, message: 'This transaction id has already been used' },
        400,
      );
    // Sent from the dialog that is still open, so it must repeat the first transaction id and key;
    // that way the server can recognise the same withdrawal.
    await request('600');
    await tap('Cancel', dialog() as HTMLElement);
    await waitFor(() => expect(dialog()).toBeNull());
    withdrawReply = () => submitted;
    // Closing and opening again starts a new withdrawal, even for the same amount, so both id and
    // key have to change.
    await openDialog();
    await request('600');
    const [first, retry, next] = withdrawals.map((w) => w.transactionId);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
    // The key is 32 small hexadecimal digits and is checked apart from the transaction id, as it
    // travels in a header and not in the body.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
