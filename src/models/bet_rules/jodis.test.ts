/*
 * Runs family, red and crossDigits over all the jodis and compares the results with sets and pairs
 * built here from the two digits. Only cutDigit is shared with the expected side, so a mistake in
 * it could pass unnoticed by these comparisons.
 */
import { describe, expect, it } from 'vitest';
import { crossDigits, cutDigit, family, red, type Entries, type Rule } from '.';

// The jodi rules over all 100 jodis.

const JODIS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
/**
 * A refused rule becomes an empty list, which then fails the comparison with the expected members.
 */
const numbers = (rule: Rule<Entries>): string[] => (rule.ok ? rule.value.map((e) => e.number) : []);
const cut = (c: string) => String(cutDigit(Number(c)));

describe('every jodi', () => {
  it('has a family closed under cutting either digit and turning it round', () => {
    for (const jodi of JODIS) {
      const members = numbers(family('1', jodi));
      const [a, b] = [jodi[0]!, jodi[1]!];
      // For 12 the cuts are 6 and 7, giving 12, 21, 17, 71, 62, 26, 67 and 76. For 11 only 11, 16,
      // 61 and 66 remain.
      const expected = new Set(
        [a, cut(a)].flatMap((x) => [b, cut(b)].flatMap((y) => [x + y, y + x])),
      );
      expect(new Set(members), jodi).toEqual(expected);
      // The set comparison hides repeats, so the length is checked too.
      expect(members, jodi).toHaveLength(expected.size);
      for (const member of members) {
        expect(new Set(numbers(family('1', member))), `${jodi} ${member}`).toEqual(expected);
      }
    }
  });

  it('is red half when its digits are cuts of each other, red full when they are equal', () => {
    const half = new Set(numbers(red('1', 'RED HALF')));
    const full = new Set(numbers(red('1', 'RED FULL')));
    for (const jodi of JODIS) {
      expect(half.has(jodi), jodi).toBe(cut(jodi[0]!) === jodi[1]);
      expect(full.has(jodi), jodi).toBe(jodi[0] === jodi[1]);
    }
    expect([half.size, full.size]).toEqual([10, 10]);
  });

  it('crosses into its four ordered pairs, two with the jodi cut when its digits differ', () => {
    for (const jodi of JODIS) {
      const [a, b] = [jodi[0]!, jodi[1]!];
      const pairs = [a + a, a + b, b + a, b + b].map(Number);
      expect(crossDigits(jodi, false), jodi).toEqual(pairs);
      expect(crossDigits(jodi, true), jodi).toEqual(a === b ? [] : [Number(a + b), Number(b + a)]);
    }
  });
});
