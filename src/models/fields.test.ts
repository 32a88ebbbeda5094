/*
 * Pins down how decoded JSON becomes typed records. A table runs field kinds one at a time through
 * a one-field record, pairing each input with the value it must give or with a failure mark. The
 * later tests build nested records to check what the kinds alone can't show: error paths, own-key
 * lookup, freezing, recognition by `is`, and messages that leave the value out.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordBuildError,
  anyValue,
  decimalFromText,
  defineRecord,
  flag,
  listOf,
  objectMark,
  objectOrNull,
  requiredFlag,
  text,
  wholeNumber,
  type FieldKind,
} from './fields';

/**
 * Unique symbols can't equal a JSON value, so null stays usable as an ordinary input and as an
 * expected result.
 */
const FAILS = Symbol('fails');
const ABSENT = Symbol('absent');

// Each kind against the values a server may send; ABSENT is a missing key.
const kinds: [string, FieldKind<unknown>, [unknown, unknown][]][] = [
  [
    'text',
    text,
    [
      ['abc', 'abc'],
      ['', ''],
      [ABSENT, null],
      [null, null],
      [12, FAILS],
      [true, FAILS],
      [{}, FAILS],
    ],
  ],
  [
    'flag',
    flag,
    [
      [true, true],
      [false, false],
      [ABSENT, null],
      [null, null],
      ['true', FAILS],
      [1, FAILS],
    ],
  ],
  [
    'required flag',
    requiredFlag,
    [
      [true, true],
      [false, false],
      [ABSENT, FAILS],
      [null, FAILS],
      ['false', FAILS],
    ],
  ],
  [
    'whole number',
    wholeNumber,
    [
      [2, 2],
      [-7, -7],
      [0, 0],
      [ABSENT, null],
      [null, null],
      [2.5, FAILS],
      ['2', FAILS],
    ],
  ],
  [
    'decimal from text',
    decimalFromText,
    [
      [120, 120],
      [120.5, 120.5],
      ['120.50', 120.5],
      ['0', 0],
      [' 7 ', 7],
      ['-3.25', -3.25],
      ['1e3', 1000],
      [ABSENT, FAILS],
      [null, FAILS],
      ['', FAILS],
      ['12abc', FAILS],
      ['NaN', FAILS],
      ['Infinity', FAILS],
      [true, FAILS],
      [[1], FAILS],
    ],
  ],
  [
    'any value',
    anyValue,
    [
      [0, 0],
      ['0', '0'],
      [ABSENT, null],
      [null, null],
      [
        [1, 'a'],
        [1, 'a'],
      ],
      [{ a: 1 }, { a: 1 }],
    ],
  ],
  [
    'object or null',
    objectOrNull,
    [
      [{ a: 1 }, { a: 1 }],
      [ABSENT, null],
      [null, null],
      [[], FAILS],
      ['x', FAILS],
    ],
  ],
  [
    'object mark',
    objectMark,
    [
      [{ a: 1 }, true],
      [{}, true],
      [ABSENT, false],
      [null, false],
      [[], FAILS],
    ],
  ],
];

describe('field kinds', () => {
  const cases = kinds.flatMap(([name, kind, rows]) =>
    rows.map(([input, expected]) => ({ name, kind, input, expected })),
  );

  it.each(cases)('$name reads $input as $expected', ({ kind, input, expected }) => {
    // Reading through a record rather than calling `kind.read` also covers the key lookup and the
    // rewrapping of the error.
    const Holder = defineRecord('Holder', { value: kind });
    const json = input === ABSENT ? {} : { value: input };
    if (expected === FAILS) {
      expect(() => Holder.fromJson(json)).toThrow(RecordBuildError);
    } else {
      expect(Holder.fromJson(json).value).toEqual(expected);
    }
  });
});

describe('records', () => {
  const Item = defineRecord('Item', { n: wholeNumber, name: text });
  const Box = defineRecord('Box', { items: listOf(Item), label: text });

  it('fails a whole list for one bad element and names where', () => {
    const list = [{ n: 1 }, { n: 2 }, { n: 2.5 }];
    // The path grows outward: the kind throws without a place, `fromJson` makes it Item.n, and the
    // list makes it Item[2].n. Inside a Box the outer name replaces Item, giving Box.items[2].n.
    expect(() => Item.listFromJson(list)).toThrow('Item[2].n: expected a whole number');
    expect(() => Box.fromJson({ items: list })).toThrow('Box.items[2].n');
  });

  it('reads only own keys: an absent "constructor" is not Object.prototype.constructor', () => {
    // Both names are inherited from Object.prototype as functions, which `text` would refuse, so a
    // plain `json[key]` lookup would throw here.
    const Odd = defineRecord('Odd', { constructor: text, toString: text });
    expect(Odd.fromJson({})).toEqual({ constructor: null, toString: null });
  });

  it.each([null, [], 'x', 3])('refuses %j where an object belongs', (json) => {
    expect(() => Item.fromJson(json)).toThrow(RecordBuildError);
  });

  it('refuses a list that is not an array, and an element that is not an object', () => {
    expect(() => Item.listFromJson({ n: 1 })).toThrow(RecordBuildError);
    // Null fails only when the list is read directly; a `listOf` field turns null into null before
    // it gets this far.
    expect(() => Item.listFromJson(null)).toThrow(RecordBuildError);
    expect(() => Box.fromJson({ items: [{ n: 1 }, 'x'] })).toThrow('Box.items[1]');
  });

  it('builds frozen records that `is` recognises, and drops unknown keys', () => {
    const built = Box.fromJson({ items: [{ n: 1, extra: true }], label: 'a' });
    expect(built).toEqual({ items: [{ n: 1, name: null }], label: 'a' });
    // Object.freeze is shallow, so the list needs its own freeze besides the record's.
    expect(Object.isFrozen(built) && Object.isFrozen(built.items)).toBe(true);
    expect(Box.is(built)).toBe(true);
    // `is` goes by identity in the type's own set of built records, so a lookalike literal fails.
    expect(Box.is({ items: null, label: 'a' })).toBe(false);
    expect(Item.is(built)).toBe(false);
  });

  it('gives null instead of throwing, through tryFromJson, where fromJson would throw', () => {
    expect(Box.tryFromJson({ items: [{ n: 1 }], label: 'a' })).toEqual({
      items: [{ n: 1, name: null }],
      label: 'a',
    });
    // A missing list reads as null, so the label alone is enough to build.
    expect(Box.is(Box.tryFromJson({ label: 'a' }))).toBe(true);
    for (const json of [null, 'x', { items: [{ n: 2.5 }] }, { label: 7 }]) {
      expect(Box.tryFromJson(json)).toBeNull();
    }
  });

  it('never puts the offending value in the message', () => {
    const Secret = defineRecord('Secret', { mpin: wholeNumber });
    // The anchors match the whole message, so a value appended to it would fail the test.
    expect(() => Secret.fromJson({ mpin: '4821' })).toThrow(
      /^Secret\.mpin: expected a whole number, found a string$/,
    );
  });
});
