/*
 * Checks both readers against one table, so a text refused with null must also stake 0.
 */
import { describe, expect, it } from 'vitest';
import { readStake, readWholeNumber } from './whole_number';

describe('readWholeNumber', () => {
  // 9007199254740991 is the largest safe integer; 9007199254740993 would round to
  // 9007199254740992, so it is refused.
  it.each([
    ['10', 10],
    ['  25 ', 25],
    ['007', 7],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['   ', null],
    ['-5', null],
    ['+5', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['1 0', null],
    ['١٢', null],
    ['9007199254740993', null],
  ])('%j -> %s', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
    expect(readStake(text)).toBe(expected ?? 0);
  });
});
