/*
 * Drives the add-fund screen through its buttons and field against a scripted server, and checks
 * which requests went out, what the toasts said and what the field and balance show. Before each
 * test the shared variables are reset and one handler is installed that reads them at the moment a
 * request arrives. A test can therefore swap a reply or the balance halfway through and affect
 * only later requests. Tests open the screen, type or pick an amount, tap ADD FUND and then
 * compare the recorded bodies and request keys.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createHolders } from '../../app_holders';
import { Resources } from '../../res/resources';
import type { AddFundBody } from '../../services/api_services';
import type { RecordingServer } from '../../testing/recording_server';
import { deferred, jsonReply, type ScriptedReply } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import { signedInScreenTests, userReply } from '../../testing/signed_in_screen';
import { AddFundPage } from './add_fund_page';
import { DEPOSIT_MINIMUM_TEXT } from './deposit_rules';
import { UNCONFIRMED_TEXT } from '../../submit/money_request';

const { toastRed, pink } = Resources.colors;

const { server: testServer, toasts: recorded } = signedInScreenTests();
let server: RecordingServer;
let funds: AddFundBody[];
/** The request key each fund request carried. */
let keys: unknown[];
/**
 * May return a promise, which lets a test hold the fund request open while it taps again.
 */
let fundReply: () => ScriptedReply | Promise<ScriptedReply>;
let detailsReply: () => ScriptedReply;
/**
 * Balance the server reports, as text. Changing it after the screen is open shows whether the
 * record was read again.
 */
let wallet: string;

const credited = jsonReply({ statusCode: 200, success: true, message: 'Fund added successfully' });

beforeEach(() => {
  server = testServer();
  funds = [];
  keys = [];
  wallet = '1500';
  fundReply = () => credited;
  // Built on each call, so a new wallet value reaches the next reply without replacing this
  // function.
  detailsReply = () => userReply({ walletAmount: wallet });
  server.answer((request) => {
    if (request.path.startsWith('/api/v1/users/fund/add/')) {
      funds.push(JSON.parse(request.body.toString()) as AddFundBody);
      keys.push(request.headers['idempotency-key']);
      return fundReply();
    }
    if (request.path.startsWith('/api/v1/users/details/')) return detailsReply();
    if (request.path.startsWith('/api/v1/transactions/upi/')) return jsonReply({ data: [] });
    return jsonReply({ statusCode: 200, data: { totalTransactions: [], totalAmount: wallet } });
  });
});

async function open() {
  const view = renderScreen(<AddFundPage />, { holders: createHolders() });
  // The formatted balance appears only once the user record has arrived: '1500' from the server
  // becomes 'Rs. 1500.0'. Request counts taken after this start from a loaded screen.
  await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Rs. 1500.0'));
  return view;
}

const field = () => screen.getByLabelText('Enter Amount') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const detailsFetches = () =>
  server.requests.filter((r) => r.path.startsWith('/api/v1/users/details/')).length;

/**
 * Taps the button and waits until it is idle again. An amount that is turned down before sending
 * never makes the button busy, so the wait ends at once and the same helper serves both cases.
 */
async function addFund() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ADD FUND' })));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'ADD FUND' }).getAttribute('aria-busy')).toBe(
      'false',
    ),
  );
}

describe('the amount', () => {
  const ok = { kind: 'app', message: 'Fund added successfully', color: pink };
  // Columns are the case name, the typed text, the text the field keeps, the amounts sent and the
  // toasts. '-9a9.5' loses everything but its digits and is sent as 995; eleven digits are cut to
  // the first nine. An empty field stays silent, while 99 gets the minimum text, and neither sends
  // a request.
  it.each([
    ['nothing', '', '', [], []],
    ['99', '99', '99', [], [{ kind: 'app', message: DEPOSIT_MINIMUM_TEXT, color: toastRed }]],
    ['letters and signs', '-9a9.5', '995', [995], [ok]],
    ['more than nine digits', '12345678901', '123456789', [123456789], [ok]],
  ])('%s: the field holds %j', async (_name, typed, kept, sent, toasts) => {
    await open();
    type(typed);
    expect(field().value).toBe(kept);
    await addFund();
    expect(recorded.toasts).toEqual(toasts);
    expect(funds.map((f) => f.transactionAmount)).toEqual(sent);
  });

  it('100 is enough: one automatic request, the amount as a number, with a fresh id', async () => {
    await open();
    type('100');
    await addFund();
    expect(funds).toEqual([
      {
        transactionId: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
        transactionAmount: 100,
        upiId: 'razorpay',
        addedFor: 'auto',
      },
    ]);
    // The deep comparison above ignores the order of properties, so the order in the JSON body is
    // checked separately.
    expect(Object.keys(funds[0] as object)).toEqual([
      'transactionId',
      'transactionAmount',
      'upiId',
      'addedFor',
    ]);
    expect(server.requests.find((r) => r.path.startsWith('/api/v1/users/fund/add/'))?.path).toBe(
      '/api/v1/users/fund/add/u1',
    );
  });

  it('a preset replaces what the field holds', async () => {
    await open();
    type('250');
    const presets = ['100', '500', '1000', '5000', '10000'];
    // Buttons come back in document order, so this checks both that the five presets exist and
    // that they stand in ascending order. ADD FUND and other buttons are filtered out.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => presets.includes(t!)),
    ).toEqual(presets);
    fireEvent.click(screen.getByRole('button', { name: '5000' }));
    expect(field().value).toBe('5000');
    fireEvent.click(screen.getByRole('button', { name: '100' }));
    expect(field().value).toBe('100');
  });
});

describe('the request', () => {
  it('asks for the user first, then sends, then shows the reloaded balance and the answer', async () => {
    await open();
    const before = detailsFetches();
    // Changed after opening, so 2000 can reach the card only through a record read during the tap.
    wallet = '2000';
    fireEvent.click(screen.getByRole('button', { name: '500' }));
    await addFund();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Rs. 2000.0'));
    // Takes the last three requests and strips the user id and a trailing slash, so
    // '/api/v1/users/details/u1' compares as '/api/v1/users/details'.
    const order = server.requests
      .slice(-3)
      .map((r) => r.path.replace(/\/u1$/, '').replace(/\/$/, ''));
    expect(order).toEqual([
      '/api/v1/users/details',
      '/api/v1/users/fund/add',
      '/api/v1/users/details',
    ]);
    // One read comes before the money request and one after it.
    expect(detailsFetches() - before).toBe(2);
    expect(recorded.texts()).toEqual(['Fund added successfully']);
    expect(field().value).toBe('500');
  });

  it('a refusal is shown in red and the field keeps its text', async () => {
    fundReply = () =>
      jsonReply({ statusCode: 400, success: false, message: 'The minimum amount is ₹ 100' }, 400);
    await open();
    type('150');
    await addFund();
    expect(recorded.toasts).toEqual([
      { kind: 'app', message: 'The minimum amount is ₹ 100', color: toastRed },
    ]);
    expect(field().value).toBe('150');
  });

  it('no user record from the server: a red toast and nothing sent', async () => {
    await open();
    // Set only after opening, so the first load succeeds and the read made by the tap is the one
    // that fails.
    detailsReply = () => ({ status: 500, body: { statusCode: 500 } });
    type('500');
    await addFund();
    expect(funds).toEqual([]);
    expect(recorded.toasts).toHaveLength(1);
    expect(recorded.toasts[0]?.color).toBe(toastRed);
  });

  it('two quick taps send one request', async () => {
    const release = deferred();
    // The server records the request, then holds its answer until the test releases it, which
    // keeps the button busy for the taps below.
    fundReply = async () => {
      await release.promise;
      return credited;
    };
    await open();
    type('500');
    const button = screen.getByRole('button', { name: 'ADD FUND' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(funds).toHaveLength(1));
    expect(button.getAttribute('aria-busy')).toBe('true');
    // A third tap while the request is known to be at the server.
    fireEvent.click(button);
    release.resolve();
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    expect(funds).toHaveLength(1);
    // Once the answer is in, a tap is a new request.
    await addFund();
    expect(funds).toHaveLength(2);
  });

  it('without an answer it says so, and tapping again reuses the id until the server answers', async () => {
    // A gateway error with a body that is not JSON counts as no answer: the money may or may not
    // have been credited.
    fundReply = () => ({ status: 502, body: 'Bad gateway' });
    await open();
    type('500');
    await addFund();
    expect(recorded.toasts).toEqual([{ kind: 'app', message: UNCONFIRMED_TEXT, color: toastRed }]);
    // Three taps in all: the first is lost, the second repeats its id and is answered, and the
    // third gets a new id because that answer released the old one.
    fundReply = () => credited;
    await addFund();
    await addFund();
    const ids = funds.map((f) => f.transactionId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    // The retry is a copy of the first request, which the server answers with its first answer.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('another amount after a lost answer is another request', async () => {
    fundReply = () => ({ status: 502, body: 'Bad gateway' });
    await open();
    type('500');
    await addFund();
    // Changing the text drops the pending id, even though the request for 500 was never answered.
    type('600');
    await addFund();
    const [first, second] = funds.map((f) => f.transactionId);
    expect(second).not.toBe(first);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
