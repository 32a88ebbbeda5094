import type { BidEntry } from '../bid_entry';
import { readStake } from '../../utils/whole_number';
import {
  areAllElementsDifferent,
  areAllElementsSame,
  cutDigit,
  digitsOf,
  type Digits,
} from './digits';
import { isValidPana, panaText, sided } from './panas';
import { PANEL_GROUPS } from './panel_groups';
import { given, refused, type Rule } from './rule';

// The generators that turn a bet type's short input into slip entries. Each takes the texts as
// typed and gives the entries to append, or a refusal; a stake that is not a whole number
// stakes 0 (the screens check the stake before they get here).

export type Entries = readonly BidEntry[];

function entry(number: string, amount: number): BidEntry {
  return { number, amount };
}

/** One entry per number at the stake of the amount text. */
export function staked(numbers: readonly string[], amount: string): BidEntry[] {
  const stake = readStake(amount);
  return numbers.map((n) => entry(n, stake));
}

const blank = (text: string) => text.trim() === '';

/**
 * Every choice of three digits, written in typed order. With repeats allowed a digit may be
 * taken again, and `keep` decides which triples count.
 */
function chooseThree(
  digits: Digits,
  withRepeats: boolean,
  keep: (triple: Digits) => boolean,
): string[] {
  const out: string[] = [];
  const picked: number[] = [];
  const walk = (start: number): void => {
    if (picked.length === 3) {
      if (keep(picked)) out.push(picked.join(''));
      return;
    }
    for (let p = start; p < digits.length; p += 1) {
      picked.push(digits[p] as number);
      walk(withRepeats ? p : p + 1);
      picked.pop();
    }
  };
  walk(0);
  return out;
}

/** SP MOTOR: every three of the typed digits, at increasing positions. */
export function permute(digits: Digits): string[] {
  return chooseThree(digits, false, () => true);
}

/** DP MOTOR: every triple at non-decreasing positions with exactly two equal digits. */
export function permuteTwoIdentical(digits: Digits): string[] {
  return chooseThree(
    digits,
    true,
    (triple) => !areAllElementsSame(triple) && !areAllElementsDifferent(triple),
  );
}

/** Every three-character text over the pool, in nested pool order. */
export function generateRemainingCombinations(pool: Digits): string[] {
  const out: string[] = [];
  for (const a of pool) for (const b of pool) for (const c of pool) out.push(`${a}${b}${c}`);
  return out;
}

/** SP MOTOR and DP MOTOR: the panas of the typed digits; any other type has no motor. */
export function motor(
  amount: string,
  gameTypeName: string,
  open: boolean,
  digits: string,
): Rule<Entries> {
  if (blank(amount)) return refused('missing-amount');
  const typed = digitsOf(digits.trim());
  const panas =
    gameTypeName === 'SP MOTOR'
      ? permute(typed)
      : gameTypeName === 'DP MOTOR'
        ? permuteTwoIdentical(typed)
        : [];
  return given(
    staked(
      panas.map((p) => sided(p, open)),
      amount,
    ),
  );
}

/** The panas holding both of two typed digits. */
export function twoDigitPana(amount: string, digits: string, open: boolean): Rule<Entries> {
  const t = digits.trim();
  if (t.length < 2 || blank(amount)) return refused('missing-input');
  if (!/^\d\d$/.test(t)) return refused('invalid-digit');
  const d1 = Number(t[0]);
  const d2 = Number(t[1]);
  // A trailing 0 counts as ten, so 50 is in order; and no pana starts with 0 unless it is 00.
  if ((d2 < d1 && d2 !== 0) || (d1 === 0 && d2 !== 0)) return refused('invalid-digit');

  const numbers: string[] = [];
  const pool: number[] = [];
  for (let j = 0; j <= 9; j += 1) {
    if (d2 >= j || d2 === 0) {
      if (t === '00') numbers.push(`${j}00`);
      else pool.push(j);
    } else {
      numbers.push(`${d1}${d2}${j}`);
    }
  }
  for (const s of new Set(generateRemainingCombinations(pool))) {
    const ds = digitsOf(s);
    if (isValidPana(ds) && ds.includes(d1) && ds.includes(d2)) numbers.push(s);
  }
  return given(
    staked(
      numbers.map((n) => sided(n, open)),
      amount,
    ),
  );
}

/** The jodi's family: the jodi with each digit or both swapped for their cut, either way round. */
export function family(amount: string, jodi: string): Rule<Entries> {
  const digits = [...jodi.trim().slice(0, 2)];
  if (digits.length < 2 || !digits.every((c) => c >= '0' && c <= '9')) {
    return refused('missing-input');
  }
  const a = Number(digits[0]);
  const b = Number(digits[1]);
  const ac = cutDigit(a);
  const bc = cutDigit(b);
  const members = [
    [a, b],
    [ac, b],
    [a, bc],
    [ac, bc],
    [b, a],
    [b, ac],
    [bc, a],
    [bc, ac],
  ].map(([x, y]) => `${x}${y}`);
  return given(staked([...new Set(members)], amount));
}

/** Every member of the panel groups that hold the pana. */
export function panelGroup(amount: string, open: boolean, pana: string): Entries {
  const key = pana.trim().slice(0, 3);
  const members: string[] = [];
  // Whole-member match: a shorter key must not pick groups by a piece of a member.
  for (const group of PANEL_GROUPS) if (group.includes(key)) members.push(...group);
  return staked(
    members.map((m) => sided(m, open)),
    amount,
  );
}

/** RED HALF: each digit with its cut digit; RED FULL: each digit twice; 0 first. */
export function red(amount: string, gameTypeName: string): Rule<Entries> {
  if (blank(amount)) return refused('missing-input');
  const numbers: string[] = [];
  for (let d = 0; d <= 9; d += 1) {
    if (gameTypeName === 'RED HALF') numbers.push(`${d}${cutDigit(d)}`);
    else if (gameTypeName === 'RED FULL') numbers.push(`${d}${d}`);
  }
  return given(staked(numbers, amount));
}

/** Every OPEN character with every CLOSE character, OPEN outermost. */
export function jodiCycle(amount: string, closeDigits: string, openDigits: string): Entries {
  const close = [...closeDigits.trim()];
  const jodis: string[] = [];
  for (const o of openDigits.trim()) for (const c of close) jodis.push(o + c);
  return staked(jodis, amount);
}

/**
 * The picked jodis or panas at one stake. A jodi picked twice is one bid at twice the stake; a
 * pana picked twice is one bid, on the OPEN side for OPEN PANA and PANA, the CLOSE side for
 * CLOSE PANA. Any other type bets nothing.
 */
export function pickedList(
  amount: string,
  gameTypeName: string,
  picked: readonly string[],
): Rule<Entries> {
  if (picked.length === 0 || blank(amount)) return refused('missing-input');
  const stake = readStake(amount);
  if (gameTypeName === 'JODI') {
    const counts = new Map<string, number>();
    for (const n of picked) counts.set(n, (counts.get(n) ?? 0) + 1);
    return given([...counts].map(([n, times]) => entry(n, stake * times)));
  }
  const distinct = [...new Set(picked)];
  if (gameTypeName === 'OPEN PANA' || gameTypeName === 'PANA') {
    return given(
      staked(
        distinct.map((p) => `${p}X`),
        amount,
      ),
    );
  }
  if (gameTypeName === 'CLOSE PANA')
    return given(
      staked(
        distinct.map((p) => `X${p}`),
        amount,
      ),
    );
  return given([]);
}

/**
 * Crosses the digits of number with each other; with jodi cut the pairs of a digit with an
 * equal digit are left out. Jodis below 10 come back as their value (01 is 1).
 */
export function generateCrossingPattern(number: number, jodiCut: boolean): number[] {
  return crossDigits(String(number), jodiCut);
}

/**
 * The crossing of digits as typed: a leading 0 stays a digit of its own, so 05 crosses as 00,
 * 05, 50 and 55. For a text without a leading 0 it is `generateCrossingPattern` of its value.
 */
export function crossDigits(digits: string, jodiCut: boolean): number[] {
  const out: number[] = [];
  for (const a of digits) {
    for (const b of digits) {
      if (jodiCut && a === b) continue;
      out.push(Number(a + b));
    }
  }
  return out;
}

/** The crossing's jodis as slip entries, two digits each. */
export function crossing(amount: string, jodis: readonly number[]): Entries {
  return staked(
    jodis.map((v) => String(v).padStart(2, '0')),
    amount,
  );
}

/** The panas of the SP DP TP type as entries on one side; 000 is the value 0. */
export function spDpTp(amount: string, open: boolean, panas: readonly number[]): Entries {
  return staked(
    panas.map((pana) => sided(panaText(pana), open)),
    amount,
  );
}

/** One digit bet per digit, on one side. */
export function oddEven(amount: string, open: boolean, digits: readonly number[]): Entries {
  return staked(
    digits.map((d) => sided(String(d), open)),
    amount,
  );
}

/**
 * The choice panas merged into a slip: a pana the slip holds (on either side, by its first
 * entry as the slip was before) gets the stake added and is written for this side; any other
 * is appended. The entry whose bid is on its way (`onItsWay`) is never merged into: its stake
 * has left already. Gives the whole new slip.
 */
export function choicePana(
  slip: Entries,
  amount: string,
  open: boolean,
  panas: readonly number[],
  onItsWay: BidEntry | null = null,
): Rule<Entries> {
  const stake = readStake(amount);
  if (stake < 1 && amount !== '') return refused('stake-below-minimum');
  const firstAt = new Map<string, number>();
  slip.forEach((e, k) => {
    const digits = e.number.replace(/\D/g, '');
    if (e !== onItsWay && !firstAt.has(digits)) firstAt.set(digits, k);
  });
  const merged = [...slip];
  for (const pana of panas) {
    const text = panaText(pana);
    const number = sided(text, open);
    const k = firstAt.get(text);
    if (k === undefined) merged.push(entry(number, stake));
    else merged[k] = entry(number, (merged[k] as BidEntry).amount + stake);
  }
  return given(merged);
}

/**
 * Every pairing of the two picked lists, the first list outermost: OPEN HALF SANGAM writes
 * digit X pana, CLOSE HALF SANGAM pana X digit, any other name first X second.
 */
export function sangam(
  amount: string,
  first: readonly string[],
  gameTypeName: string,
  second: readonly string[],
): Rule<Entries> {
  if (first.length === 0 || second.length === 0 || blank(amount)) return refused('missing-input');
  const numbers: string[] = [];
  for (const a of first) {
    for (const b of second) {
      numbers.push(gameTypeName === 'CLOSE HALF SANGAM' ? `${b}X${a}` : `${a}X${b}`);
    }
  }
  return given(staked(numbers, amount));
}
