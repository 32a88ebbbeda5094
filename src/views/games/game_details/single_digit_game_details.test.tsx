/*
 * Drives the single digit screen from typed stakes to the requests a fixture server receives, and
 * checks toasts, remaining field texts and back navigation. A test sets the wallet or the server's
 * answers, renders through `open`, fills fields with `type` and presses the button with `submit`.
 * `recorded` and `bids` are the fixture's own records, shared by the whole file, so assertions
 * read what the fixture collected rather than the screen's internals.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createHolders } from '../../../app_holders';
import { GameTypeModel } from '../../../models/game_type_model';
import { Resources } from '../../../res/resources';
import {
  acceptedBid,
  bidServerFixture,
  refusedBid,
  testMarket,
} from '../../../testing/bid_server_fixture';
import { renderScreen } from '../../../testing/screen_harness';
import { SingleDigitGameDetails } from './single_digit_game_details';

const { toastRed, toastGreen } = Resources.colors;

const fixture = bidServerFixture();
const recorded = fixture.toasts;
const bids = fixture.bids;

const market = testMarket();

/**
 * Signs in unless told otherwise, so the user record is normally loaded before the screen renders.
 */
async function open(gameType: string | null, options: { signedIn?: boolean } = {}) {
  const holders = createHolders();
  if (options.signedIn !== false) await holders.authUserProvider.getUserDetails();
  // Puts a jodi bid on the shared slip first; without it, the later check for an empty `bidList`
  // would pass even if the screen cleared nothing.
  holders.gameLogicProvider.jodiListCalculation('10', 'JODI', ['12']);
  const gameTypeModel = GameTypeModel.fromJson({
    gameType,
    isOpenBidActive: true,
    isCloseBidActive: true,
  });
  const view = renderScreen(
    <SingleDigitGameDetails gameModel={market} gameTypeModel={gameTypeModel} />,
    { holders },
  );
  // A function rather than a number, because the pop happens after `open` has returned.
  const backs = () => view.navigator.calls.filter((c) => c.op === 'pop').length;
  return { ...view, backs };
}

const fields = () => screen.getAllByRole('textbox') as HTMLInputElement[];
/**
 * Looks a field up by name, since position misleads: digit 0 is the last field, not the first.
 */
const field = (digit: string) =>
  fields().find((f) => f.name === `amount-${digit}`) as HTMLInputElement;
const type = (digit: string, text: string) =>
  fireEvent.change(field(digit), { target: { value: text } });

/** Taps SUBMIT BID and waits for the answer: every submit ends in a toast. */
async function submit() {
  // Counted before the click, so a toast left by an earlier submit in the same test cannot satisfy
  // the wait.
  const before = recorded.toasts.length;
  await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
  await waitFor(() => expect(recorded.toasts.length).toBeGreaterThan(before));
  // The button's label has to be back before a test reads the fields or submits a second time.
  await waitFor(() => expect(screen.queryByText('SUBMIT BID')).not.toBeNull());
}

describe('numbers and sessions', () => {
  // Type names match by exact case: 'SINGLE DIGIT' bids on OPEN with labels like 1X, while
  // lowercase 'single digit' falls to CLOSE with X1.
  it.each([
    ['CLOSE', ['X1', 'X2', 'X3', 'X4', 'X5', 'X6', 'X7', 'X8', 'X9', 'X0'], 'CLOSE'],
    ['SINGLE DIGIT', ['1X', '2X', '3X', '4X', '5X', '6X', '7X', '8X', '9X', '0X'], 'OPEN'],
    ['OPEN', ['1X', '2X', '3X', '4X', '5X', '6X', '7X', '8X', '9X', '0X'], 'OPEN'],
    ['single digit', ['X1', 'X2', 'X3', 'X4', 'X5', 'X6', 'X7', 'X8', 'X9', 'X0'], 'CLOSE'],
  ])('%s labels the digits %j and bids on %s', async (gameType, labels, session) => {
    const view = await open(gameType);
    const shown = [...view.container.querySelectorAll('.digit-label')].map((l) => l.textContent);
    expect(shown).toEqual(labels);
    type('1', '10');
    type('0', ' 20 ');
    await submit();
    // Digit 0 is sent after digit 1 because sending follows label order, 1 to 9 and then 0. The
    // blanks around 20 do not reach the amount.
    expect(bids).toEqual([
      {
        gameId: 'm1',
        gameName: 'Opal Morning',
        gameCategory: 'DAY GAME',
        gameType,
        gameRateType: 'DIGIT',
        gameNumber: labels[0],
        gameAmount: 10,
        gameSession: session,
      },
      expect.objectContaining({ gameNumber: labels[9], gameAmount: 20, gameSession: session }),
    ]);
    // `toEqual` ignores key order, so the order of the body's keys needs this check of its own.
    expect(Object.keys(bids[0] as object)).toEqual([
      'gameId',
      'gameName',
      'gameCategory',
      'gameType',
      'gameRateType',
      'gameNumber',
      'gameAmount',
      'gameSession',
    ]);
  });

  it('titles the screen with the type and the market, and empties the shared slip', async () => {
    const view = await open('CLOSE');
    expect(screen.getByRole('heading').textContent).toBe('CLOSE ( Opal Morning)');
    expect(view.holders.gameLogicProvider.bidList).toEqual([]);
    // Two mounted screens would give `getByRole` two headings, and it throws on more than one
    // match.
    view.unmount();
    await open(null);
    expect(screen.getByRole('heading').textContent).toBe('null ( Opal Morning)');
  });

  it('takes digits only and keeps the total', async () => {
    await open('OPEN');
    type('3', '1a2');
    type('7', '8');
    expect(field('3').value).toBe('12');
    expect(screen.getByTestId('digit-total').textContent).toBe('Total : 20');
  });
});

describe('submitting', () => {
  // A field holding 0 still yields a body from `singleDigitBids`, yet it is refused like an empty
  // form. In the last row the stakes make 30 against a wallet of 29.
  it.each([
    ['nothing typed', '1000', {}, 'Minimum 1 bids required'],
    ['only a zero', '1000', { '5': '0' }, 'Minimum 1 bids required'],
    ['a balance one rupee short', '29', { '1': '10', '2': '20' }, 'Wallet amount is low'],
  ])('%s: %s, nothing sent', async (_name, balance, stakes, message) => {
    fixture.setWallet(balance);
    await open('OPEN');
    for (const [digit, stake] of Object.entries(stakes)) type(digit, stake);
    await submit();
    expect(recorded.toasts).toEqual([{ kind: 'app', message, color: toastRed }]);
    expect(bids).toEqual([]);
  });

  // A user record that cannot be loaded is reported as a low wallet, and nothing is sent.
  it.each([
    { record: 'none to be had', loads: false, shown: 'Wallet amount is low', placed: [] },
    { record: 'one loaded at submit', loads: true, shown: 'Successful', placed: ['1X'] },
  ])('with no user record at hand and $record: $shown', async ({ loads, shown, placed }) => {
    await open('OPEN', { signedIn: false });
    if (!loads) fixture.failUserRecord();
    type('1', '1');
    await submit();
    expect(recorded.toasts.map((t) => t.message)).toEqual([shown]);
    expect(bids.map((b) => b.gameNumber)).toEqual(placed);
  });

  it('a balance equal to the total places every bid, says Successful and goes back', async () => {
    // Exactly 10 + 20: the limit case beside the refused 29.
    fixture.setWallet('30');
    const view = await open('OPEN');
    type('1', '10');
    type('2', '20');
    await submit();
    expect(bids.map((b) => b.gameNumber)).toEqual(['1X', '2X']);
    expect(recorded.toasts).toEqual([{ kind: 'app', message: 'Successful', color: toastGreen }]);
    expect(view.backs()).toBe(1);
  });

  it('a refusal leaves only the refused digit filled, and the screen open', async () => {
    // Requests count from 0, so the refused one is the second, digit 4. A refusal does not stop
    // the run: digit 9 is still sent.
    fixture.answerBids((n) => (n === 1 ? refusedBid : acceptedBid));
    const view = await open('CLOSE');
    type('1', '10');
    type('4', '40');
    type('9', '90');
    await submit();
    expect(bids.map((b) => b.gameNumber)).toEqual(['X1', 'X4', 'X9']);
    expect(fields().map((f) => f.value)).toEqual(['', '', '', '40', '', '', '', '', '', '']);
    expect(screen.getByTestId('digit-total').textContent).toBe('Total : 40');
    expect(recorded.toasts).toEqual([
      {
        kind: 'app',
        message: '2 of 3 bids placed. 1 bid refused by the server: No.',
        color: toastRed,
      },
    ]);
    expect(view.backs()).toBe(0);
  });

  it('a request that fails leaves only the never-sent digits filled; sending again sends those', async () => {
    // The second request, digit 3, fails and ends the run. Its outcome is unknown, so its field is
    // emptied too and a second submit cannot place it twice. Only 8 and 0, never sent, keep their
    // stakes: 1 placed, 1 uncertain and 2 unsent make the 4.
    fixture.answerBids((n) => (n === 1 ? { status: 500, body: { statusCode: 500 } } : acceptedBid));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await open('OPEN');
    type('2', '5');
    type('3', '6');
    type('8', '7');
    type('0', '8');
    await submit();
    warn.mockRestore();
    expect(fields().map((f) => f.value)).toEqual(['', '', '', '', '', '', '', '7', '', '8']);
    expect(view.holders.gameLogicProvider.isLoading).toBe(false);
    expect(recorded.toasts.map((t) => t.message)).toEqual([
      '1 of 4 bids placed. Connection lost: 1 bid may or may not be placed, check My Bids. 2 bids not sent.',
    ]);
    // Emptied in place, because the fixture keeps writing to this same array; what follows then
    // shows only the second submit.
    bids.length = 0;
    fixture.answerBids(() => acceptedBid);
    await submit();
    expect(bids.map((b) => [b.gameNumber, b.gameAmount])).toEqual([
      ['8X', 7],
      ['0X', 8],
    ]);
    expect(view.backs()).toBe(1);
  });
});
