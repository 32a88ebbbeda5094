// @module-tag dates
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Resources } from '../../res/resources';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { PassbookPage } from '../passbook_page/passbook_page';
import { AccountStatement } from './account_statement';
import { FundRequestHistory } from './fund_request_history';

/**
 * Replies are set by path with route, and setting the same path again replaces the reply, which
 * lets a test change the server's list between two screens.
 */
const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
// Runs once at the end, not after each test, so whatever beforeAll set up stays in force for the
// whole run.
afterAll(() => vi.restoreAllMocks());

/**
 * The fund history, the statement and the passbook all read this one path and differ in their
 * query alone, so one route serves them and the recorded queries tell them apart.
 */
const HISTORY = '/api/v1/users/fund/history/u1';

type Fields = Record<string, unknown>;

/**
 * Never reset between tests, so ids stay distinct across the run; tests that expect an id must
 * work it out from the current value.
 */
let made = 0;
/**
 * The given fields are spread last and win over the defaults, null included. There is no default
 * transactionType or transactionStatus, so a test that depends on either has to pass it.
 */
function transaction(fields: Fields): Fields {
  made += 1;
  return {
    _id: `t${made}`,
    transactionId: `2030-01-07 10:00:00.${made}`,
    transactionAmount: 500,
    previousAmount: 1000,
    currentAmount: 1500,
    description: 'Fund request',
    addedBy: 'self',
    paymentFor: 'fund',
    createdAt: '2030-01-07T10:05:00.000',
    updatedAt: '2030-01-07T10:06:00.000',
    ...fields,
  };
}

/**
 * Call this before renderScreen, because the screens ask for their list as they open.
 */
function answerHistory(list: Fields[]) {
  fixture.route(HISTORY, dataReply({ totalTransactions: list, totalAmount: '0' }));
}

/** A CSS colour as jsdom writes it back. */
function rgb(hex: string): string {
  // The slices start at 1 to skip the "#", so the colour must have six digits: "#ff8000" gives
  // "ff", "80" and "00", hence "rgb(255, 128, 0)".
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const { colors } = Resources;

// The table pins down uneven pairs: a successful DEBIT has a verdict when added by admin but none
// when added by self, and APPROVED has one for a self WITHDRAW but none for a self CREDIT.
describe('fund request history', () => {
  // addedBy, status, kind: the verdict line, its colour and its size.
  const verdicts: [string | null, string | null, string | null, string, string, string][] = [
    ['SELF', 'Success', 'CREDIT', '☻ Self Deposit successful', colors.green, '16px'],
    ['self', 'PENDING', 'credit', '☻ Self Deposit Pending', colors.darkYellow, '16px'],
    ['Self', 'SUCCESS', 'WITHDRAW', '☻ Self Withdrawal successful', colors.red, '16px'],
    ['self', 'APPROVED', 'WITHDRAW', '☻ Withdraw successful', colors.red, '16px'],
    ['self', 'PENDING', 'WITHDRAW', '☻ Self Withdrawal Pending', colors.darkYellow, '16px'],
    ['admin', 'SUCCESS', 'CREDIT', '☻ Manual Deposit successful', colors.green, '16px'],
    ['ADMIN', 'success', 'Withdraw', '☻ Manual Withdraw Successful', colors.red, '16px'],
    ['admin', 'SUCCESS', 'DEBIT', '☻ Manual Withdraw Successful', colors.red, '16px'],
    ['self', 'reject', 'CREDIT', '☻ Admin Rejected please contact admin', colors.red, '14px'],
    ['self', 'REJECT', 'WITHDRAW', '☻ Admin Rejected please contact admin', colors.red, '14px'],
    ['admin', 'Reject', null, '☻ Admin Rejected please contact admin', colors.red, '14px'],
    // Matches no line of the table.
    ['admin', 'pending', 'CREDIT', '☻ ', colors.darkYellow, '16px'],
    ['self', 'APPROVED', 'CREDIT', '☻ ', colors.darkYellow, '16px'],
    ['self', 'SUCCESS', 'DEBIT', '☻ ', colors.darkYellow, '16px'],
    [null, null, null, '☻ ', colors.darkYellow, '16px'],
  ];

  it('closes each card with the verdict of the first line that matches, in any case', async () => {
    answerHistory(
      verdicts.map(([addedBy, transactionStatus, transactionType]) =>
        transaction({ addedBy, transactionStatus, transactionType }),
      ),
    );
    renderScreen(<FundRequestHistory />);
    // The cards appear after the reply arrives; waiting for the full count keeps the reading below
    // from seeing a partly drawn list.
    await waitFor(() =>
      expect(screen.getAllByTestId('fund-verdict')).toHaveLength(verdicts.length),
    );
    const shown = screen.getAllByTestId('fund-verdict').map((line) => ({
      text: line.textContent,
      color: line.style.color,
      size: line.style.fontSize,
    }));
    // Compared as a whole and in order, so the verdict at each position must belong to the request
    // sent at that position.
    expect(shown).toEqual(
      verdicts.map(([, , , text, color, size]) => ({ text, color: rgb(color), size })),
    );
  });

  it('asks for the fund debits and credits, and shows each request on its card', async () => {
    answerHistory([
      transaction({ transactionType: 'CREDIT', transactionStatus: 'SUCCESS' }),
      transaction({ transactionType: null, transactionAmount: 750, createdAt: 'yesterday' }),
    ]);
    renderScreen(<FundRequestHistory />);
    const cards = await screen.findAllByRole('article');
    // A list with one query also proves that opening the screen asked once. The repeated
    // paymentType is how both kinds are requested together.
    expect(fixture.requestsTo(HISTORY).map((r) => r.query)).toEqual([
      'paymentType=DEBIT&paymentType=CREDIT&paymentFor=fund',
    ]);
    const [credit, unknown] = cards.map((card) => card.textContent);
    // textContent joins the card's parts without separators. Two transactions were made, so the
    // first carries made - 1: after the fifteen of the test above, made is 17 and this card ends
    // in 16. The time is createdAt's 10:05, not updatedAt's 10:06.
    expect(credit).toBe(
      '07-Jan-2030 10:05 AMCredit - ₹ 500Fund ID : 2030-01-07 10:00:00.' +
        `${made - 1}Request Type : Credit☻ Self Deposit successful`,
    );
    // No kind, and a time that is none: the card keeps what it has.
    expect(unknown).toBe(` - ₹ 750Fund ID : 2030-01-07 10:00:00.${made}Request Type : ☻ `);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('History');
  });
});

/** The rows of the wallet table on screen: each cell's text and colour. */
function tableRows(region: string) {
  // The region carries the layout's label as its accessible name, so the lookup fails if a screen
  // renames its list.
  const table = within(screen.getByRole('region', { name: region }));
  const captions = table.getAllByRole('columnheader').map((c) => c.textContent);
  // The first row holds the captions and is cut off. The colour is the cell's inline one, so a
  // cell that keeps the table's colour reads as an empty string.
  const rows = table
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      [...row.querySelectorAll('td')].map((cell) => ({
        text: cell.textContent,
        color: cell.style.color,
      })),
    );
  return { captions, rows };
}

// kind, what it paid for: the signed amount, its colour, the colour of the "Particular".
const kinds: [string | null, string, string, string, string][] = [
  ['DEBIT', 'bid', '-10', colors.red, colors.black],
  ['DEBIT', 'fund', '-10', colors.red, colors.red],
  ['WITHDRAW', 'fund', '-10', colors.red, colors.red],
  ['CREDIT', 'win', '+10', colors.green, colors.green],
  ['ADD', 'fund', '+10', colors.green, colors.green],
  // Kinds are compared exactly: no sign and no colour for these.
  ['credit', 'fund', '10', '', ''],
  ['Debit', 'bid', '10', '', ''],
  [null, 'fund', '10', '', ''],
];
/**
 * An empty string stands for no inline colour and must bypass rgb, which would turn it into
 * "rgb(NaN, NaN, NaN)".
 */
const paint = (hex: string) => (hex === '' ? '' : rgb(hex));

describe('account statement', () => {
  // The passbook runs first to fill the shared holder with its own list; the statement then opens
  // on the same holders and has to replace that list.
  it('loads every movement of its own on opening, whatever the holder held', async () => {
    answerHistory([transaction({ description: 'Settled only' })]);
    const view = renderScreen(<PassbookPage />);
    await screen.findByText('Settled only');
    view.unmount();
    answerHistory([transaction({ description: 'Every movement' })]);
    // Handing over the first screen's holders is the point of the test: with new ones there would
    // be no earlier list to get rid of.
    renderScreen(<AccountStatement />, { holders: view.holders });
    await screen.findByText('Every movement');
    expect(fixture.requestsTo(HISTORY).map((r) => r.query)).toEqual([
      'transactionStatus=SUCCESS&transactionStatus=APPROVED',
      'paymentType=',
    ]);
    // The new list takes the place of the old one; were it appended, this text would still be on
    // screen.
    expect(screen.queryByText('Settled only')).toBeNull();
  });

  it('signs and colours each movement by its kind', async () => {
    // The amounts mix numbers and a numeric string, and both must show unchanged. The description
    // is built from kind and purpose, so each row can be recognised; a null kind reads "null
    // fund".
    answerHistory(
      kinds.map(([transactionType, paymentFor]) =>
        transaction({
          transactionType,
          paymentFor,
          transactionAmount: 10,
          previousAmount: 90.5,
          currentAmount: '100',
          description: `${transactionType} ${paymentFor}`,
        }),
      ),
    );
    renderScreen(<AccountStatement />);
    await screen.findByText('credit fund');
    const { captions, rows } = tableRows('Account statement');
    expect(captions).toEqual([
      'Trans.Date',
      'Previous Amount',
      'Transaction Amount',
      'Current Amount',
      'Particular',
    ]);
    // The date comes from updatedAt, written as day, month, year. Only the DEBIT for a bid has
    // different colours in its two painted cells: red amount, black "Particular".
    expect(rows).toEqual(
      kinds.map(([kind, paymentFor, amount, amountColor, particular]) => [
        { text: '07-01-2030', color: '' },
        { text: '90.5', color: '' },
        { text: amount, color: paint(amountColor) },
        { text: '100', color: '' },
        { text: `${kind} ${paymentFor}`, color: paint(particular) },
      ]),
    );
  });

  it('leaves the date empty where the time is missing or none', async () => {
    // The second time is well formed but names February 30; it has to give an empty cell, not roll
    // over into March.
    answerHistory([
      transaction({ updatedAt: null, description: 'no time' }),
      transaction({ updatedAt: '2030-02-30T10:00:00', description: 'no such day' }),
    ]);
    renderScreen(<AccountStatement />);
    await screen.findByText('no such day');
    expect(tableRows('Account statement').rows.map((row) => row[0]?.text)).toEqual(['', '']);
  });
});

describe('passbook', () => {
  it('asks for the settled movements and signs them by kind', async () => {
    answerHistory([
      transaction({ transactionType: 'WITHDRAW', description: 'Withdrawal' }),
      transaction({ transactionType: 'ADD', description: 'Deposit' }),
    ]);
    renderScreen(<PassbookPage />);
    await screen.findByText('Deposit');
    const { captions, rows } = tableRows('Passbook');
    expect(captions).toEqual([
      'Trans.Date',
      'Particular',
      'Previous Amount',
      'Transaction Amount',
      'Current Amount',
    ]);
    // Index 3 is the transaction amount in the passbook, which puts "Particular" second; in the
    // statement the same amount sits at index 2.
    expect(rows.map((row) => row[3])).toEqual([
      { text: '-500', color: rgb(colors.red) },
      { text: '+500', color: rgb(colors.green) },
    ]);
  });

  it('opens a row onto its four details, a row without a description too', async () => {
    answerHistory([
      transaction({
        description: null,
        transactionId: 'ID-42',
        addedBy: 'admin',
        transactionStatus: 'SUCCESS',
        updatedAt: '2030-01-07T21:05:00.000',
      }),
    ]);
    renderScreen(<PassbookPage />);
    const toggle = await screen.findByRole('button', { name: 'Details', expanded: false });
    // The details open inside the toggle's own cell, so the checks below are confined to it.
    const entry = toggle.closest('td')!;
    // The title is a single blank; a screen reader hears "Details".
    expect(toggle.textContent).toBe(' Details');
    expect(within(toggle).getByText('Details').className).toBe('sr-text');
    // The details are made only once the row is open.
    expect(entry.querySelector('dl')).toBeNull();
    await act(async () => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    await waitFor(() => expect(entry.querySelector('dl')).not.toBeNull());
    const lines = [...entry.querySelectorAll('dl > div')].map((line) => [
      line.querySelector('dt')?.textContent,
      line.querySelector('dd')?.textContent,
    ]);
    // The labels are compared with their trailing blanks. The amount is joined with addedBy, and
    // 21:05 in updatedAt reads as 9:05 PM.
    expect(lines).toEqual([
      ['Transaction Id ', 'ID-42'],
      ['Transaction Amount ', '500 by admin'],
      ['Date/Time  ', '07-Jan-2030 9:05 PM'],
      ['Status  ', 'SUCCESS'],
    ]);
  });

  it('goes to a new shell from its back arrow', async () => {
    answerHistory([]);
    const { navigator } = renderScreen(<PassbookPage />);
    // An empty list has no row text to wait for, so the status element shows that the screen is
    // up.
    await screen.findByRole('status');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A single replaceAll, with no pop, is what the passbook's back arrow must cause.
    expect(navigator.calls).toEqual([{ op: 'replaceAll', name: 'navigator-screen' }]);
  });
});
