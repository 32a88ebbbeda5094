/*
 * Exercises the bet rules from the digits up: which three digits form a pana, which numbers a game
 * type accepts, and how a bet stands once the draws are in. The middle tables go through parseBet,
 * which tries the forms of a type in order and returns null when none fits. The last group hands
 * kinds and parts straight to decideBet, so it does not depend on the parser. No state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { decideBet, isPana, parseBet, panaClassOf, panaDigit } from '.';

describe('pana order', () => {
  // In pana order 0 ranks after 9, so 120 and 550 pass while 012 and 505 fail. Neighbours may be
  // equal, as in 112 and 777.
  it.each([
    ['123', true],
    ['112', true],
    ['120', true],
    ['550', true],
    ['100', true],
    ['000', true],
    ['777', true],
    ['132', false],
    ['210', false],
    ['012', false],
    ['101', false],
    ['505', false],
    ['12', false],
    ['1234', false],
    ['12a', false],
  ])('%s is a pana: %s', (pana, valid) => {
    expect(isPana(pana)).toBe(valid);
  });

  it('counts 220 panas: 120 single, 90 double, 10 triple', () => {
    // The padding matters for 000, the one pana that starts with 0: as a plain "0" it would be
    // refused and the count would be 219.
    const panas = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).filter(isPana);
    const count = (c: string) => panas.filter((p) => panaClassOf(p) === c).length;
    expect(panas).toHaveLength(220);
    // 120 ways to pick three of ten digits, 10 x 9 ways to pick a pair and another digit, and one
    // triple for each digit.
    expect([count('SINGLE PANA'), count('DOUBLE PANA'), count('TRIPLE PANA')]).toEqual([
      120, 90, 10,
    ]);
  });

  it('takes the last digit of the digit sum', () => {
    expect(panaDigit('123')).toBe('6');
    // 7 + 8 + 9 = 24, which leaves 4.
    expect(panaDigit('789')).toBe('4');
    expect(panaDigit('000')).toBe('0');
  });
});

describe('numbers each game type takes', () => {
  // The X stands on the side not bet on, so 5X is an open digit and X7 a close one. A bare 555
  // fails the first form of OPEN PANA, which needs the X, and is taken by the second.
  it.each([
    ['OPEN', '5X', 'OPEN_DIGIT', 'DIGIT'],
    ['SINGLE DIGIT', '0X', 'OPEN_DIGIT', 'DIGIT'],
    ['CLOSE', 'X7', 'CLOSE_DIGIT', 'DIGIT'],
    ['ODD EVEN', 'X3', 'CLOSE_DIGIT', 'DIGIT'],
    ['JODI', '07', 'JODI', 'JODI'],
    ['FAMILY', '62', 'JODI', 'JODI'],
    ['RED HALF', '27', 'JODI', 'JODI'],
    ['RED FULL', '44', 'JODI', 'JODI'],
    ['OPEN PANA', '123X', 'OPEN_PANA', 'SINGLE PANA'],
    ['OPEN PANA', '555', 'OPEN_PANA', 'TRIPLE PANA'],
    ['CLOSE PANA', 'X112', 'CLOSE_PANA', 'DOUBLE PANA'],
    ['CLOSE PANA', '000', 'CLOSE_PANA', 'TRIPLE PANA'],
    ['SP DP TP', '000X', 'OPEN_PANA', 'TRIPLE PANA'],
    // The choice screen sends every pana as SINGLE PANA; the server pays the real class.
    ['CHOICE PANA', 'X550', 'CLOSE_PANA', 'DOUBLE PANA'],
    ['TWO DIGIT PANA (CP,SR)', '129X', 'OPEN_PANA', 'SINGLE PANA'],
    ['PANEL GROUP', 'X678', 'CLOSE_PANA', 'SINGLE PANA'],
    ['SP MOTOR', '230X', 'OPEN_PANA', 'SINGLE PANA'],
    ['DP MOTOR', 'X300', 'CLOSE_PANA', 'DOUBLE PANA'],
    ['OPEN HALF SANGAM', '1X123', 'OPEN_HALF_SANGAM', 'HALF SANGAM'],
    ['CLOSE HALF SANGAM', '123X1', 'CLOSE_HALF_SANGAM', 'HALF SANGAM'],
    ['FULL SANGAM', '123X456', 'FULL_SANGAM', 'FULL SANGAM'],
  ])('%s takes %s (%s, paid as %s)', (type, number, kind, rateClass) => {
    expect(parseBet(type, number)).toMatchObject({ kind, rateClass });
  });

  // The refusals come from different steps: TP MOTOR and Open find no rule, 55X fits no pattern,
  // RED HALF 12 fails the cut test (1 cuts to 6), and SP MOTOR 112X is a proper pana stopped only
  // by its class.
  it.each([
    ['OPEN', 'X5', 'the other draw'],
    ['CLOSE', '5X', 'the other draw'],
    ['OPEN', '55X', 'two digits'],
    ['JODI', '7', 'one digit'],
    ['JODI', '1.', 'a character of the keyboard'],
    ['RED HALF', '12', 'a jodi that is not red half'],
    ['RED FULL', '12', 'a jodi of two digits'],
    ['OPEN PANA', '321X', 'a number out of pana order'],
    ['OPEN PANA', 'X123', 'the close side'],
    ['OPEN PANA', '123', 'a bare pana that is not a triple'],
    ['CLOSE PANA', '123X', 'the open side'],
    ['SP MOTOR', '112X', 'a double pana'],
    ['DP MOTOR', '123X', 'a single pana'],
    ['DP MOTOR', '111X', 'a triple pana'],
    ['TWO DIGIT PANA (CP,SR)', '013X', 'a pana starting with 0'],
    ['OPEN HALF SANGAM', '123X1', 'the close half sangam form'],
    ['CLOSE HALF SANGAM', '1X321', 'an invalid pana'],
    ['FULL SANGAM', '123X465', 'an invalid close pana'],
    ['TP MOTOR', '111X', 'a type the server does not offer'],
    ['Open', '5X', 'a name in other letter case'],
  ])('%s refuses %s (%s)', (type, number) => {
    expect(parseBet(type, number)).toBeNull();
  });
});

describe('deciding a bet', () => {
  // Open 128 gives the digit 1, close 469 gives 9: the day reads 128-19-469.
  const open = '128';
  const close = '469';
  // A null means the bet is still open after the first draw. JODI 19 waits because its 1 matches,
  // while 29 has already lost on its first digit.
  it.each([
    ['OPEN_DIGIT', ['1'], 'WIN', 'WIN'],
    ['OPEN_DIGIT', ['2'], 'LOSS', 'LOSS'],
    ['CLOSE_DIGIT', ['9'], null, 'WIN'],
    ['JODI', ['19'], null, 'WIN'],
    ['JODI', ['29'], 'LOSS', 'LOSS'],
    ['JODI', ['18'], null, 'LOSS'],
    ['OPEN_PANA', ['128'], 'WIN', 'WIN'],
    ['CLOSE_PANA', ['469'], null, 'WIN'],
    ['CLOSE_PANA', ['128'], null, 'LOSS'],
    ['OPEN_HALF_SANGAM', ['1', '469'], null, 'WIN'],
    ['OPEN_HALF_SANGAM', ['2', '469'], 'LOSS', 'LOSS'],
    ['CLOSE_HALF_SANGAM', ['128', '9'], null, 'WIN'],
    ['CLOSE_HALF_SANGAM', ['128', '8'], null, 'LOSS'],
    ['FULL_SANGAM', ['128', '469'], null, 'WIN'],
    ['FULL_SANGAM', ['127', '469'], 'LOSS', 'LOSS'],
  ] as const)(
    '%s %j: %s after the OPEN result, %s after the CLOSE',
    (kind, parts, atOpen, atClose) => {
      // The spread makes a mutable array of the readonly tuple that "as const" gives.
      expect(decideBet(kind, [...parts], open, null)).toBe(atOpen);
      expect(decideBet(kind, [...parts], open, close)).toBe(atClose);
    },
  );
});
