/*
 * Renders the choice screen in each of its modes, works it through its labelled controls as a
 * player would, and checks both ends: the slip held by the screen's provider, and the bids and
 * toasts recorded by the shared server fixture. A test opens the screen first, then fills the
 * fields, presses ADD and, where sending matters, waits for the submit helper. Bids and toasts are
 * compared as whole lists, so each test needs both to be empty at its start. The last group calls
 * the rate lookup directly and renders nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameTypeModel } from '../../../models/game_type_model';
import { GameLogicProvider } from '../../../providers/game_logic_provider';
import { Resources } from '../../../res/resources';
import { bidServerFixture, renderBidScreen, testMarket } from '../../../testing/bid_server_fixture';
import { rateChoice, RATE_TABLES } from '../../../models/bet_rules';
import { ChoiceGameDetails } from './choice_game_details';

const server = bidServerFixture();
/**
 * Pink is what a toast gets when the screen passes no colour, as CHOICE PANA does for a missing
 * choice; the red ones pass theirs explicitly.
 */
const { toastRed, pink } = Resources.colors;

/**
 * With no argument the bids go to OPEN and the X follows the digits ("1X"); with false they go to
 * CLOSE and the X leads ("X1").
 */
const market = testMarket;

/**
 * The type leaves both sessions active, so the side of a bid depends on the market alone: the
 * sections read only its isOpenBidActive flag.
 */
async function open(gameType: string, gameModel = market()) {
  const gameTypeModel = GameTypeModel.fromJson({
    gameType,
    isOpenBidActive: true,
    isCloseBidActive: true,
  });
  const view = await renderBidScreen(
    <ChoiceGameDetails gameModel={gameModel} gameTypeModel={gameTypeModel} />,
  );
  return { ...view, slip: view.holders.gameLogicProvider };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole text, and the field's own filter still applies, so what it holds afterwards
 * can differ from what was typed.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const add = () => fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
/**
 * A toggle: a second call with the same name clears the box again.
 */
const check = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const numbers = (slip: GameLogicProvider) => slip.bidList.map((e) => e.number);
/**
 * The first three span texts of each slip row. The query returns an empty array when there are no
 * rows, so an emptied slip can be compared with [].
 */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('span')].slice(0, 3).map((s) => s.textContent));

/**
 * Works only for a submit that ends in a toast, success or refusal. The count is taken before the
 * click, because a refusal may show its toast at once and would otherwise be missed. The last wait
 * lets the button's caption come back, so that a test can submit again.
 */
async function submit() {
  const before = server.toasts.toasts.length;
  await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
  await waitFor(() => expect(server.toasts.toasts.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.queryByText('SUBMIT BID')).not.toBeNull());
}

describe('the section shown', () => {
  it.each([
    ['ODD EVEN', 'Odd or even digits'],
    ['CHOICE PANA', 'CHOICE PANA'],
    ['SP DP TP', 'SP DP TP'],
  ])('%s shows its own section under the title', async (name, label) => {
    await open(name);
    expect(screen.getByRole('heading').textContent).toBe(`Opal Morning(${name})`);
    expect(screen.getAllByRole('button', { name: 'ADD' })).toHaveLength(1);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // The mode is matched by strict equality, so another case or a doubled space gives no section,
  // while the layout with its submit button still renders.
  it.each(['choice pana', 'Sp Dp Tp', 'ODD  EVEN'])('%j shows no section at all', async (name) => {
    await open(name);
    expect(screen.queryByRole('button', { name: 'ADD' })).toBeNull();
    expect(screen.getByText('SUBMIT BID')).toBeTruthy();
  });
});

describe('ODD EVEN', () => {
  it('is a pair of radios; with none checked ADD gives the five even digits', async () => {
    const { slip } = await open('ODD EVEN');
    const radios = within(
      screen.getByRole('radiogroup', { name: 'Odd or even digits' }),
    ).getAllByRole('radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['ODD NUMBER', 'false'],
      ['EVEN NUMBER', 'false'],
    ]);
    type('AMOUNT', '10');
    add();
    // An unset parity is not ODD, so the generator is asked for even digits. Five entries at 10
    // make the total of 50.
    expect(numbers(slip)).toEqual(['0X', '2X', '4X', '6X', '8X']);
    expect(slip.totalBidAmount).toBe(50);
    expect(field('AMOUNT').value).toBe('');
  });

  it('checking one unchecks the other, and any change empties the slip', async () => {
    const { slip } = await open('ODD EVEN', market(false));
    const radio = (name: string) => screen.getByRole('radio', { name });
    fireEvent.click(radio('EVEN NUMBER'));
    type('AMOUNT', '5');
    add();
    expect(rows()).toHaveLength(5);
    fireEvent.click(radio('ODD NUMBER'));
    expect(radio('EVEN NUMBER').getAttribute('aria-checked')).toBe('false');
    expect(radio('ODD NUMBER').getAttribute('aria-checked')).toBe('true');
    expect(rows()).toEqual([]);
    type('AMOUNT', '5');
    add();
    expect(numbers(slip)).toEqual(['X1', 'X3', 'X5', 'X7', 'X9']);
    // Pressing the checked radio again unsets it, and this counts as a change too: the five odd
    // entries are dropped.
    fireEvent.click(radio('ODD NUMBER'));
    expect(radio('ODD NUMBER').getAttribute('aria-checked')).toBe('false');
    expect(slip.bidList).toEqual([]);
  });

  it.each(['', '0', '000'])('refuses the amount %j in red', async (amount) => {
    const { slip } = await open('ODD EVEN');
    type('AMOUNT', amount);
    add();
    expect(server.toasts.toasts).toEqual([
      { kind: 'app', message: 'Minimum amount 1 ₹ is required', color: toastRed },
    ]);
    expect(slip.bidList).toEqual([]);
  });

  it('sends the digits as DIGIT bids', async () => {
    await open('ODD EVEN');
    fireEvent.click(screen.getByRole('radio', { name: 'ODD NUMBER' }));
    type('AMOUNT', '10');
    add();
    await submit();
    expect(
      server.bids.map((b) => [b.gameType, b.gameRateType, b.gameNumber, b.gameSession]),
    ).toEqual(['1X', '3X', '5X', '7X', '9X'].map((n) => ['ODD EVEN', 'DIGIT', n, 'OPEN']));
    expect(server.toasts.texts()).toEqual(['Successful']);
  });
});

describe('CHOICE PANA', () => {
  it('takes SP then DP panas of the filled digits, each once, and raises a pana already there', async () => {
    const { slip } = await open('CHOICE PANA');
    // A separate provider works out the expected panas, leaving the slip under test untouched.
    const generator = new GameLogicProvider();
    const sp = generator.generateLeftAndRightDigitCombinations(1, 5, 'SP');
    const dp = generator.generateLeftAndRightDigitCombinations(1, 5, 'DP');
    // Guards the comparison below, which would prove little if either list were empty.
    expect(sp.length).toBeGreaterThan(0);
    expect(dp.length).toBeGreaterThan(0);
    // One pana in the slip already, from a first ADD of the left digit 1 and middle 2 alone.
    check('SP');
    type('LEFT DIGIT', '1');
    type('MIDDLE DIGIT', '2');
    type('AMOUNT', '7');
    add();
    const before = numbers(slip);
    expect(before).toContain('125X');
    expect(['LEFT DIGIT', 'MIDDLE DIGIT', 'AMOUNT'].map((n) => field(n).value)).toEqual([
      '',
      '',
      '',
    ]);

    // SP is still checked here, since ADD clears the digits and the amount but keeps the classes;
    // this second ADD therefore covers SP and DP.
    check('DP');
    type('LEFT DIGIT', '1');
    type('RIGHT DIGIT', '5');
    type('AMOUNT', '10');
    add();
    // A pana already in the slip keeps its place and only its amount grows, so just the new ones
    // are expected at the end. 125 matches both 1-2-any and 1-any-5, hence 7 + 10 = 17.
    const added = [...sp, ...dp].map((p) => `${p}X`).filter((n) => !before.includes(n));
    expect(numbers(slip)).toEqual([...before, ...added]);
    expect(slip.bidList.find((e) => e.number === '125X')?.amount).toBe(17);
    expect(slip.totalBidAmount).toBe(7 * before.length + 10 * (sp.length + dp.length));
  });

  it('checks the amount first, then that something was chosen', async () => {
    await open('CHOICE PANA');
    type('AMOUNT', '0');
    add();
    check('SP');
    type('AMOUNT', '10');
    add();
    // Unchecks SP. The second ADD had a class but no digit, the third has a digit but no class;
    // either way the pana set is empty. The amount of 10 survives the refusal, so it needs no
    // retyping.
    check('SP');
    type('LEFT DIGIT', '3');
    add();
    expect(server.toasts.toasts).toEqual([
      { kind: 'app', message: 'Minimum amount 1 ₹ is required', color: toastRed },
      { kind: 'app', message: 'all fields the required', color: pink },
      { kind: 'app', message: 'all fields the required', color: pink },
    ]);
  });

  it('sends every pana with its own class', async () => {
    await open('CHOICE PANA', market(false));
    for (const box of ['SP', 'DP', 'TP']) check(box);
    type('LEFT DIGIT', '1');
    type('MIDDLE DIGIT', '1');
    type('AMOUNT', '5');
    add();
    await submit();
    const sent = server.bids.map((b) => [b.gameNumber, b.gameRateType, b.gameSession]);
    expect(sent).toContainEqual(['X112', 'DOUBLE PANA', 'CLOSE']);
    expect(sent).toContainEqual(['X111', 'TRIPLE PANA', 'CLOSE']);
    // SP is checked as well but adds nothing: with 1 at both left and middle, a pana has at least
    // two equal digits.
    expect(new Set(sent.map((s) => s[1]))).toEqual(new Set(['DOUBLE PANA', 'TRIPLE PANA']));
  });
});

describe('SP DP TP', () => {
  it('adds the SP panas of the digit, then its DP panas, then its TP pana, each with its class', async () => {
    const { slip } = await open('SP DP TP');
    for (const box of ['SP', 'DP', 'TP']) check(box);
    type('DIGIT', '5');
    type('AMOUNT', '2');
    add();
    const g = new GameLogicProvider();
    const expected = [
      ...g.generateSpCombinations(5),
      ...g.generateDpCombinations(5),
      ...g.generateTpCombinations(5),
    ].map((p) => `${p}X`);
    expect(numbers(slip)).toEqual(expected);
    expect(field('DIGIT').value).toBe('');
    expect(field('AMOUNT').value).toBe('');
    await submit();
    // The classes are added one after another, so the rate types come in unbroken runs; the single
    // last item also pins that digit 5 has exactly one triple pana.
    expect(server.bids.map((b) => b.gameRateType)).toEqual([
      ...g.generateSpCombinations(5).map(() => 'SINGLE PANA'),
      ...g.generateDpCombinations(5).map(() => 'DOUBLE PANA'),
      'TRIPLE PANA',
    ]);
  });

  it('asks in red for the digit, and for an amount of at least 1; the fields stay', async () => {
    const { slip } = await open('SP DP TP');
    check('DP');
    type('AMOUNT', '1.5x');
    // The point and the letter are dropped rather than the number rounded, so 1.5x becomes 15.
    // That is a valid stake, and the first ADD gets as far as the missing digit.
    expect(field('AMOUNT').value).toBe('15');
    add();
    type('DIGIT', '3');
    type('AMOUNT', '0');
    add();
    expect(server.toasts.toasts).toEqual([
      { kind: 'app', message: 'Enter a digit', color: toastRed },
      { kind: 'app', message: 'Minimum amount 1 ₹ is required', color: toastRed },
    ]);
    expect(slip.bidList).toEqual([]);
    expect(field('DIGIT').value).toBe('3');
  });

  // With no class checked the digit is not even looked at; ADD passes the amount check and goes
  // straight to clearing the fields.
  it('with no box checked adds nothing and empties the fields', async () => {
    const { slip } = await open('SP DP TP');
    type('DIGIT', '3');
    type('AMOUNT', '10');
    add();
    expect(slip.bidList).toEqual([]);
    expect([field('DIGIT').value, field('AMOUNT').value]).toEqual(['', '']);
    expect(server.toasts.toasts).toEqual([]);
  });
});

describe('SUBMIT BID', () => {
  it('refuses an empty slip, and a wallet below the total in red; a balance equal to it places', async () => {
    // One below the slip's total of 5 × 10 = 50, so the later balance of 50 tests the exact
    // boundary.
    server.setWallet('49');
    const view = await open('ODD EVEN');
    await submit();
    type('AMOUNT', '10');
    add();
    await submit();
    expect(server.toasts.toasts).toEqual([
      { kind: 'plain', message: 'Please add at least one bid' },
      { kind: 'app', message: 'Wallet Amount is low ', color: toastRed },
    ]);
    expect(server.bids).toEqual([]);
    server.setWallet('50');
    // Loads the new balance into the user provider before the next submit.
    await act(() => view.holders.authUserProvider.getUserDetails());
    await submit();
    // The refused submit left the slip intact: the five bids go out without another ADD.
    expect(server.bids).toHaveLength(5);
    expect(view.pops()).toBe(1);
  });
});

// "per entry" means that the name alone does not settle the rate: each pana's own class does, as
// the CHOICE PANA and SP DP TP tests show. A name not in the table, even one differing only in
// case, gives an empty string.
describe('the rate classes', () => {
  it.each([
    ['ODD EVEN', 'DIGIT'],
    ['OPEN', 'DIGIT'],
    ['RED FULL', 'JODI'],
    ['CHOICE PANA', 'per entry'],
    ['SP DP TP', 'per entry'],
    ['TP MOTOR', 'per entry'],
    ['DOUBLE PANA', 'DOUBLE PANA'],
    ['TRIPLE PANA', 'TRIPLE PANA'],
    ['CLOSE HALF SANGAM', 'HALF SANGAM'],
    ['FULL SANGAM', 'FULL SANGAM'],
    ['PANA', ''],
    ['choice pana', ''],
  ])('%s is paid as %j', (name, choice) => {
    expect(rateChoice(RATE_TABLES.choiceScreen, name)).toBe(choice);
  });
});
