/*
 * Exercises the two half sangam screens together, since they mirror each other: OHS takes an open
 * digit and a close pana, CHS an open pana and a close digit. Most tests open one side, pick
 * digits and panas through its fields, and then look at the cards, the pick lists, the slip or the
 * bid that is sent. Screen and game type are chosen separately, which lets the card tests show
 * what depends on the screen and what on the type's name. The fixture supplies the wallet and
 * records toasts and bids.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameTypeModel } from '../../../models/game_type_model';
import { GameModel } from '../../../models/total_game_model';
import { Resources } from '../../../res/resources';
import { bidServerFixture, renderBidScreen } from '../../../testing/bid_server_fixture';
import { CloseHalfGameDetails, OpenHalfGameDetails } from './half_sangam_game_details';

const fx = bidServerFixture();
const { toastRed, pink, yellow, green, red } = Resources.colors;

/**
 * The keys double as the slip labels expected after ADD, and the Side type is derived from them,
 * so a further screen would need just one entry here.
 */
const SCREENS = { OHS: OpenHalfGameDetails, CHS: CloseHalfGameDetails } as const;
type Side = keyof typeof SCREENS;

/**
 * Nothing ties side to gameType, so a test can put the type name of one screen on the other. The
 * market's open flag is true unless given.
 */
async function open(side: Side, gameType: string, options: { open?: boolean } = {}) {
  const Screen = SCREENS[side];
  return renderBidScreen(
    <Screen
      gameModel={GameModel.fromJson({
        gameId: 'm1',
        gameName: 'Opal Morning',
        gameCategory: 'DAY GAME',
        isOpenBidActive: options.open ?? true,
      })}
      gameTypeModel={GameTypeModel.fromJson({
        gameType,
        isOpenBidActive: true,
        isCloseBidActive: true,
      })}
    />,
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Hides the mirroring from the tests: the digit belongs to the open side on OHS and to the close
 * side on CHS, and the pana to the opposite one.
 */
const digitField = (side: Side) => field(side === 'OHS' ? 'OPEN DIGIT' : 'CLOSE DIGIT');
const panaField = (side: Side) => field(side === 'OHS' ? 'CLOSE PANA' : 'OPEN PANA');

/**
 * Takes a lookup instead of an element, so each key is added to what the field holds at that
 * moment. This matters because a finished pick empties the field between keys.
 */
function type(input: () => HTMLInputElement, text: string) {
  for (const key of text) fireEvent.change(input(), { target: { value: input().value + key } });
}
const paste = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });

/**
 * Clicks both fields even when a list is empty, so both cards are opened whatever is picked.
 * Digits go in before panas, and each list keeps the order given.
 */
function pickAll(side: Side, digits: string[], panas: string[]) {
  fireEvent.click(digitField(side));
  for (const d of digits) type(() => digitField(side), d);
  fireEvent.click(panaField(side));
  for (const p of panas) type(() => panaField(side), p);
}

const add = () => fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
const stake = (amount: string) => paste(field('AMOUNT'), amount);
const card = (label: string) => screen.queryByRole('region', { name: label });
const cardRows = (label: string) =>
  within(card(label) as HTMLElement)
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * A value picked twice has two buttons of the same name, so the first is taken. One call therefore
 * removes one row and not all equal ones.
 */
const remove = (label: string, value: string) =>
  fireEvent.click(
    within(card(label) as HTMLElement).getAllByRole('button', { name: `Remove ${value}` })[0]!,
  );
/**
 * Rows are cut to their first three spans, number, amount and label, so anything further in the
 * row does not disturb the comparison.
 */
const slip = () =>
  within(screen.getByRole('region', { name: 'Bids to place' }))
    .queryAllByRole('listitem')
    .map((row) =>
      [...row.querySelectorAll('span')]
        .slice(0, 3)
        .map((c) => c.textContent)
        .join(' '),
    );
const bar = () =>
  [...screen.getByTestId('bottom-bid-amount').children].map((c) => c.textContent).join(' | ');
const toast = (message: string, color: string = pink) => ({ kind: 'app', message, color });

describe('the two screens', () => {
  it.each([
    ['OHS', 'OPEN HALF SANGAM', ['OPEN DIGIT', 'CLOSE PANA', 'AMOUNT']],
    ['CHS', 'CLOSE HALF SANGAM', ['OPEN PANA', 'CLOSE DIGIT', 'AMOUNT']],
  ] as const)('%s shows its inputs side by side under their captions', async (side, name, f) => {
    await open(side, name);
    expect(screen.getByRole('heading').textContent).toBe(`Opal Morning(${name})`);
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((i) => [i.getAttribute('aria-label'), i.placeholder])).toEqual([
      [f[0], side === 'OHS' ? 'Enter Number' : 'Enter Open Pana'],
      [f[1], side === 'OHS' ? 'Enter Close Pana ' : 'Enter Close'],
      ['AMOUNT', 'Rs.'],
    ]);
  });

  // Fill and anchor stay the same for a screen whatever the type: yellow on the left for OHS
  // digits, green on the right for CHS digits. The X in the rows depends on the type's name as
  // well. Under OHS the digit 1 reads 1X, X1 or plain 1 for the three types, while FULL SANGAM
  // shows no X on either screen.
  it.each([
    // screen, type, digit card: fill, side, rows; pana card: fill, side, rows
    [
      'OHS',
      'OPEN HALF SANGAM',
      [yellow, 'left', ['1X', '2X']],
      ['transparent', 'right', ['123', '456']],
    ],
    [
      'OHS',
      'CLOSE HALF SANGAM',
      [yellow, 'left', ['X1', 'X2']],
      ['transparent', 'right', ['123', '456']],
    ],
    ['OHS', 'FULL SANGAM', [yellow, 'left', ['1', '2']], ['transparent', 'right', ['123', '456']]],
    ['CHS', 'CLOSE HALF SANGAM', [green, 'right', ['1', '2']], [red, 'left', ['123X', '456X']]],
    ['CHS', 'OPEN HALF SANGAM', [green, 'right', ['1', '2']], [red, 'left', ['123X', '456X']]],
    ['CHS', 'FULL SANGAM', [green, 'right', ['1', '2']], [red, 'left', ['123', '456']]],
  ] as const)('%s with %j: cards %j and %j', async (side, name, digits, panas) => {
    await open(side, name);
    pickAll(side, ['1', '2'], ['123', '456']);
    const shown = (label: string) => {
      const c = card(label) as HTMLElement;
      const anchor = c.classList.contains('picked-card-left') ? 'left' : 'right';
      const fill = c.style.background;
      // The word transparent is passed through as it is; just the rgb form has to be turned back
      // into hex before it can match the table.
      return [fill.startsWith('rgb') ? colourHex(fill) : fill, anchor, cardRows(label)];
    };
    expect(shown('Picked digits')).toEqual([digits[0], digits[1], digits[2]]);
    expect(shown('Picked panas')).toEqual([panas[0], panas[1], panas[2]]);
    // Both in the band of their own right under the inputs, before SUBMIT BID.
    const band = card('Picked digits')?.parentElement;
    expect(band?.className).toBe('picked-band');
    expect(card('Picked panas')?.parentElement).toBe(band);
    expect(band?.previousElementSibling?.className).toBe('bid-inputs');
  });

  it('a digit is picked the moment it is typed, the same one twice if typed twice', async () => {
    const view = await open('OHS', 'OPEN HALF SANGAM');
    paste(digitField('OHS'), '5');
    expect(digitField('OHS').value).toBe('');
    paste(digitField('OHS'), '5');
    expect(view.holders.gameTypeProvider.digitList).toEqual(['5', '5']);
  });

  it.each(['OHS', 'CHS'] as const)(
    '%s: a pana field refuses 050 and out-of-order panas, empties a paste of four silently',
    async (side) => {
      const view = await open(side, side === 'OHS' ? 'OPEN HALF SANGAM' : 'CLOSE HALF SANGAM');
      // The field is emptied after each refusal, so the next pana starts fresh. 050 and 010 have a
      // 0 in front of other digits, and 321 runs downward.
      for (const pana of ['050', '010', '321']) type(() => panaField(side), pana);
      expect(fx.toasts.toasts).toEqual([
        toast('Invalid Pana'),
        toast('Invalid Pana'),
        toast('Invalid Pana'),
      ]);
      // Four digits at once clear the field without a toast, so the count below stays at the three
      // from the loop. Pasting "1a." then leaves 1, and typing 50 after it completes the valid
      // 150.
      paste(panaField(side), '1234');
      expect(panaField(side).value).toBe('');
      paste(panaField(side), '1a.');
      expect(panaField(side).value).toBe('1');
      expect(fx.toasts.toasts.length).toBe(3);
      expect(view.holders.gameTypeProvider.panaList).toEqual([]);
      type(() => panaField(side), '50');
      expect(view.holders.gameTypeProvider.panaList).toEqual(['150']);
    },
  );

  // The two cards react differently to losing their last row: the digit card closes, while the
  // pana card remains without rows. On CHS the roles are swapped, so on both screens it is the
  // left card that goes.
  it('OHS: the last digit removed takes its card down; the pana card stays when emptied', async () => {
    await open('OHS', 'OPEN HALF SANGAM');
    pickAll('OHS', ['5'], ['123']);
    remove('Picked panas', '123');
    expect(card('Picked panas')).not.toBeNull();
    remove('Picked digits', '5');
    expect(card('Picked digits')).toBeNull();
  });

  it('CHS: the last pana removed takes its card down; the digit card stays when emptied', async () => {
    await open('CHS', 'CLOSE HALF SANGAM');
    // Picking 5 twice checks that the first removal leaves the other 5 in place, and that the card
    // outlasts both.
    pickAll('CHS', ['5', '5'], ['123']);
    remove('Picked digits', '5');
    expect(cardRows('Picked digits')).toEqual(['5']);
    remove('Picked digits', '5');
    expect(card('Picked digits')).not.toBeNull();
    remove('Picked panas', '123');
    expect(card('Picked panas')).toBeNull();
  });
});

describe('ADD', () => {
  // On both screens the digit is the outer loop: both panas are paired with 1 before 2 comes up.
  // The screens differ in which part is written before the X.
  it.each([
    ['OHS', 'OPEN HALF SANGAM', ['1X123 10 OHS', '1X456 10 OHS', '2X123 10 OHS', '2X456 10 OHS']],
    ['CHS', 'CLOSE HALF SANGAM', ['123X1 10 CHS', '456X1 10 CHS', '123X2 10 CHS', '456X2 10 CHS']],
  ] as const)('%s pairs every digit with every pana: %j', async (side, name, rows) => {
    const view = await open(side, name);
    pickAll(side, ['1', '2'], ['123', '456']);
    stake('10');
    add();
    // Two digits by two panas at 10 each give four rows and 40. ADD then clears both pick lists,
    // both cards and the amount together.
    expect(slip()).toEqual(rows);
    expect(bar()).toBe('Total Bid: 4 | ₹ 40');
    expect([card('Picked digits'), card('Picked panas')]).toEqual([null, null]);
    const { digitList, panaList } = view.holders.gameTypeProvider;
    expect([digitList, panaList, field('AMOUNT').value]).toEqual([[], [], '']);
  });

  // The stake is checked before the picks are used, so a forgotten amount costs the player
  // nothing: the digit and its card are still there for the next press.
  it('refuses a stake below 1 before pairing, and keeps the picks', async () => {
    const view = await open('OHS', 'OPEN HALF SANGAM');
    pickAll('OHS', ['1'], ['123']);
    for (const amount of ['', '0']) {
      stake(amount);
      add();
    }
    const minimum = toast('Minimum amount 1 ₹ is required', toastRed);
    expect(fx.toasts.toasts).toEqual([minimum, minimum]);
    expect(slip()).toEqual([]);
    expect(view.holders.gameTypeProvider.digitList).toEqual(['1']);
    expect(card('Picked digits')).not.toBeNull();
  });

  // With a valid stake the press goes as far as the pairing, which has no pana to work with.
  // Unlike the stake refusal, this one clears the digits already picked and takes their card down.
  it('with one list empty: the generator`s red refusal, and the picks are cleared all the same', async () => {
    const view = await open('CHS', 'CLOSE HALF SANGAM');
    pickAll('CHS', ['1', '2'], []);
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([toast('Please Enter Require field', toastRed)]);
    expect(view.holders.gameTypeProvider.digitList).toEqual([]);
    expect(card('Picked digits')).toBeNull();
  });
});

describe('SUBMIT BID', () => {
  // Both screens send the same rate type. The session comes from the market's flag and not from
  // the word CLOSE in the type's name: CLOSE HALF SANGAM on an open market is sent as OPEN.
  it.each([
    ['OHS', 'OPEN HALF SANGAM', true, ['1X123', 'HALF SANGAM', 'OPEN']],
    ['CHS', 'CLOSE HALF SANGAM', true, ['123X1', 'HALF SANGAM', 'OPEN']],
    ['CHS', 'CLOSE HALF SANGAM', false, ['123X1', 'HALF SANGAM', 'CLOSE']],
  ] as const)('%s %s (open %j) sends %j and goes back', async (side, name, session, sent) => {
    const view = await open(side, name, { open: session });
    pickAll(side, ['1'], ['123']);
    stake('10');
    add();
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    await waitFor(() => expect(view.pops()).toBe(1));
    const bid = fx.bids[0];
    expect([bid?.gameNumber, bid?.gameRateType, bid?.gameSession]).toEqual(sent);
    expect(bid).toMatchObject({ gameType: name, gameAmount: 10 });
    expect(fx.toasts.texts()).toEqual(['Successful']);
  });

  // The pair of values marks the limit: four bids of 10 need 40, a balance of exactly 40 is
  // enough, and 39 stops all four instead of sending the three it could cover.
  it.each([
    ['39', 'refused', 0],
    ['40', 'sent', 4],
  ])('a balance of %s against a slip of 40 is %s', async (wallet, _outcome, sent) => {
    fx.setWallet(wallet);
    await open('OHS', 'OPEN HALF SANGAM');
    pickAll('OHS', ['1', '2'], ['123', '456']);
    stake('10');
    add();
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    // Success and refusal each end in one toast, so waiting for the first one works for both rows
    // before the bids are counted.
    await waitFor(() => expect(fx.toasts.toasts.length).toBe(1));
    expect(fx.toasts.texts()).toEqual([sent === 0 ? 'Wallet Amount is low ' : 'Successful']);
    expect(fx.bids.length).toBe(sent);
  });

  it('refuses an empty slip with the plain toast', async () => {
    await open('CHS', 'CLOSE HALF SANGAM');
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    expect(fx.toasts.toasts).toEqual([{ kind: 'plain', message: 'Please add at least one bid' }]);
  });
});

/** jsdom hands colours back as rgb(); the table speaks in hex. */
function colourHex(rgb: string): string {
  // Takes the runs of digits in order, so "rgb(255, 0, 10)" becomes #FF000A. Padding keeps a small
  // channel at two places, and upper case is needed because the result is compared as text. A
  // channel that is absent counts as 00.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  const hex = (v: number | undefined) => (v ?? 0).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
