/*
 * Drives DoubleDigitGameDetails through a rendered screen, one game type per test, and checks what
 * a player sees and what reaches the fake server. A test opens the screen, fills fields found by
 * their captions, presses ADD, then reads the slip, the totals bar, the picked cards and the
 * toasts. Cards appear after a click on a field, while picks are stored as soon as enough digits
 * are typed, so tests that look at cards click first. Providers returned by the render expose the
 * pick lists directly, and the fixture records toasts and bids for the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameTypeModel } from '../../../models/game_type_model';
import { GameModel } from '../../../models/total_game_model';
import { Resources } from '../../../res/resources';
import { bidServerFixture, renderBidScreen } from '../../../testing/bid_server_fixture';
import { DoubleDigitGameDetails } from './double_digit_game_details';

/**
 * Shared by the whole file. Many tests compare the complete toast list or read bids[0], so they
 * rely on each test starting with nothing recorded.
 */
const fx = bidServerFixture();
const { toastRed, pink } = Resources.colors;

/**
 * The open flag on the market decides which side of the X a motor or group pana is written on, and
 * which session such a bid is sent with. That is why it is the one field that varies here.
 */
const marketOf = (isOpenBidActive: boolean) =>
  GameModel.fromJson({
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive,
  });

async function open(gameType: string, options: { open?: boolean } = {}) {
  // Both sides of the type stay active in every test, so the session seen in the results comes
  // from the market's flag or from the type's name.
  const gameTypeModel = GameTypeModel.fromJson({
    gameType,
    isOpenBidActive: true,
    isCloseBidActive: true,
  });
  // The result carries the holders, the pop counter and unmount, which later tests use to look
  // behind the screen. An option left out counts as an open session.
  return renderBidScreen(
    <DoubleDigitGameDetails
      gameModel={marketOf(options.open ?? true)}
      gameTypeModel={gameTypeModel}
    />,
  );
}

/**
 * getByRole throws unless exactly one textbox has this name, so a missing or doubled field fails
 * at the lookup instead of later on a null.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/** Types key by key, as a player does: each key lands on what the field holds by then. */
function type(name: string, text: string) {
  for (const key of text) {
    // The field is looked up and read again for every key because a completed pick empties it.
    // Typing 123 and then 456 gives 1, 12, 123, empty, 4, 45, 456; a value kept from before the
    // loop would glue the new keys to old text.
    const input = field(name);
    fireEvent.change(input, { target: { value: input.value + key } });
  }
}

/** Puts a whole text in at once, as a paste does. */
const paste = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });

const add = () => fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
const stake = (amount: string) => paste('AMOUNT', amount);

/**
 * Reads each row as "number amount label" from its first three spans, for example "12 20 JODI".
 * Later spans are ignored, and a missing one would show up as the word undefined and fail the
 * comparison.
 */
const slip = () =>
  within(screen.getByRole('region', { name: 'Bids to place' }))
    .queryAllByRole('listitem')
    .map((row) => {
      const [number, amount, label] = row.querySelectorAll('span');
      return `${number?.textContent} ${amount?.textContent} ${label?.textContent}`;
    });
/**
 * Cutting at the first blank is enough even for labels of several words such as JODI CYCLE,
 * because the number comes first and holds no blank.
 */
const numbers = () => slip().map((row) => row.split(' ')[0]);

/**
 * Joins the text of the bar's children, so one string checks the bid count and the total together.
 */
const bar = () =>
  [...screen.getByTestId('bottom-bid-amount').children].map((c) => c.textContent).join(' | ');

/**
 * Gives null when no card with that label is up, which lets tests assert absence. Two cards with
 * the same label would make the query throw, so it also guards against duplicates.
 */
const card = (label: string) => screen.queryByRole('region', { name: label });
/**
 * Counts by class whatever the label, to catch a second card that a lookup by label could miss.
 */
const shownCards = () => document.querySelectorAll('section.picked-card').length;
/**
 * Needs the card to be up, since within fails on null. An empty array therefore means a card that
 * is shown without rows, not a card that is absent.
 */
const cardRows = (label: string) =>
  within(card(label) as HTMLElement)
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Pink is the default colour; refusals expected in red pass toastRed. Comparing the whole object
 * makes a right message in the wrong colour fail.
 */
const toast = (message: string, color: string = pink) => ({ kind: 'app', message, color });
const MIN_AMOUNT = toast('Minimum amount 1 ₹ is required', toastRed);
const REQUIRED = toast('Please Enter Require field', toastRed);

describe('the screen', () => {
  // TP MOTOR has no section, so there are no inputs and no ADD, yet the submit area and an empty
  // slip still render. The slip helper finds its region here even with no rows in it.
  it('titles market and type, and shows no section for a name it does not know', async () => {
    await open('TP MOTOR');
    expect(screen.getByRole('heading').textContent).toBe('Opal Morning(TP MOTOR)');
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'ADD' })).toBeNull();
    expect(screen.getByText('SUBMIT BID')).toBeTruthy();
    expect(slip()).toEqual([]);
    expect(bar()).toBe('Total Bid: 0 | ₹ 0');
  });

  // Captions are listed in document order. The last two rows show that names are matched exactly:
  // "Jodi" in another case and "JODI " with a trailing blank get no fields, although "Two Digit
  // Pana" is accepted as a name of its own beside the capital one.
  it.each([
    ['JODI', ['JODI', 'AMOUNT']],
    ['OPEN PANA', ['OPEN PANA', 'AMOUNT']],
    ['CLOSE PANA', ['CLOSE PANA', 'AMOUNT']],
    ['PANA', ['PANA', 'AMOUNT']],
    ['JODI CYCLE', ['OPEN', 'CLOSE', 'AMOUNT']],
    ['RED HALF', ['RHG', 'AMOUNT']],
    ['RED FULL', ['RFG', 'AMOUNT']],
    ['SP MOTOR', ['SP MOTOR', 'AMOUNT']],
    ['DP MOTOR', ['DP MOTOR', 'AMOUNT']],
    ['FAMILY', ['JODI', 'AMOUNT']],
    ['PANEL GROUP', ['PANA', 'AMOUNT']],
    ['TWO DIGIT PANA (CP,SR)', ['TWO DIGIT (CPSR)', 'AMOUNT']],
    ['Two Digit Pana', ['TWO DIGIT (CPSR)', 'AMOUNT']],
    ['OPEN HALF SANGAM', ['OPEN DIGIT', 'CLOSE PANA', 'AMOUNT']],
    ['CLOSE HALF SANGAM', ['OPEN PANA', 'CLOSE DIGIT', 'AMOUNT']],
    ['FULL SANGAM', ['OPEN PANA', 'CLOSE PANA', 'AMOUNT']],
    ['Jodi', []],
    ['JODI ', []],
  ])('%j shows the fields %j', async (gameType, captions) => {
    await open(gameType);
    const inputs = screen.queryAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((i) => i.getAttribute('aria-label'))).toEqual(captions);
    // Each caption is shown above its box, not only spoken.
    for (const caption of captions) expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
  });

  it.each([
    ['JODI', 'Enter Number'],
    ['SP MOTOR', 'Enter Number'],
    ['FAMILY', 'Enter Jodi Number'],
    ['PANEL GROUP', 'Enter Pana'],
    ['TWO DIGIT PANA (CP,SR)', 'Enter Two Digit (CPSR)'],
    ['RED HALF', 'x-X'],
    ['RED FULL', 'XX'],
  ])('%j hints %j in its number field, and "Rs." for the amount', async (gameType, hint) => {
    await open(gameType);
    const [number, amount] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect([number?.placeholder, amount?.placeholder]).toEqual([hint, 'Rs.']);
  });

  // The ten red jodis are fixed by the type, so the player supplies just the stake and the number
  // box is read-only.
  it('the red field is a display with a visible label and takes nothing', async () => {
    await open('RED HALF');
    expect(field('RHG').readOnly).toBe(true);
    expect(screen.getByText('RHG').tagName).toBe('SPAN');
  });
});

describe('the amount', () => {
  // Characters are filtered one by one, not parsed as a number: the point in 1.5 is dropped and
  // leaves 15, and 1e3 becomes 13 rather than 1000.
  it.each([
    ['1.5', '15'],
    ['-20', '20'],
    ['1e3', '13'],
    [' 7 ', '7'],
    ['abc', ''],
  ])('field keeps only the digits of %j: %j', async (text, kept) => {
    await open('JODI');
    paste('AMOUNT', text);
    expect(field('AMOUNT').value).toBe(kept);
  });

  // Every section but the jodi cycle checks the stake before its generator runs.
  it.each([
    ['JODI', () => type('JODI', '12')],
    ['OPEN PANA', () => type('OPEN PANA', '123')],
    ['RED HALF', () => {}],
    ['SP MOTOR', () => type('SP MOTOR', '1234')],
    ['FAMILY', () => type('JODI', '12')],
    ['PANEL GROUP', () => type('PANA', '123')],
    ['TWO DIGIT PANA (CP,SR)', () => type('TWO DIGIT (CPSR)', '12')],
    [
      'FULL SANGAM',
      () => {
        type('OPEN PANA', '123');
        type('CLOSE PANA', '456');
      },
    ],
  ])('%j refuses an empty or zero stake in red and adds nothing', async (gameType, fill) => {
    await open(gameType);
    fill();
    // The digit filter lets 000 through as text, so the refusal has to go by value. Three presses
    // must give three toasts, one for each amount.
    for (const amount of ['', '0', '000']) {
      stake(amount);
      add();
    }
    expect(fx.toasts.toasts).toEqual([MIN_AMOUNT, MIN_AMOUNT, MIN_AMOUNT]);
    expect(slip()).toEqual([]);
  });
});

describe('picking numbers', () => {
  it('JODI picks each two digits; ADD stakes them, a repeat doubled; fields, list, card empty', async () => {
    const view = await open('JODI');
    // Clicking the field is what brings up the card; typing alone would store the picks without
    // showing it.
    fireEvent.click(field('JODI'));
    type('JODI', '12');
    expect(field('JODI').value).toBe('');
    type('JODI', '34');
    // A single digit is not yet a pick and stays in the box. The second key completes 12 for the
    // second time, and the card lists that repeat as a row of its own.
    type('JODI', '1');
    expect(field('JODI').value).toBe('1');
    type('JODI', '2');
    expect(cardRows('Picked jodis')).toEqual(['12', '34', '12']);
    stake('10');
    add();
    // The repeat is merged only on ADD: 12 was picked twice at 10, so it becomes one row of 20.
    // With 34 at 10 that makes two bids and a total of 30.
    expect(slip()).toEqual(['12 20 JODI', '34 10 JODI']);
    expect(bar()).toBe('Total Bid: 2 | ₹ 30');
    expect([field('JODI').value, field('AMOUNT').value]).toEqual(['', '']);
    expect(view.holders.gameTypeProvider.panaList).toEqual([]);
    expect(card('Picked jodis')).toBeNull();
  });

  // The X stands for the side not being bet on, so open panas and plain PANA end in it while close
  // panas begin with it. The order of the digits is the same in each case, and 550 is valid
  // because 0 ranks after 9.
  it.each([
    ['OPEN PANA', ['123X', '550X']],
    ['PANA', ['123X', '550X']],
    ['CLOSE PANA', ['X123', 'X550']],
  ])('%j picks valid panas and lists them on the card as %j', async (gameType, rows) => {
    await open(gameType);
    fireEvent.click(field(gameType));
    type(gameType, '12');
    // After two digits the card is already up but has no rows; the third key makes the pick.
    expect(cardRows('Picked panas')).toEqual([]);
    type(gameType, '3');
    type(gameType, '550');
    expect(cardRows('Picked panas')).toEqual(rows);
    expect(fx.toasts.toasts).toEqual([]);
  });

  // Digits must not go down, with 0 counted as the highest. So 321 falls, 012 has its 0 in front,
  // and 505 has a 5 after the 0. The check runs on the third key, without ADD.
  it.each(['321', '012', '505'])('refuses %j with "Invalid Pana", field emptied', async (pana) => {
    const view = await open('CLOSE PANA');
    type('CLOSE PANA', pana);
    expect(field('CLOSE PANA').value).toBe('');
    expect(fx.toasts.toasts).toEqual([toast('Invalid Pana')]);
    expect(view.holders.gameTypeProvider.panaList).toEqual([]);
  });

  it('places the card under the fields, left, and names each close button', async () => {
    await open('OPEN PANA');
    fireEvent.click(field('OPEN PANA'));
    type('OPEN PANA', '123');
    type('OPEN PANA', '456');
    const picked = card('Picked panas') as HTMLElement;
    expect(picked.classList.contains('picked-card-left')).toBe(true);
    // The card sits inside a wrapper, and it is that wrapper which must come straight after the
    // row of inputs.
    expect(picked.parentElement?.previousElementSibling?.className).toBe('bid-inputs');
    fireEvent.click(within(picked).getByRole('button', { name: 'Remove 123' }));
    expect(cardRows('Picked panas')).toEqual(['456X']);
    // The card stays up after its last row goes, and a second tap keeps the one card.
    fireEvent.click(within(picked).getByRole('button', { name: 'Remove 456' }));
    // Clicking again with the card already up must not stack a second one, so the count is checked
    // as well as the label.
    fireEvent.click(field('OPEN PANA'));
    expect(shownCards()).toBe(1);
    expect(card('Picked panas')).not.toBeNull();
    const live = within(card('Picked panas') as HTMLElement).getByRole('list');
    expect(live.getAttribute('aria-live')).toBe('polite');
  });

  it('ADD without picks is the generator`s red refusal, and the fields are emptied', async () => {
    await open('OPEN PANA');
    // Two digits do not make a pana, so nothing is picked. The stake of 10 passes its own check,
    // which lets the press get as far as the generator and its refusal.
    type('OPEN PANA', '12');
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([REQUIRED]);
    expect([field('OPEN PANA').value, field('AMOUNT').value]).toEqual(['', '']);
  });
});

describe('jodi cycle', () => {
  // The rows fix the order of the checks. All three blank has its own message; then a missing OPEN
  // wins, then a missing CLOSE, then a blank amount, and the minimum comes last. So an empty OPEN
  // with a stake of 0 complains about OPEN, not about the amount.
  it.each([
    [['', '', ''], toast('all fields the required')],
    [['12', '34', ''], toast('Required Amount')],
    [['12', '34', '0'], MIN_AMOUNT],
    [['', '34', '10'], toast('Enter Open Number')],
    [['', '', '10'], toast('Enter Open Number')],
    [['12', '', ''], toast('Enter Close Number')],
    [['12', '', '10'], toast('Enter Close Number')],
    [['', '34', '0'], toast('Enter Open Number')],
  ])('%j says %j and adds nothing', async ([o, c, a], said) => {
    await open('JODI CYCLE');
    paste('OPEN', o as string);
    paste('CLOSE', c as string);
    stake(a as string);
    add();
    expect(fx.toasts.toasts).toEqual([said]);
    expect(slip()).toEqual([]);
  });

  it('pairs every OPEN digit with every CLOSE digit and empties the three fields', async () => {
    await open('JODI CYCLE');
    type('OPEN', '12');
    type('CLOSE', '34');
    stake('10');
    add();
    // OPEN is the outer loop: 1 with 3 and 4, then 2 with 3 and 4. Two digits by two digits give
    // four rows, each at the full stake.
    expect(slip()).toEqual([
      '13 10 JODI CYCLE',
      '14 10 JODI CYCLE',
      '23 10 JODI CYCLE',
      '24 10 JODI CYCLE',
    ]);
    expect(['OPEN', 'CLOSE', 'AMOUNT'].map((f) => field(f).value)).toEqual(['', '', '']);
  });

  it('the CLOSE field takes digits only, so no jodi is made of other keys', async () => {
    await open('JODI CYCLE');
    paste('CLOSE', '1-.,2 ');
    expect(field('CLOSE').value).toBe('12');
  });
});

describe('red half and red full', () => {
  // In RED HALF the second digit is the first plus 5, dropping the tens, so 7 gives 72. In RED
  // FULL both digits are the same.
  it.each([
    ['RED HALF', ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94']],
    ['RED FULL', ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99']],
  ])('%j ADD puts the ten jodis %j in place of the slip', async (gameType, jodis) => {
    await open(gameType);
    stake('5');
    add();
    // The second ADD has a different stake to tell replacing from adding. Ten rows at 7 give 70;
    // merged stakes would give 120, and appended rows would count 20 bids.
    stake('7');
    add();
    expect(numbers()).toEqual(jodis);
    expect(bar()).toBe('Total Bid: 10 | ₹ 70');
    expect(field('AMOUNT').value).toBe('');
  });
});

describe('motors', () => {
  // The first three digits stay in the box because a motor is collected there until ADD. The
  // fourth key repeats the 1 and clears the whole entry, not just that key.
  it('SP MOTOR refuses a repeated digit as it is typed and empties the field', async () => {
    await open('SP MOTOR');
    type('SP MOTOR', '123');
    expect(field('SP MOTOR').value).toBe('123');
    type('SP MOTOR', '1');
    expect(field('SP MOTOR').value).toBe('');
    expect(fx.toasts.toasts).toEqual([toast('Invalid: Duplicates are not allowed')]);
  });

  // Four different digits give four panas, one for each digit left out. With 1230 the 0 stays last
  // inside every pana, as in 120X. That row is also the one where the digits and the stake remain
  // in their boxes after ADD.
  it.each([
    // type, session open, digits, numbers, fields kept
    ['SP MOTOR', true, '1234', ['123X', '124X', '134X', '234X'], false],
    ['SP MOTOR', false, '1234', ['X123', 'X124', 'X134', 'X234'], false],
    ['SP MOTOR', true, '1230', ['123X', '120X', '130X', '230X'], true],
  ])('%j (open %j) %j adds %j; fields kept: %j', async (gameType, session, digits, out, kept) => {
    await open(gameType, { open: session });
    type(gameType, digits);
    stake('10');
    add();
    expect(numbers()).toEqual(out);
    const after = [field(gameType).value, field('AMOUNT').value];
    expect(after).toEqual(kept ? [digits, '10'] : ['', '']);
  });

  // Slicing off the X leaves three digits, and a set of exactly two distinct ones means a double
  // pana. This rules out single panas such as 123 as well as triples.
  it('DP MOTOR takes repeated digits and adds double panas only', async () => {
    await open('DP MOTOR');
    type('DP MOTOR', '1123');
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([]);
    expect(numbers()).toContain('112X');
    expect(numbers().every((n) => new Set(n?.slice(0, 3)).size === 2)).toBe(true);
    expect([field('DP MOTOR').value, field('AMOUNT').value]).toEqual(['', '']);
  });

  // Both fields keep their text after a motor ending in 0, so the second press works on the same
  // input. The four rows are appended again, unlike JODI picks, where a repeat raises the stake of
  // one row.
  it('a motor ending in 0 adds the same numbers again on a second ADD', async () => {
    await open('SP MOTOR');
    type('SP MOTOR', '1230');
    stake('10');
    add();
    add();
    expect(numbers()).toEqual(['123X', '120X', '130X', '230X', '123X', '120X', '130X', '230X']);
  });

  // Three digits are too few and eleven too many, and both lengths give the same message. The
  // other two rows are long enough but out of order: 3 before 2, and a 0 that is not last. The
  // rejected digits stay in the box.
  it.each([
    ['SP MOTOR', '123', 'Minimum digits'],
    ['DP MOTOR', '11223344556', 'Minimum digits'],
    ['SP MOTOR', '1324', 'Enter valid digits'],
    ['SP MOTOR', '1203', 'Enter valid digits'],
  ])('%j %j says %j and adds nothing', async (gameType, digits, said) => {
    await open(gameType);
    paste(gameType, digits);
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([toast(said)]);
    expect(slip()).toEqual([]);
    expect(field(gameType).value).toBe(digits);
  });
});

describe('family, panel group and two-digit pana', () => {
  it('FAMILY adds the jodi`s family, and refuses one digit through its generator', async () => {
    await open('FAMILY');
    // The box holds two digits, so the 3 is dropped and the family is built from 12.
    type('JODI', '123');
    expect(field('JODI').value).toBe('12');
    stake('10');
    add();
    // Each digit may be swapped for the one 5 away, 1 with 6 and 2 with 7, which gives 12, 62, 17
    // and 67. The reversed jodi 21 gives four more in the same way.
    expect(numbers()).toEqual(['12', '62', '17', '67', '21', '26', '71', '76']);
    expect([field('JODI').value, field('AMOUNT').value]).toEqual(['', '']);
    type('JODI', '1');
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([REQUIRED]);
  });

  // This field checks its pana on ADD instead of on the third key, so a short 12 is refused too.
  // The toast is red here, unlike the pink one of the pick fields, and the stake is kept so that
  // just the pana has to be entered again.
  it.each(['12', '321', '101'])('PANEL GROUP refuses %j in red and empties it', async (pana) => {
    await open('PANEL GROUP');
    type('PANA', pana);
    stake('10');
    add();
    expect(fx.toasts.toasts).toEqual([toast('Invalid Pana', toastRed)]);
    expect(field('PANA').value).toBe('');
    expect(field('AMOUNT').value).toBe('10');
    expect(slip()).toEqual([]);
  });

  // Every digit may be swapped for the one 5 away: 2 with 7, 3 with 8, 6 with 1. Three digits with
  // two choices each give eight panas, written in ascending order, so 7, 3 and 1 become 137. The
  // closed session puts the X in front.
  it('PANEL GROUP 236 adds the eight panas of its group on the side of the session', async () => {
    await open('PANEL GROUP', { open: false });
    type('PANA', '236');
    stake('10');
    add();
    expect(numbers()).toEqual(['X123', 'X128', 'X137', 'X178', 'X236', 'X268', 'X367', 'X678']);
  });

  it('TWO DIGIT 12 while OPEN adds its panas, mixed classes, and takes the card down', async () => {
    await open('TWO DIGIT PANA (CP,SR)');
    fireEvent.click(field('TWO DIGIT (CPSR)'));
    expect(cardRows('Picked panas')).toEqual([]);
    type('TWO DIGIT (CPSR)', '12');
    stake('10');
    add();
    // The check is for members, not for the full list or its order. It mixes panas of three
    // different digits such as 123 with doubles such as 112, all containing both 1 and 2.
    expect(numbers()).toEqual(expect.arrayContaining(['123X', '129X', '112X', '120X', '122X']));
    expect(slip()[0]).toBe('123X 10 TWO DIGIT');
    expect(card('Picked panas')).toBeNull();
  });
});

describe('sangams on the pana screen', () => {
  it('OPEN HALF SANGAM pairs each digit with each pana: digit card left, pana card right', async () => {
    await open('OPEN HALF SANGAM');
    fireEvent.click(field('OPEN DIGIT'));
    // A digit field picks on every key, so this one call makes two picks, 1 and 2.
    type('OPEN DIGIT', '12');
    fireEvent.click(field('CLOSE PANA'));
    type('CLOSE PANA', '123');
    type('CLOSE PANA', '456');
    const digits = card('Picked digits') as HTMLElement;
    const panas = card('Picked panas') as HTMLElement;
    expect([digits.className, panas.className]).toEqual([
      'picked-card picked-card-left',
      'picked-card picked-card-right',
    ]);
    expect([cardRows('Picked digits'), cardRows('Picked panas')]).toEqual([
      ['1X', '2X'],
      ['123', '456'],
    ]);
    stake('10');
    add();
    // Digits are the outer loop and panas the inner one, giving 2 by 2 rows at 10 each, hence the
    // total of 40.
    expect(slip()).toEqual(['1X123 10 OHS', '1X456 10 OHS', '2X123 10 OHS', '2X456 10 OHS']);
    expect(bar()).toBe('Total Bid: 4 | ₹ 40');
    expect([card('Picked digits'), card('Picked panas')]).toEqual([null, null]);
  });

  it('CLOSE HALF SANGAM writes the pana first', async () => {
    await open('CLOSE HALF SANGAM');
    type('OPEN PANA', '123');
    type('OPEN PANA', '456');
    type('CLOSE DIGIT', '1');
    type('CLOSE DIGIT', '2');
    stake('10');
    add();
    // The digit is still the outer loop although it is written last: both panas with 1, then both
    // with 2. No field was clicked, so this also shows that picks do not depend on a card being
    // up.
    expect(numbers()).toEqual(['123X1', '456X1', '123X2', '456X2']);
  });

  it('FULL SANGAM keeps its open panas in the digit list and joins them with the close ones', async () => {
    const view = await open('FULL SANGAM');
    fireEvent.click(field('OPEN PANA'));
    type('OPEN PANA', '123');
    expect(view.holders.gameTypeProvider.digitList).toEqual(['123']);
    expect(cardRows('Picked panas')).toEqual(['123']);
    // The same holder shows the close panas' card in its place, on the right.
    fireEvent.click(field('CLOSE PANA'));
    type('CLOSE PANA', '456');
    type('CLOSE PANA', '789');
    // Both lists carry the same card label, so the content and the anchor side prove that the
    // close panas have taken over.
    expect(cardRows('Picked panas')).toEqual(['456', '789']);
    expect((card('Picked panas') as HTMLElement).classList.contains('picked-card-right')).toBe(
      true,
    );
    stake('10');
    add();
    expect(numbers()).toEqual(['123X456', '123X789']);
  });
});

describe('sending the slip', () => {
  // Each row gives number, rate type and session of the first bid. CLOSE PANA is sent as CLOSE
  // even while the market is open, whereas SP MOTOR takes its session from the market. The rate
  // type of a pana follows its digits: 112 is double and 123 is single.
  it.each([
    ['JODI', true, () => type('JODI', '12'), ['12', 'JODI', 'OPEN']],
    ['CLOSE PANA', true, () => type('CLOSE PANA', '112'), ['X112', 'DOUBLE PANA', 'CLOSE']],
    ['SP MOTOR', false, () => type('SP MOTOR', '1234'), ['X123', 'SINGLE PANA', 'CLOSE']],
    ['PANEL GROUP', true, () => type('PANA', '111'), ['111X', '', 'OPEN']],
    [
      'FULL SANGAM',
      true,
      () => {
        type('OPEN PANA', '123');
        type('CLOSE PANA', '456');
      },
      ['123X456', 'FULL SANGAM', 'OPEN'],
    ],
  ])('%j (open %j) sends its first bid as %j', async (gameType, session, fill, first) => {
    const view = await open(gameType, { open: session });
    fill();
    stake('10');
    add();
    // Sending runs asynchronously, so the click is wrapped in act, and the screen going back is
    // awaited before the recorded bid is read.
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    await waitFor(() => expect(view.pops()).toBe(1));
    const bid = fx.bids[0];
    expect([bid?.gameNumber, bid?.gameRateType, bid?.gameSession]).toEqual(first);
    expect(bid).toMatchObject({ gameType, gameAmount: 10, gameName: 'Opal Morning' });
    expect(fx.toasts.texts()).toEqual(['Successful']);
  });

  it('compares the wallet with the slip total', async () => {
    // One digit pair by one pana pair gives four bids of 10, so 39 is one short of the total
    // although it would cover each single bid.
    fx.setWallet('39');
    await open('OPEN HALF SANGAM');
    type('OPEN DIGIT', '12');
    type('CLOSE PANA', '123');
    type('CLOSE PANA', '456');
    stake('10');
    add();
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    // The wallet check asks the server for a fresh record before it refuses.
    await waitFor(() => expect(fx.toasts.toasts).toEqual([toast('Wallet Amount is low ')]));
    expect(fx.bids).toEqual([]);
    // A refusal leaves the slip as it was, so the player can try again without entering the bids a
    // second time.
    expect(slip().length).toBe(4);
  });

  it('refuses an empty slip with the plain toast', async () => {
    await open('JODI');
    await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
    expect(fx.toasts.toasts).toEqual([{ kind: 'plain', message: 'Please add at least one bid' }]);
  });
});

describe('leaving', () => {
  it('takes the cards down and empties the picks and the slip', async () => {
    const view = await open('OPEN HALF SANGAM');
    fireEvent.click(field('OPEN DIGIT'));
    type('OPEN DIGIT', '5');
    fireEvent.click(field('CLOSE PANA'));
    type('CLOSE PANA', '123');
    stake('10');
    add();
    // ADD has taken the cards down, so the digit card is opened again and 7 is picked. Leaving
    // then has a card, a pending pick and a slip row to clear.
    fireEvent.click(field('OPEN DIGIT'));
    type('OPEN DIGIT', '7');
    expect(shownCards()).toBe(1);
    // The holders are taken out before unmounting because they outlive the screen, and it is their
    // state that the checks below read.
    const { gameLogicProvider, gameTypeProvider } = view.holders;
    view.unmount();
    // The holders have let go of the cards: nothing can bring them back on another screen.
    expect(gameTypeProvider.overlayManager1.overlayEntry1).toBeNull();
    expect(gameTypeProvider.overlayManager2.overlayEntry2).toBeNull();
    expect([gameLogicProvider.bidList, gameTypeProvider.digitList]).toEqual([[], []]);
  });
});
