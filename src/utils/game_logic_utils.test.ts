/*
 * Checks the digit-list helpers behind bet numbers: which three-digit texts count as panas, how
 * typed digits expand into threes and pairs, and when a slip is refused. Expected results come
 * from written-out tables, from a second statement of the order rule run over every three-digit
 * text, and from holding the two pair generators against each other. The slip tests also swap the
 * shared toast sink and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setToastSink, type ToastMessage } from './app_utils';
import { GameLogicUtils } from './game_logic_utils';

/**
 * Works character by character, so leading zeros survive ('012' gives 0, 1, 2) and the empty text
 * gives an empty list.
 */
const digits = (text: string): number[] => [...text].map(Number);

/** Pana order straight from its definition: digits ascend, 0 counting as ten. */
function inPanaOrder(text: string): boolean {
  // '120' becomes 1, 2, 10 and ascends; '012' becomes 10, 1, 2 and fails at its second digit.
  const tens = [...text].map((c) => (c === '0' ? 10 : Number(c)));
  // Equal neighbours pass, so '000' is in order. Length is not checked: '12' passes here though
  // isValidPana refuses it, so compare the two on three-digit texts only.
  return tens.every((d, i) => i === 0 || d >= (tens[i - 1] as number));
}

describe('isValidPana', () => {
  it.each([
    ['123', true],
    ['112', true],
    ['122', true],
    ['120', true],
    ['110', true],
    ['550', true],
    ['100', true],
    ['000', true],
    ['777', true],
    ['190', true],
    ['132', false],
    ['210', false],
    ['012', false],
    ['101', false],
    ['221', false],
    ['505', false],
    ['050', false],
    ['12', false],
    ['5', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(GameLogicUtils.isValidPana(digits(text))).toBe(expected);
  });

  it('agrees with the pana order on every three-digit text, 220 of them valid', () => {
    let valid = 0;
    for (let n = 0; n < 1000; n += 1) {
      const text = String(n).padStart(3, '0');
      const expected = inPanaOrder(text);
      expect(GameLogicUtils.isValidPana(digits(text)), text).toBe(expected);
      if (expected) valid += 1;
    }
    // Each choice of three digits, repeats allowed, has exactly one ascending order: 120 with all
    // different, 90 with a pair and 10 triples.
    expect(valid).toBe(220);
  });

  it('leaves its argument alone', () => {
    // Frozen, so sorting or writing in place would throw.
    const input = Object.freeze([5, 5, 0]);
    expect(GameLogicUtils.isValidPana(input)).toBe(true);
  });
});

describe('list tests', () => {
  // Lists of none or one are both all the same and all different, as there is no pair to compare.
  it.each([
    // list, hasDuplicates, areAllElementsSame, areAllElementsDifferent
    [[], false, true, true],
    [[7], false, true, true],
    [[1, 1], true, true, false],
    [[1, 2, 3], false, false, true],
    [[1, 2, 1], true, false, false],
    [[4, 4, 4], true, true, false],
    [[0, 0, 5], true, false, false],
  ])('%j', (list, duplicates, same, different) => {
    expect(GameLogicUtils.hasDuplicates(list)).toBe(duplicates);
    expect(GameLogicUtils.areAllElementsSame(list)).toBe(same);
    expect(GameLogicUtils.areAllElementsDifferent(list)).toBe(different);
  });
});

describe('validateBidData', () => {
  let shown: ToastMessage[];
  let previous: ReturnType<typeof setToastSink>;
  beforeEach(() => {
    shown = [];
    previous = setToastSink((t) => shown.push(t));
  });
  afterEach(() => setToastSink(previous));

  it('refuses an empty slip with the plain toast', () => {
    expect(GameLogicUtils.validateBidData([])).toBe(false);
    expect(shown).toEqual([{ message: 'Please add at least one bid', kind: 'plain' }]);
  });

  it('passes a slip with one entry silently', () => {
    expect(GameLogicUtils.validateBidData([{ number: '123X', amount: 10 }])).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('permute', () => {
  // Picks three positions and keeps the typed order, so '1230' gives '120' and not '012'. Fewer
  // than three digits give nothing.
  it.each([
    ['1234', ['123', '124', '134', '234']],
    ['1230', ['123', '120', '130', '230']],
    ['123', ['123']],
    ['12', []],
    ['', []],
  ])('%s', (typed, expected) => {
    expect(GameLogicUtils.permute(digits(typed))).toEqual(expected);
  });

  it.each([
    [4, 4],
    [5, 10],
    [10, 120],
  ])('%i digits give %i panas', (n, count) => {
    // Zero stands last because it ranks as ten; put first, it would yield texts that isValidPana
    // refuses.
    const typed = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0].slice(0, n);
    const result = GameLogicUtils.permute(typed);
    expect(result).toHaveLength(count);
    expect(new Set(result).size).toBe(count);
    // Digits typed in pana order give only valid single panas.
    for (const p of result) expect(GameLogicUtils.isValidPana(digits(p)), p).toBe(true);
  });
});

describe('permuteTwoIdentical', () => {
  // For distinct digits, each one is first doubled with every later digit, then followed by each
  // later digit doubled. Repeated input is not merged: '1123' lists '112' three times, yet never
  // '111'.
  it.each([
    ['1234', ['112', '113', '114', '122', '133', '144', '223', '224', '233', '244', '334', '344']],
    ['1230', ['112', '113', '110', '122', '133', '100', '223', '220', '233', '200', '330', '300']],
    ['1123', ['112', '113', '112', '113', '122', '133', '112', '113', '122', '133', '223', '233']],
    ['1', []],
    ['', []],
  ])('%s', (typed, expected) => {
    expect(GameLogicUtils.permuteTwoIdentical(digits(typed))).toEqual(expected);
  });
});

describe('generateRemainingCombinations', () => {
  it.each([
    [[], []],
    [[7], ['777']],
    [
      [0, 1],
      ['000', '001', '010', '011', '100', '101', '110', '111'],
    ],
  ])('%j', (pool, expected) => {
    expect(GameLogicUtils.generateRemainingCombinations(pool)).toEqual(expected);
  });

  it('gives size cubed texts', () => {
    expect(GameLogicUtils.generateRemainingCombinations([0, 1, 2, 3, 4, 5])).toHaveLength(216);
  });
});

describe('generateCrossingPattern', () => {
  // The cut goes by value, not position: 112 loses 11 even when its ones come from different
  // places, and keeps 12 and 21 twice. Results are numbers, so 0 before 5 is 5.
  it.each([
    [12, false, [11, 12, 21, 22]],
    [12, true, [12, 21]],
    [123, false, [11, 12, 13, 21, 22, 23, 31, 32, 33]],
    [123, true, [12, 13, 21, 23, 31, 32]],
    [112, true, [12, 12, 21, 21]],
    [105, false, [11, 10, 15, 1, 0, 5, 51, 50, 55]],
    [5, true, []],
    [5, false, [55]],
  ])('%i, jodi cut %s', (number, cut, expected) => {
    expect(GameLogicUtils.generateCrossingPattern(number, cut)).toEqual(expected);
  });
});

describe('crossDigits', () => {
  // Text keeps a leading zero that a number would lose: '05' crosses two digits, 5 only one.
  it.each([
    ['05', false, [0, 5, 50, 55]],
    ['05', true, [5, 50]],
    ['0', false, [0]],
    ['100', true, [10, 10, 1, 1]],
    ['', false, []],
  ])('%j, jodi cut %s', (digits, cut, expected) => {
    expect(GameLogicUtils.crossDigits(digits, cut)).toEqual(expected);
  });

  // None of these starts with zero, so text and number hold the same digits. The last exceeds 32
  // bits, which bitwise digit splitting would truncate.
  it.each([12, 105, 112, 9876543210])(
    'crosses %i as generateCrossingPattern does, with and without the cut',
    (number) => {
      for (const cut of [false, true]) {
        expect(GameLogicUtils.crossDigits(String(number), cut)).toEqual(
          GameLogicUtils.generateCrossingPattern(number, cut),
        );
      }
    },
  );
});
