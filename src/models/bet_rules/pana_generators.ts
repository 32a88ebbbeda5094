import { areAllElementsDifferent, areAllElementsSame, digitSum, isDigit } from './digits';
import { isPanaOfClass, isValidPana, PANA_ORDER, type PanaClass } from './panas';
import { given, refused, type Rule } from './rule';

// The panas of a digit by class (the SP DP TP type), and the panas chosen by some of their
// digits (the CHOICE PANA type). Panas come as decimal values: 123 is 123, 000 is 0.

/** The single panas whose digit sum ends in digit, in walk order: 12 for each digit. */
export function spCombinations(digit: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    for (let j = i + 1; j < 10; j += 1) {
      for (let k = j + 1; k < 10; k += 1) {
        const a = PANA_ORDER[i] as number;
        const b = PANA_ORDER[j] as number;
        const c = PANA_ORDER[k] as number;
        if ((a + b + c) % 10 === digit) out.push(Number(`${a}${b}${c}`));
      }
    }
  }
  return out;
}

/** The double panas whose digit sum ends in digit, in walk order (0 last): 9 for each digit. */
export function dpCombinations(digit: number): number[] {
  const doubles: number[] = [];
  const picked: number[] = [];
  const walk = (start: number): void => {
    if (picked.length === 3) {
      if (!areAllElementsSame(picked) && !areAllElementsDifferent(picked)) {
        doubles.push(Number(picked.join('')));
      }
      return;
    }
    for (let p = start; p < 10; p += 1) {
      picked.push(PANA_ORDER[p] as number);
      walk(p);
      picked.pop();
    }
  };
  walk(0);
  return doubles.filter((pana) => digitSum(String(pana)) % 10 === digit);
}

/** The triple pana whose digit sum ends in digit (000 is the value 0). */
export function tpCombinations(digit: number): number[] {
  const out: number[] = [];
  for (let d = 0; d <= 9; d += 1) {
    const triple = Number(`${d}${d}${d}`);
    if (digitSum(String(triple)) % 10 === digit) out.push(triple);
  }
  return out;
}

const ALL_DIGITS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Takes [first, second, third] for each free value 0 to 9 in turn, by the class rule. */
function choose(
  label: PanaClass,
  candidates: (f: number) => readonly (readonly number[])[],
): number[] {
  const out: number[] = [];
  for (let f = 0; f <= 9; f += 1) {
    for (const c of candidates(f)) if (isPanaOfClass(c, label)) out.push(Number(c.join('')));
  }
  return out;
}

/** The choice's digits refused: one is not a digit, or they cannot stand in pana order. */
function choice(outOfOrder: boolean, digits: number[], panas: () => number[]): Rule<number[]> {
  if (outOfOrder || !digits.every(isDigit)) return refused('invalid-digit');
  return given(panas());
}

export function leftDigitCombinations(left: number, label: PanaClass): Rule<number[]> {
  return choice(left === 0, [left], () =>
    choose(label, (m) => ALL_DIGITS.map((r) => [left, m, r])),
  );
}

export function middleDigitCombinations(middle: number, label: PanaClass): Rule<number[]> {
  const lastLeft = label === 'SP' ? middle - 1 : middle;
  return choice(false, [middle], () =>
    choose(label, (r) => ALL_DIGITS.filter((l) => l <= lastLeft).map((l) => [l, middle, r])),
  );
}

export function rightDigitCombinations(right: number, label: PanaClass): Rule<number[]> {
  const lastMiddle = label === 'SP' ? right - 1 : right;
  return choice(false, [right], () =>
    choose(label, (l) =>
      l > right ? [] : ALL_DIGITS.filter((m) => m <= lastMiddle).map((m) => [l, m, right]),
    ),
  );
}

export function leftAndMiddleDigitCombinations(
  left: number,
  middle: number,
  label: PanaClass,
): Rule<number[]> {
  return choice(middle < left, [left, middle], () => choose(label, (f) => [[left, middle, f]]));
}

export function leftAndRightDigitCombinations(
  left: number,
  right: number,
  label: PanaClass,
): Rule<number[]> {
  return choice(right < left && right !== 0, [left, right], () =>
    choose(label, (f) => [[left, f, right]]),
  );
}

export function middleAndRightDigitCombinations(
  middle: number,
  right: number,
  label: PanaClass,
): Rule<number[]> {
  // A right 0 is refused here even though 0 counts as ten elsewhere.
  return choice(right < middle, [middle, right], () => choose(label, (f) => [[f, middle, right]]));
}

export function leftMiddleRightDigitCombinations(
  left: number,
  middle: number,
  right: number,
  label: PanaClass,
): Rule<number[]> {
  const candidate = [left, middle, right];
  const outOfOrder = !isValidPana(candidate) || middle < left || right < middle;
  return choice(outOfOrder, candidate, () =>
    isPanaOfClass(candidate, label) ? [Number(candidate.join(''))] : [],
  );
}

/** The odd digits (1, 3, 5, 7, 9) or the even ones (0, 2, 4, 6, 8), ascending. */
export function evenOdd(odd: boolean): number[] {
  return ALL_DIGITS.filter((d) => d % 2 === (odd ? 1 : 0));
}
