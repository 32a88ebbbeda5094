import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Resources } from '../res/resources';
import { setToastSink, type ToastMessage } from '../utils/app_utils';
import { GameLogicUtils } from '../utils/game_logic_utils';
import { GameLogicProvider, type PanaClass } from './game_logic_provider';

const PINK = Resources.colors.pink;
const RED = Resources.colors.toastRed;
const REQUIRED = 'Please Enter Require field';

type Line = [number: string, amount: number];

let toasts: ToastMessage[];
let previousSink: ReturnType<typeof setToastSink>;
beforeEach(() => {
  toasts = [];
  previousSink = setToastSink((t) => toasts.push(t));
});
afterEach(() => setToastSink(previousSink));

/** The slip must stay sound after every operation: two keys in order, whole stakes, exact total. */
function expectSound(p: GameLogicProvider): void {
  let sum = 0;
  for (const e of p.bidList) {
    expect(Object.keys(e)).toEqual(['number', 'amount']);
    expect(typeof e.number).toBe('string');
    expect(Number.isSafeInteger(e.amount)).toBe(true);
    sum += e.amount;
  }
  expect(p.totalBidAmount).toBe(sum);
}

interface Outcome {
  notified: number;
  toasts: ToastMessage[];
}

/** Runs one operation, counting notifications and toasts, then checks the slip. */
function watch(p: GameLogicProvider, op: (p: GameLogicProvider) => void): Outcome {
  let notified = 0;
  const listener = () => (notified += 1);
  p.addListener(listener);
  const before = toasts.length;
  op(p);
  p.removeListener(listener);
  expectSound(p);
  return { notified, toasts: toasts.slice(before) };
}

const lines = (p: GameLogicProvider): Line[] => p.bidList.map((e) => [e.number, e.amount]);
const each = (numbers: string[], amount: number): Line[] => numbers.map((n) => [n, amount]);
const close = (numbers: string[]): string[] => numbers.map((n) => `X${n.slice(0, -1)}`);

/** A holder whose slip already holds these entries, put there through a public operation. */
function withSlip(seed: Line[]): GameLogicProvider {
  const p = new GameLogicProvider();
  for (const [number, amount] of seed) {
    watch(p, (q) => q.jodiListCalculation(String(amount), 'JODI', [number]));
  }
  expect(lines(p)).toEqual(seed);
  return p;
}

const SEED: Line[] = [
  ['5X', 7],
  ['X123', 11],
];

/** An operation that appends: the seed stays in front, one notification, no message. */
function expectAppended(op: (p: GameLogicProvider) => void, added: Line[]): GameLogicProvider {
  const p = withSlip(SEED);
  const outcome = watch(p, op);
  expect(lines(p)).toEqual([...SEED, ...added]);
  expect(outcome).toEqual({ notified: 1, toasts: [] });
  return p;
}

/** A refused input: its message, and nothing changed or told. */
function expectRefused(op: (p: GameLogicProvider) => void, toast: ToastMessage): void {
  const p = withSlip(SEED);
  const outcome = watch(p, op);
  expect(outcome).toEqual({ notified: 0, toasts: [toast] });
  expect(lines(p)).toEqual(SEED);
}

const app = (message: string, color = PINK): ToastMessage => ({ message, kind: 'app', color });
const plain = (message: string): ToastMessage => ({ message, kind: 'plain' });

const ALL_PANAS: number[][] = [];
for (let n = 0; n < 1000; n += 1) {
  const ds = [...String(n).padStart(3, '0')].map(Number);
  if (GameLogicUtils.isValidPana(ds)) ALL_PANAS.push(ds);
}

describe('a new holder', () => {
  it('starts with an empty slip and the ten digits', () => {
    const p = new GameLogicProvider();
    expect(p.isLoading).toBe(false);
    expect(p.allDigits).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(p.totalBidAmount).toBe(0);
    expect(p.bidList).toEqual([]);
    expect(p.numberList).toEqual([]);
  });
});

describe('slip operations', () => {
  const THREE: Line[] = [
    ['11', 10],
    ['22', 20],
    ['33', 30],
  ];

  it.each([
    [1, [THREE[0], THREE[2]], 1],
    [0, [THREE[1], THREE[2]], 1],
    [2, [THREE[0], THREE[1]], 1],
    [3, THREE, 0],
    [-1, THREE, 0],
    [0.5, THREE, 0],
  ])('removeItemFromList(%s)', (index, left, notified) => {
    const p = withSlip(THREE);
    const outcome = watch(p, (q) => q.removeItemFromList(index));
    expect(lines(p)).toEqual(left);
    expect(outcome.notified).toBe(notified);
  });

  it('removeItemFromList leaves a list taken earlier as it was', () => {
    const p = withSlip(THREE);
    const taken = p.bidList;
    watch(p, (q) => q.removeItemFromList(0));
    expect(taken).toHaveLength(3);
  });

  it('clearListAndData empties the slip without telling observers', () => {
    const p = withSlip(THREE);
    const outcome = watch(p, (q) => q.clearListAndData());
    expect(p.bidList).toEqual([]);
    expect(p.totalBidAmount).toBe(0);
    expect(outcome.notified).toBe(0);
  });

  it('setLoading sets the flag and notifies', () => {
    const p = new GameLogicProvider();
    expect(watch(p, (q) => q.setLoading(true)).notified).toBe(1);
    expect(p.isLoading).toBe(true);
    expect(watch(p, (q) => q.setLoading(false)).notified).toBe(1);
    expect(p.isLoading).toBe(false);
  });
});

describe('SP, DP and TP generators', () => {
  const p = new GameLogicProvider();

  it.each([
    [0, [127, 136, 145, 190, 235, 280, 370, 389, 460, 479, 569, 578]],
    [1, [128, 137, 146, 236, 245, 290, 380, 470, 489, 560, 579, 678]],
    [5, [140, 159, 168, 230, 249, 258, 267, 348, 357, 456, 690, 780]],
    [6, [123, 150, 169, 178, 240, 259, 268, 349, 358, 367, 457, 790]],
    [10, []],
    [-1, []],
  ])('generateSpCombinations(%i)', (digit, expected) => {
    expect(p.generateSpCombinations(digit)).toEqual(expected);
  });

  it.each([
    [0, [118, 226, 244, 299, 334, 488, 550, 668, 677]],
    [1, [119, 155, 100, 227, 335, 344, 399, 588, 669]],
    [5, [113, 122, 177, 339, 366, 447, 500, 799, 889]],
    [9, [117, 144, 199, 225, 388, 559, 577, 667, 900]],
    [10, []],
  ])('generateDpCombinations(%i)', (digit, expected) => {
    expect(p.generateDpCombinations(digit)).toEqual(expected);
  });

  it.each([
    [0, [0]],
    [1, [777]],
    [2, [444]],
    [3, [111]],
    [4, [888]],
    [5, [555]],
    [6, [222]],
    [7, [999]],
    [8, [666]],
    [9, [333]],
    [10, []],
  ])('generateTpCombinations(%i)', (digit, expected) => {
    expect(p.generateTpCombinations(digit)).toEqual(expected);
  });

  it('together list each of the 220 panas once, under its own digit and class', () => {
    const seen = new Map<string, number>();
    for (let digit = 0; digit <= 9; digit += 1) {
      const classes: Array<[number[], (ds: number[]) => boolean]> = [
        [p.generateSpCombinations(digit), (ds) => !GameLogicUtils.hasDuplicates(ds)],
        [
          p.generateDpCombinations(digit),
          (ds) => GameLogicUtils.hasDuplicates(ds) && !GameLogicUtils.areAllElementsSame(ds),
        ],
        [p.generateTpCombinations(digit), (ds) => GameLogicUtils.areAllElementsSame(ds)],
      ];
      for (const [panas, inClass] of classes) {
        for (const pana of panas) {
          const text = String(pana).padStart(3, '0');
          const ds = [...text].map(Number);
          expect(GameLogicUtils.isValidPana(ds), text).toBe(true);
          expect(inClass(ds), text).toBe(true);
          expect((ds[0]! + ds[1]! + ds[2]!) % 10, text).toBe(digit);
          seen.set(text, (seen.get(text) ?? 0) + 1);
        }
      }
    }
    expect(seen.size).toBe(220);
    expect([...seen.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('calculateSpDpTp', () => {
  it.each<[string, string, boolean, number[], Line[]]>([
    ['open, 000 written out', '10', true, [123, 0], each(['123X', '000X'], 10)],
    ['close', '10', false, [127, 0], each(['X127', 'X000'], 10)],
    ['blanks around the amount', ' 25 ', true, [100], each(['100X'], 25)],
    ['amount not a number stakes 0', 'abc', true, [123], each(['123X'], 0)],
    ['the same pana twice is not merged', '10', true, [123, 123], each(['123X', '123X'], 10)],
    ['no panas', '10', true, [], []],
  ])('%s', (_, amount, open, panas, added) => {
    expectAppended((p) => p.calculateSpDpTp(amount, open, panas), added);
  });
});

describe('calculateMotor', () => {
  const SP_1234 = ['123X', '124X', '134X', '234X'];
  const DP_1230 = [
    '112',
    '113',
    '110',
    '122',
    '133',
    '100',
    '223',
    '220',
    '233',
    '200',
    '330',
    '300',
  ];

  it.each<[string, string, string, boolean, string, Line[]]>([
    ['SP open', '10', 'SP MOTOR', true, '1234', each(SP_1234, 10)],
    [
      'DP close',
      '5',
      'DP MOTOR',
      false,
      '1230',
      each(
        DP_1230.map((n) => `X${n}`),
        5,
      ),
    ],
    [
      'blanks around both texts',
      ' 10 ',
      'SP MOTOR',
      true,
      ' 1230 ',
      each(['123X', '120X', '130X', '230X'], 10),
    ],
    ['amount not a number stakes 0', 'ten', 'SP MOTOR', true, '1234', each(SP_1234, 0)],
    ['fewer than three digits', '10', 'SP MOTOR', true, '12', []],
    ['a type without a motor', '10', 'TP MOTOR', true, '1234', []],
  ])('%s', (_, amount, name, open, digits, added) => {
    const p = expectAppended((q) => q.calculateMotor(amount, name, open, digits), added);
    expect(p.numberList).toEqual(added.map(([n]) => n));
  });

  it('refuses a blank amount with the plain toast', () => {
    expectRefused(
      (p) => p.calculateMotor('  ', 'SP MOTOR', true, '1234'),
      plain(' Amount Required'),
    );
  });

  it('never bets the previous run again for a type without a motor', () => {
    const p = new GameLogicProvider();
    watch(p, (q) => q.calculateMotor('10', 'SP MOTOR', true, '1234'));
    watch(p, (q) => q.calculateMotor('10', 'TP MOTOR', true, '1234'));
    expect(lines(p)).toEqual(each(SP_1234, 10));
  });
});

describe('twoDigitPanaCalculation', () => {
  const OPEN: Array<[string, string[]]> = [
    ['12', ['123X', '124X', '125X', '126X', '127X', '128X', '129X', '112X', '120X', '122X']],
    ['34', ['345X', '346X', '347X', '348X', '349X', '134X', '234X', '334X', '340X', '344X']],
    [
      '11',
      ['112X', '113X', '114X', '115X', '116X', '117X', '118X', '119X', '100X', '110X', '111X'],
    ],
    ['19', ['119X', '129X', '139X', '149X', '159X', '169X', '179X', '189X', '190X', '199X']],
    ['00', ['000X', '100X', '200X', '300X', '400X', '500X', '600X', '700X', '800X', '900X']],
    ['50', ['150X', '250X', '350X', '450X', '500X', '550X', '560X', '570X', '580X', '590X']],
    ['90', ['190X', '290X', '390X', '490X', '590X', '690X', '790X', '890X', '900X', '990X']],
    [
      '55',
      // 25 panas; 115 and 150 hold the digit 5 once.
      ['556X', '557X', '558X', '559X', '115X', '125X', '135X', '145X', '150X', '155X']
        .concat(['225X', '235X', '245X', '250X', '255X', '335X', '345X', '350X', '355X'])
        .concat(['445X', '450X', '455X', '500X', '550X', '555X']),
    ],
  ];
  const CASES = OPEN.flatMap(([t, numbers]): Array<[string, boolean, string[]]> => [
    [t, true, numbers],
    [t, false, close(numbers)],
  ]);

  it.each(CASES)('%s, open %s', (t, open, numbers) => {
    const p = expectAppended((q) => q.twoDigitPanaCalculation('10', t, open), each(numbers, 10));
    expect(p.numberList).toEqual(numbers);
    // Every number is a valid pana holding both typed digits.
    for (const n of numbers) {
      const ds = [...n.replace('X', '')].map(Number);
      expect(GameLogicUtils.isValidPana(ds), n).toBe(true);
      expect(ds.includes(Number(t[0])) && ds.includes(Number(t[1])), n).toBe(true);
    }
  });

  it('reads blanks around the texts and a bad amount as stake 0', () => {
    const [, numbers] = OPEN[0]!;
    expectAppended((q) => q.twoDigitPanaCalculation(' 15 ', ' 12 ', true), each(numbers, 15));
    expectAppended((q) => q.twoDigitPanaCalculation('1.5', '12', true), each(numbers, 0));
  });

  it.each<[string, string, string, ToastMessage]>([
    ['out of order', '10', '21', app('Invalid Digit')],
    ['out of order, high', '10', '95', app('Invalid Digit')],
    ['a pana never starts with 0', '10', '01', app('Invalid Digit')],
    ['a pana never starts with 0, high', '10', '09', app('Invalid Digit')],
    ['not digits', '10', '1a', app('Invalid Digit')],
    ['more than two digits', '10', '123', app('Invalid Digit')],
    ['one digit', '10', '5', app(REQUIRED, RED)],
    ['no digits', '10', '  ', app(REQUIRED, RED)],
    ['blank amount', ' ', '12', app(REQUIRED, RED)],
  ])('refuses %s', (_, amount, t, toast) => {
    expectRefused((p) => p.twoDigitPanaCalculation(amount, t, true), toast);
  });

  it('forgets the last run when it refuses', () => {
    const p = new GameLogicProvider();
    watch(p, (q) => q.twoDigitPanaCalculation('10', '12', true));
    expect(p.numberList).toHaveLength(10);
    watch(p, (q) => q.twoDigitPanaCalculation('10', '21', true));
    expect(p.numberList).toEqual([]);
  });
});

describe('calculateFamily', () => {
  it.each<[string, string, string[]]>([
    ['10', '12', ['12', '62', '17', '67', '21', '26', '71', '76']],
    ['10', '38', ['38', '88', '33', '83']],
    ['10', '11', ['11', '61', '16', '66']],
    ['10', '16', ['16', '66', '11', '61']],
    ['10', '05', ['05', '55', '00', '50']],
    ['10', '00', ['00', '50', '05', '55']],
    ['10', '50', ['50', '00', '55', '05']],
    ['10', '99', ['99', '49', '94', '44']],
    [' 10 ', ' 12 ', ['12', '62', '17', '67', '21', '26', '71', '76']],
  ])('amount %j, jodi %j', (amount, jodi, family) => {
    expectAppended((p) => p.calculateFamily(amount, jodi), each(family, 10));
  });

  it('stakes 0 for an amount that is not a number, and never merges a repeat', () => {
    expectAppended((p) => p.calculateFamily('x', '38'), each(['38', '88', '33', '83'], 0));
    const p = new GameLogicProvider();
    watch(p, (q) => q.calculateFamily('10', '38'));
    watch(p, (q) => q.calculateFamily('10', '38'));
    expect(lines(p)).toEqual(each(['38', '88', '33', '83', '38', '88', '33', '83'], 10));
  });

  it.each(['', '5', ' 7 ', 'a1'])('refuses the jodi %j', (jodi) => {
    expectRefused((p) => p.calculateFamily('10', jodi), app(REQUIRED, RED));
  });
});

describe('calculatePanelGroup', () => {
  it.each<[string, boolean, string, string[]]>([
    ['10', true, '236', ['123', '128', '137', '178', '236', '268', '367', '678']],
    ['10', false, '000', ['000', '500', '550', '555']],
    ['10', true, '555', ['000', '500', '550', '555']],
    [' 10 ', true, ' 160 ', ['110', '115', '156', '160', '566', '660']],
    ['10', true, '1234', ['123', '128', '137', '178', '236', '268', '367', '678']],
    ['10', true, '321', []],
    ['10', true, '11', []],
    ['10', true, '', []],
  ])('amount %j, open %s, pana %j', (amount, open, pana, group) => {
    const numbers = group.map((m) => (open ? `${m}X` : `X${m}`));
    expectAppended((p) => p.calculatePanelGroup(amount, open, pana), each(numbers, 10));
  });

  it('gives every pana its whole group exactly once', () => {
    for (const ds of ALL_PANAS) {
      const p = new GameLogicProvider();
      watch(p, (q) => q.calculatePanelGroup('1', true, ds.join('')));
      const members = p.bidList.map((e) => e.number);
      expect(members, ds.join('')).toContain(`${ds.join('')}X`);
      expect(new Set(members).size).toBe(members.length);
    }
  });
});

describe('redListCalculation', () => {
  const HALF = ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94'];
  const FULL = ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99'];

  it.each<[string, string, string[], number]>([
    ['5', 'RED HALF', HALF, 5],
    [' 10 ', 'RED FULL', FULL, 10],
    ['x', 'RED HALF', HALF, 0],
    ['5', 'RED', [], 5],
  ])('amount %j, %s replaces the slip', (amount, name, jodis, stake) => {
    const p = withSlip([...SEED, ['789', 3]]);
    const outcome = watch(p, (q) => q.redListCalculation(amount, name));
    expect(lines(p)).toEqual(each(jodis, stake));
    expect(p.numberList).toEqual(jodis);
    expect(outcome).toEqual({ notified: 1, toasts: [] });
  });

  it('empties the slip even when it refuses a blank amount', () => {
    const p = withSlip(SEED);
    const outcome = watch(p, (q) => q.redListCalculation(' ', 'RED HALF'));
    expect(outcome).toEqual({ notified: 0, toasts: [plain(REQUIRED)] });
    expect(p.bidList).toEqual([]);
    expect(p.numberList).toEqual([]);
  });
});

describe('calculateJodiCycle', () => {
  it.each<[string, string, string, string[], number]>([
    ['10', '34', '12', ['13', '14', '23', '24'], 10],
    ['10', '45', '123', ['14', '15', '24', '25', '34', '35'], 10],
    ['10', '2', '11', ['12', '12'], 10],
    [' 10 ', ' 34 ', ' 1 ', ['13', '14'], 10],
    ['no', '34', '1', ['13', '14'], 0],
    ['10', '', '12', [], 10],
  ])('amount %j, close %j, open %j', (amount, closeDigits, openDigits, jodis, stake) => {
    expectAppended(
      (p) => p.calculateJodiCycle(amount, closeDigits, openDigits),
      each(jodis, stake),
    );
  });
});

describe('jodiListCalculation', () => {
  it.each<[string, string, string[], Line[]]>([
    [
      '10',
      'JODI',
      ['12', '34', '12'],
      [
        ['12', 20],
        ['34', 10],
      ],
    ],
    ['10', 'CLOSE PANA', ['123', '456', '123'], each(['X123', 'X456'], 10)],
    ['10', 'OPEN PANA', ['123', '456', '123'], each(['123X', '456X'], 10)],
    ['10', 'PANA', ['123'], each(['123X'], 10)],
    [' 7 ', 'JODI', ['05', '05', '05'], [['05', 21]]],
    ['x', 'JODI', ['12', '12'], [['12', 0]]],
    ['10', 'SP MOTOR', ['123'], []],
  ])('amount %j, %s, picked %j', (amount, name, picked, added) => {
    expectAppended((p) => p.jodiListCalculation(amount, name, picked), added);
  });

  it.each<[string, string[]]>([
    ['10', []],
    ['  ', ['12']],
    ['', ['12']],
  ])('refuses amount %j with picked %j', (amount, picked) => {
    expectRefused((p) => p.jodiListCalculation(amount, 'JODI', picked), app(REQUIRED, RED));
  });
});

describe('calculateCrossing', () => {
  it.each<[string, number[], Line[]]>([
    [
      '10',
      GameLogicUtils.generateCrossingPattern(105, false),
      each(['11', '10', '15', '01', '00', '05', '51', '50', '55'], 10),
    ],
    [' 5 ', GameLogicUtils.generateCrossingPattern(112, true), each(['12', '12', '21', '21'], 5)],
    ['x', [12], each(['12'], 0)],
    ['10', [], []],
  ])('amount %j, jodis %j replace the slip', (amount, jodis, slip) => {
    const p = withSlip(SEED);
    const outcome = watch(p, (q) => q.calculateCrossing(amount, jodis));
    expect(lines(p)).toEqual(slip);
    expect(outcome).toEqual({ notified: 1, toasts: [] });
  });
});

describe('choice pana generators', () => {
  const p = new GameLogicProvider();
  const SP_LEFT_1 = [120, 123, 124, 125, 126, 127, 128, 129, 130, 134, 135, 136, 137, 138, 139]
    .concat([140, 145, 146, 147, 148, 149, 150, 156, 157, 158, 159, 160, 167, 168, 169])
    .concat([170, 178, 179, 180, 189, 190]);

  it.each<[string, () => number[], number[]]>([
    ['left 1 SP', () => p.generateLeftDigitCombinations(1, 'SP'), SP_LEFT_1],
    [
      'left 1 DP',
      () => p.generateLeftDigitCombinations(1, 'DP'),
      [100, 110, 112, 113, 114, 115, 116, 117, 118, 119, 122, 133, 144, 155, 166, 177, 188, 199],
    ],
    ['left 5 TP', () => p.generateLeftDigitCombinations(5, 'TP'), [555]],
    [
      'middle 5 SP',
      () => p.generateMiddleDigitCombinations(5, 'SP'),
      [150, 250, 350, 450, 156, 256, 356, 456, 157, 257, 357, 457].concat([
        158, 258, 358, 458, 159, 259, 359, 459,
      ]),
    ],
    [
      'middle 5 DP',
      () => p.generateMiddleDigitCombinations(5, 'DP'),
      [550, 155, 255, 355, 455, 556, 557, 558, 559],
    ],
    ['middle 0 TP', () => p.generateMiddleDigitCombinations(0, 'TP'), [0]],
    ['middle 0 DP', () => p.generateMiddleDigitCombinations(0, 'DP'), []],
    ['middle 0 SP', () => p.generateMiddleDigitCombinations(0, 'SP'), []],
    ['right 5 SP', () => p.generateRightDigitCombinations(5, 'SP'), [125, 135, 145, 235, 245, 345]],
    [
      'right 5 DP',
      () => p.generateRightDigitCombinations(5, 'DP'),
      [115, 155, 225, 255, 335, 355, 445, 455],
    ],
    ['right 0 TP', () => p.generateRightDigitCombinations(0, 'TP'), [0]],
    ['right 0 SP', () => p.generateRightDigitCombinations(0, 'SP'), []],
    [
      'left 1 middle 2 SP',
      () => p.generateLeftAndMiddleDigitCombinations(1, 2, 'SP'),
      [120, 123, 124, 125, 126, 127, 128, 129],
    ],
    [
      'left 2 middle 2 DP',
      () => p.generateLeftAndMiddleDigitCombinations(2, 2, 'DP'),
      [220, 223, 224, 225, 226, 227, 228, 229],
    ],
    [
      'left 1 right 0 SP',
      () => p.generateLeftAndRightDigitCombinations(1, 0, 'SP'),
      [120, 130, 140, 150, 160, 170, 180, 190],
    ],
    ['middle 2 right 5 DP', () => p.generateMiddleAndRightDigitCombinations(2, 5, 'DP'), [225]],
    ['1 2 3 SP', () => p.generateLeftMiddleRightDigitCombinations(1, 2, 3, 'SP'), [123]],
    ['1 2 3 DP', () => p.generateLeftMiddleRightDigitCombinations(1, 2, 3, 'DP'), []],
    ['1 1 2 DP', () => p.generateLeftMiddleRightDigitCombinations(1, 1, 2, 'DP'), [112]],
    ['0 0 0 TP', () => p.generateLeftMiddleRightDigitCombinations(0, 0, 0, 'TP'), [0]],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => number[]]>([
    ['left 0', () => p.generateLeftDigitCombinations(0, 'SP')],
    ['left 2 middle 1', () => p.generateLeftAndMiddleDigitCombinations(2, 1, 'SP')],
    ['left 5 right 1', () => p.generateLeftAndRightDigitCombinations(5, 1, 'SP')],
    ['middle 5 right 0', () => p.generateMiddleAndRightDigitCombinations(5, 0, 'DP')],
    ['middle 3 right 2', () => p.generateMiddleAndRightDigitCombinations(3, 2, 'DP')],
    ['1 2 0', () => p.generateLeftMiddleRightDigitCombinations(1, 2, 0, 'SP')],
    ['3 2 1', () => p.generateLeftMiddleRightDigitCombinations(3, 2, 1, 'SP')],
    ['0 1 2', () => p.generateLeftMiddleRightDigitCombinations(0, 1, 2, 'SP')],
    ['a digit above 9', () => p.generateMiddleDigitCombinations(10, 'SP')],
    ['a negative digit', () => p.generateRightDigitCombinations(-1, 'TP')],
  ])('refuses %s', (_, run) => {
    expect(run()).toEqual([]);
    expect(toasts).toEqual([app('Enter Valid Digit', RED)]);
  });

  // Against the panas themselves: each generator finds exactly the panas of the class with its
  // digits in place, except where the bet type reads 0 as the lowest digit (documented above).
  const LABELS: PanaClass[] = ['SP', 'DP', 'TP'];
  const inClass = (ds: number[], label: PanaClass): boolean =>
    label === 'SP'
      ? !GameLogicUtils.hasDuplicates(ds)
      : label === 'TP'
        ? GameLogicUtils.areAllElementsSame(ds)
        : GameLogicUtils.hasDuplicates(ds) && !GameLogicUtils.areAllElementsSame(ds);
  const truth = (label: PanaClass, fits: (ds: number[]) => boolean): number[] =>
    ALL_PANAS.filter((ds) => inClass(ds, label) && fits(ds))
      .map((ds) => Number(ds.join('')))
      .sort((a, b) => a - b);
  const sorted = (list: number[]): number[] => {
    expect(new Set(list).size).toBe(list.length);
    return [...list].sort((a, b) => a - b);
  };

  it.each(LABELS)('one fixed digit, %s', (label) => {
    for (let d = 0; d <= 9; d += 1) {
      const left = p.generateLeftDigitCombinations(d, label);
      if (d === 0) expect(left).toEqual([]);
      else expect(sorted(left)).toEqual(truth(label, (ds) => ds[0] === d));
      const middle = sorted(p.generateMiddleDigitCombinations(d, label));
      const right = sorted(p.generateRightDigitCombinations(d, label));
      if (d === 0) {
        expect(middle).toEqual(label === 'TP' ? [0] : []);
        expect(right).toEqual(label === 'TP' ? [0] : []);
      } else {
        expect(middle).toEqual(truth(label, (ds) => ds[1] === d));
        expect(right).toEqual(truth(label, (ds) => ds[2] === d));
      }
    }
    expect(toasts).toHaveLength(1);
  });

  it.each(LABELS)('two or three fixed digits, %s', (label) => {
    let refusals = 0;
    const check = (refused: boolean, result: number[], fits: (ds: number[]) => boolean) => {
      if (refused) {
        refusals += 1;
        expect(result).toEqual([]);
      } else {
        expect(sorted(result)).toEqual(truth(label, fits));
      }
    };
    for (let a = 0; a <= 9; a += 1) {
      for (let b = 0; b <= 9; b += 1) {
        check(b < a, p.generateLeftAndMiddleDigitCombinations(a, b, label), (ds) => {
          return ds[0] === a && ds[1] === b;
        });
        check(b < a && b !== 0, p.generateLeftAndRightDigitCombinations(a, b, label), (ds) => {
          return ds[0] === a && ds[2] === b;
        });
        check(b < a, p.generateMiddleAndRightDigitCombinations(a, b, label), (ds) => {
          return ds[1] === a && ds[2] === b;
        });
        for (let c = 0; c <= 9; c += 1) {
          const refused = !GameLogicUtils.isValidPana([a, b, c]) || b < a || c < b;
          check(refused, p.generateLeftMiddleRightDigitCombinations(a, b, c, label), (ds) => {
            return ds[0] === a && ds[1] === b && ds[2] === c;
          });
        }
      }
    }
    expect(toasts).toHaveLength(refusals);
    expect(toasts.every((t) => t.message === 'Enter Valid Digit' && t.color === RED)).toBe(true);
  });

  it.each<[boolean, number[]]>([
    [true, [1, 3, 5, 7, 9]],
    [false, [0, 2, 4, 6, 8]],
  ])('generateEvenOdd(%s)', (odd, digits) => {
    expect(p.generateEvenOdd(odd)).toEqual(digits);
  });
});

describe('calculateChoicePana', () => {
  type Call = [amount: string, open: boolean, panas: number[]];

  it.each<[string, Line[], Call[], Line[]]>([
    [
      'adds new panas, then raises the stake of one already held',
      [],
      [
        ['10', true, [123, 0]],
        ['5', true, [123]],
      ],
      [
        ['123X', 15],
        ['000X', 10],
      ],
    ],
    [
      'merges 000 too',
      [],
      [
        ['10', false, [0]],
        ['10', false, [0]],
      ],
      [['X000', 20]],
    ],
    [
      'merges the other session and writes the current one',
      SEED,
      [['5', true, [123, 456]]],
      [
        ['5X', 7],
        ['123X', 16],
        ['456X', 5],
      ],
    ],
    [
      'a single digit 0 is not the pana 000',
      [['0X', 4]],
      [['10', true, [0]]],
      [
        ['0X', 4],
        ['000X', 10],
      ],
    ],
    [
      'a pana twice in one call on a slip that holds it',
      [['123X', 10]],
      [['5', true, [123, 123]]],
      [['123X', 20]],
    ],
    [
      'merges into the first of two entries for the pana',
      [
        ['X123', 10],
        ['123X', 4],
      ],
      [['5', true, [123]]],
      [
        ['123X', 15],
        ['123X', 4],
      ],
    ],
    ['an empty amount goes on with stake 0', [], [['', true, [123]]], [['123X', 0]]],
  ])('%s', (_, seed, calls, slip) => {
    const p = withSlip(seed);
    for (const [amount, open, panas] of calls) {
      expect(watch(p, (q) => q.calculateChoicePana(amount, open, panas))).toEqual({
        notified: 1,
        toasts: [],
      });
    }
    expect(lines(p)).toEqual(slip);
  });

  it('never merges into the entry whose bid is on its way: its stake has left already', () => {
    const p = withSlip([['123X', 10]]);
    const onItsWay = p.bidList[0]!;
    p.markSending(onItsWay);
    watch(p, (q) => q.calculateChoicePana('5', true, [123]));
    expect(lines(p)).toEqual([
      ['123X', 10],
      ['123X', 5],
    ]);
    expect(p.bidList[0]).toBe(onItsWay);
    // Nor can it be deleted until its answer comes.
    watch(p, (q) => q.removeItemFromList(0));
    expect(p.bidList[0]).toBe(onItsWay);
    p.markSending(null);
    watch(p, (q) => q.removeItemFromList(0));
    expect(lines(p)).toEqual([['123X', 5]]);
  });

  it.each(['0', ' 0 ', 'abc', ' ', '-5'])('refuses the amount %j', (amount) => {
    expectRefused(
      (p) => p.calculateChoicePana(amount, true, [123]),
      app('Please enter minimum Rs. 1 '),
    );
  });
});

describe('calculateOddEven', () => {
  it.each<[string, boolean, number[], Line[]]>([
    ['10', false, [1, 3, 5, 7, 9], each(['X1', 'X3', 'X5', 'X7', 'X9'], 10)],
    ['10', true, [0, 2, 4, 6, 8], each(['0X', '2X', '4X', '6X', '8X'], 10)],
    ['', true, [1], each(['1X'], 0)],
  ])('amount %j, open %s, digits %j', (amount, open, digits, added) => {
    expectAppended((p) => p.calculateOddEven(amount, open, digits), added);
  });
});

describe('calculateSangam', () => {
  it.each<[string, string[], string[], string[]]>([
    ['OPEN HALF SANGAM', ['1', '2'], ['123', '456'], ['1X123', '1X456', '2X123', '2X456']],
    ['CLOSE HALF SANGAM', ['1', '2'], ['123', '456'], ['123X1', '456X1', '123X2', '456X2']],
    ['FULL SANGAM', ['123'], ['456', '789'], ['123X456', '123X789']],
    [
      'OPEN HALF SANGAM',
      ['1', '2'],
      ['123', '456', '789'],
      ['1X123', '1X456', '1X789', '2X123', '2X456', '2X789'],
    ],
    ['Close Half Sangam', ['1'], ['123'], ['1X123']],
    ['OPEN HALF SANGAM', ['1', '1'], ['123'], ['1X123', '1X123']],
  ])('%s %j x %j', (name, first, second, expected) => {
    expectAppended((p) => p.calculateSangam(' 10 ', first, name, second), each(expected, 10));
  });

  it('stakes 0 for an amount that is not a number', () => {
    expectAppended((p) => p.calculateSangam('ten', ['1'], 'FULL', ['2']), each(['1X2'], 0));
  });

  it.each<[string, string[], string[]]>([
    ['10', [], ['123']],
    ['10', ['1'], []],
    ['  ', ['1'], ['123']],
  ])('refuses amount %j, %j, %j', (amount, first, second) => {
    expectRefused(
      (p) => p.calculateSangam(amount, first, 'OPEN HALF SANGAM', second),
      app(REQUIRED, RED),
    );
  });
});
