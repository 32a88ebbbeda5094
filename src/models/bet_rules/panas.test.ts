/*
 * Holds the pana helpers to plain restatements of their rules over all thousand three-digit texts,
 * then turns to the SP, DP and TP lists. That second group takes ALL_PANAS, panaClassOf and
 * panaDigit as its yardstick, so its results mean little while the first group fails.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_PANAS,
  dpCombinations,
  isPana,
  isValidPana,
  panaClassOf,
  panaDigit,
  spCombinations,
  tpCombinations,
} from '.';

// Whole-domain tables: every three-digit number, every pana, every digit, held to the
// definitions written out again here in their plainest form.

const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/** Pana order from its definition: the digits never fall, 0 counting as ten. */
const inPanaOrder = (text: string): boolean => {
  // 550 maps to 5, 5, 10 and passes; 505 maps to 5, 10, 5 and fails.
  const tens = [...text].map((c) => (c === '0' ? 10 : Number(c)));
  return tens[0]! <= tens[1]! && tens[1]! <= tens[2]!;
};

const distinctDigits = (text: string) => new Set(text).size;

describe('every three-digit number', () => {
  it('is a pana exactly when its digits stand in pana order, on both readings', () => {
    // Mismatches are collected rather than asserted one by one, so a failure names every wrong
    // number at once.
    const wrong = THREE_DIGITS.filter(
      (t) => isPana(t) !== inPanaOrder(t) || isValidPana([...t].map(Number)) !== inPanaOrder(t),
    );
    expect(wrong).toEqual([]);
  });

  it('gives 220 panas: 120 single, 90 double, 10 triple, and ALL_PANAS lists them in order', () => {
    const panas = THREE_DIGITS.filter(inPanaOrder);
    expect(ALL_PANAS).toEqual(panas);
    const count = (c: string) => panas.filter((p) => panaClassOf(p) === c).length;
    expect([count('SINGLE PANA'), count('DOUBLE PANA'), count('TRIPLE PANA')]).toEqual([
      120, 90, 10,
    ]);
  });

  it('is classed by how many different digits it holds, with or without an X beside it', () => {
    // Indexed by the count of distinct digits; slot 0 is filler, since three digits hold at least
    // one.
    const byDistinct = ['', 'TRIPLE PANA', 'DOUBLE PANA', 'SINGLE PANA'];
    const wrong = THREE_DIGITS.filter(
      (t) =>
        panaClassOf(t) !== byDistinct[distinctDigits(t)] ||
        panaClassOf(`${t}X`) !== panaClassOf(t) ||
        panaClassOf(`X${t}`) !== panaClassOf(t),
    );
    expect(wrong).toEqual([]);
  });

  it('yields the last digit of its digit sum', () => {
    const wrong = THREE_DIGITS.filter(
      (t) => panaDigit(t) !== String((Number(t[0]) + Number(t[1]) + Number(t[2])) % 10),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the panas of each digit by class', () => {
  it.each([
    ['SP', spCombinations, 'SINGLE PANA', 12],
    ['DP', dpCombinations, 'DOUBLE PANA', 9],
    ['TP', tpCombinations, 'TRIPLE PANA', 1],
  ] as const)('%s: for every digit, every pana of the class with that digit', (_, of, c, size) => {
    for (let digit = 0; digit <= 9; digit += 1) {
      const listed = of(digit).map((v) => String(v).padStart(3, '0'));
      expect(listed, String(digit)).toHaveLength(size);
      // Sorting a copy leaves the list's own order unchecked; on equal-width texts it gives the
      // numeric order of ALL_PANAS.
      expect([...listed].sort(), String(digit)).toEqual(
        ALL_PANAS.filter((p) => panaClassOf(p) === c && panaDigit(p) === String(digit)),
      );
    }
  });

  it('together list each of the 220 panas once', () => {
    const all = [spCombinations, dpCombinations, tpCombinations].flatMap((of) =>
      Array.from({ length: 10 }, (_, d) => of(d)).flat(),
    );
    // A pana listed twice would make this list longer than ALL_PANAS, so equality also rules out
    // repeats.
    expect(all.map((v) => String(v).padStart(3, '0')).sort()).toEqual(ALL_PANAS);
  });

  // 10 must not wrap round to digit 0, though both leave the same remainder by ten.
  it.each([-1, 10, 1.5])('match nothing for %s, which is no digit', (digit) => {
    expect([spCombinations(digit), dpCombinations(digit), tpCombinations(digit)]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
