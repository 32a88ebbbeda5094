import type { BidEntry } from '../models/bid_entry';
import { Resources } from '../res/resources';
import { Utils } from '../utils/app_utils';
import { GameLogicUtils } from '../utils/game_logic_utils';
import { readStake } from '../utils/whole_number';
import { ChangeNotifier } from './change_notifier';
import { PANEL_GROUPS } from './panel_groups';

/** Class labels of the choice pana generators. */
export type PanaClass = 'SP' | 'DP' | 'TP';

// Digit order of the SP and DP walks: 0 last, where it counts as ten.
const PANA_ORDER = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const;

const LOW_DIGITS = [0, 1, 2, 3, 4];
const HIGH_DIGITS = [5, 6, 7, 8, 9];
// Entry d is the cut digit of d.
const RED_HALF_PARTNERS = [5, 6, 7, 8, 9, 0, 1, 2, 3, 4] as const;

const REQUIRED = 'Please Enter Require field';
const INVALID_DIGIT = 'Invalid Digit';
const ENTER_VALID_DIGIT = 'Enter Valid Digit';

function cutDigit(d: number): number {
  const low = LOW_DIGITS.indexOf(d);
  if (low >= 0) return HIGH_DIGITS[low] as number;
  return LOW_DIGITS[HIGH_DIGITS.indexOf(d)] as number;
}

function refuseRed(message: string): void {
  Utils.showToast(message, Resources.colors.toastRed);
}

function digitSum(text: string): number {
  let sum = 0;
  for (const c of text) sum += Number(c);
  return sum;
}

function isDigit(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}

/** The digits of a text typed into a digits-only field; anything else is skipped. */
function digitsOf(text: string): number[] {
  return [...text].filter((c) => c >= '0' && c <= '9').map(Number);
}

/** A pana value as written in the slip: 000 is the value 0. */
function panaText(value: number): string {
  return value === 0 ? '000' : String(value);
}

function sided(number: string, open: boolean): string {
  return open ? `${number}X` : `X${number}`;
}

function entry(number: string, amount: number): BidEntry {
  return { number, amount };
}

function classAccepts(candidate: readonly number[], label: PanaClass): boolean {
  if (!GameLogicUtils.isValidPana(candidate)) return false;
  switch (label) {
    case 'SP':
      return !GameLogicUtils.hasDuplicates(candidate);
    case 'DP':
      return (
        GameLogicUtils.hasDuplicates(candidate) && !GameLogicUtils.areAllElementsSame(candidate)
      );
    case 'TP':
      return GameLogicUtils.areAllElementsSame(candidate);
  }
}

/**
 * The shared bid slip and the generators that expand a bet type's short input into slip
 * entries. Each generator finishes all of its changes before it notifies, and notifies once;
 * a refused input shows its message and leaves the slip as it was. `totalBidAmount` is always
 * the sum of the stakes in `bidList`.
 *
 * Lists are replaced rather than changed in place, so a list a screen (or the submit loop) took
 * earlier never shifts under it.
 */
export class GameLogicProvider extends ChangeNotifier {
  private loading = false;
  private slip: readonly BidEntry[] = [];
  private total = 0;
  private numbers: readonly string[] = [];

  /** The digits the choice pana and odd-even generators loop over. */
  readonly allDigits: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

  get isLoading(): boolean {
    return this.loading;
  }

  get bidList(): readonly BidEntry[] {
    return this.slip;
  }

  get totalBidAmount(): number {
    return this.total;
  }

  /** The numbers of the last motor, two-digit, red or picked-list run. */
  get numberList(): readonly string[] {
    return this.numbers;
  }

  // ---- slip ----

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  removeItemFromList(index: number): void {
    const removed = this.slip[index];
    // A stale position (the list redrew after a tap) must not take out a different entry.
    if (removed === undefined) return;
    this.total -= removed.amount;
    this.slip = this.slip.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Takes these entries (the very objects, not equal ones) out of the slip and notifies: the
   * submit flow drops the bids it sent, while an entry added during the submit stays.
   */
  removeEntries(sent: ReadonlySet<BidEntry>): void {
    const kept = this.slip.filter((e) => !sent.has(e));
    if (kept.length === this.slip.length) return;
    for (const e of this.slip) if (sent.has(e)) this.total -= e.amount;
    this.slip = kept;
    this.notifyListeners();
  }

  /** Empties the slip without telling anyone; observers see it at their next redraw. */
  clearListAndData(): void {
    this.slip = [];
    this.total = 0;
  }

  private append(entries: readonly BidEntry[]): void {
    this.slip = [...this.slip, ...entries];
    for (const e of entries) this.total += e.amount;
    this.notifyListeners();
  }

  private replaceSlip(entries: readonly BidEntry[]): void {
    this.clearListAndData();
    this.append(entries);
  }

  // ---- SP, DP, TP ----

  generateSpCombinations(digit: number): number[] {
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

  generateDpCombinations(digit: number): number[] {
    const doubles: number[] = [];
    const picked: number[] = [];
    const walk = (start: number): void => {
      if (picked.length === 3) {
        if (
          !GameLogicUtils.areAllElementsSame(picked) &&
          !GameLogicUtils.areAllElementsDifferent(picked)
        ) {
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

  generateTpCombinations(digit: number): number[] {
    const out: number[] = [];
    for (let d = 0; d <= 9; d += 1) {
      const triple = Number(`${d}${d}${d}`);
      if (digitSum(String(triple)) % 10 === digit) out.push(triple);
    }
    return out;
  }

  calculateSpDpTp(amount: string, open: boolean, panas: readonly number[]): void {
    const stake = readStake(amount);
    this.append(panas.map((pana) => entry(sided(panaText(pana), open), stake)));
  }

  // ---- motor and two-digit pana ----

  calculateMotor(amount: string, gameTypeName: string, open: boolean, digits: string): void {
    if (amount.trim() === '') {
      Utils.showPlainToast(' Amount Required');
      return;
    }
    const typed = digitsOf(digits.trim());
    if (gameTypeName === 'SP MOTOR') this.numbers = GameLogicUtils.permute(typed);
    else if (gameTypeName === 'DP MOTOR') this.numbers = GameLogicUtils.permuteTwoIdentical(typed);
    // Any other type has no motor: bet nothing rather than the previous run's numbers again.
    else this.numbers = [];
    this.numbers = this.numbers.map((p) => sided(p, open));
    const stake = readStake(amount);
    this.append(this.numbers.map((n) => entry(n, stake)));
  }

  twoDigitPanaCalculation(amount: string, digits: string, open: boolean): void {
    this.numbers = [];
    const t = digits.trim();
    if (t === '' || amount.trim() === '') {
      refuseRed(REQUIRED);
      return;
    }
    if (t.length < 2) {
      refuseRed(REQUIRED);
      return;
    }
    if (!/^\d\d$/.test(t)) {
      Utils.showToast(INVALID_DIGIT);
      return;
    }
    const d1 = Number(t[0]);
    const d2 = Number(t[1]);
    // A trailing 0 counts as ten, so 50 is in order; and no pana starts with 0 unless it is 00.
    if ((d2 < d1 && d2 !== 0) || (d1 === 0 && d2 !== 0)) {
      Utils.showToast(INVALID_DIGIT);
      return;
    }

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
    for (const s of new Set(GameLogicUtils.generateRemainingCombinations(pool))) {
      const ds = digitsOf(s);
      if (GameLogicUtils.isValidPana(ds) && ds.includes(d1) && ds.includes(d2)) numbers.push(s);
    }
    this.numbers = numbers.map((n) => sided(n, open));
    const stake = readStake(amount);
    this.append(this.numbers.map((n) => entry(n, stake)));
  }

  // ---- family and panel group ----

  calculateFamily(amount: string, jodi: string): void {
    const j = jodi.trim();
    const digits = [...j.slice(0, 2)];
    if (digits.length < 2 || !digits.every((c) => c >= '0' && c <= '9')) {
      refuseRed(REQUIRED);
      return;
    }
    const a = Number(digits[0]);
    const b = Number(digits[1]);
    const ac = cutDigit(a);
    const bc = cutDigit(b);
    const family = new Set(
      [
        [a, b],
        [ac, b],
        [a, bc],
        [ac, bc],
        [b, a],
        [b, ac],
        [bc, a],
        [bc, ac],
      ].map(([x, y]) => `${x}${y}`),
    );
    const stake = readStake(amount);
    this.append([...family].map((n) => entry(n, stake)));
  }

  calculatePanelGroup(amount: string, open: boolean, pana: string): void {
    const key = pana.trim().slice(0, 3);
    const members: string[] = [];
    // Whole-member match: a shorter key must not pick groups by a piece of a member.
    for (const group of PANEL_GROUPS) if (group.includes(key)) members.push(...group);
    const stake = readStake(amount);
    this.append(members.map((m) => entry(sided(m, open), stake)));
  }

  // ---- jodis ----

  redListCalculation(amount: string, gameTypeName: string): void {
    this.numbers = [];
    this.clearListAndData();
    if (amount.trim() === '') {
      Utils.showPlainToast(REQUIRED);
      return;
    }
    const numbers: string[] = [];
    for (let d = 0; d <= 9; d += 1) {
      if (gameTypeName === 'RED HALF') numbers.push(`${d}${RED_HALF_PARTNERS[d]}`);
      else if (gameTypeName === 'RED FULL') numbers.push(`${d}${d}`);
    }
    this.numbers = numbers;
    const stake = readStake(amount);
    this.append(numbers.map((n) => entry(n, stake)));
  }

  calculateJodiCycle(amount: string, closeDigits: string, openDigits: string): void {
    const close = [...closeDigits.trim()];
    const jodis: string[] = [];
    for (const o of openDigits.trim()) for (const c of close) jodis.push(o + c);
    const stake = readStake(amount);
    this.append(jodis.map((n) => entry(n, stake)));
  }

  jodiListCalculation(amount: string, gameTypeName: string, picked: readonly string[]): void {
    this.numbers = [];
    if (picked.length === 0 || amount.trim() === '') {
      refuseRed(REQUIRED);
      return;
    }
    const stake = readStake(amount);
    if (gameTypeName === 'JODI') {
      this.numbers = [...picked];
      // A jodi picked twice is one bid with twice the stake.
      const counts = new Map<string, number>();
      for (const n of this.numbers) counts.set(n, (counts.get(n) ?? 0) + 1);
      this.append([...counts].map(([n, times]) => entry(n, stake * times)));
      return;
    }
    if (gameTypeName === 'OPEN PANA' || gameTypeName === 'PANA') {
      this.numbers = [...new Set(picked)].map((p) => `${p}X`);
    } else if (gameTypeName === 'CLOSE PANA') {
      this.numbers = [...new Set(picked)].map((p) => `X${p}`);
    }
    this.append(this.numbers.map((n) => entry(n, stake)));
  }

  calculateCrossing(amount: string, jodis: readonly number[]): void {
    const stake = readStake(amount);
    this.replaceSlip(jodis.map((v) => entry(String(v).padStart(2, '0'), stake)));
  }

  // ---- choice pana ----

  /** Accepts [first, second, third] for each free value 0 to 9 in turn, by the class rule. */
  private choose(
    label: PanaClass,
    candidates: (f: number) => readonly (readonly number[])[],
  ): number[] {
    const out: number[] = [];
    for (let f = 0; f <= 9; f += 1) {
      for (const c of candidates(f)) if (classAccepts(c, label)) out.push(Number(c.join('')));
    }
    return out;
  }

  /** Shows "Enter Valid Digit" when a digit is not one or the choice cannot be in pana order. */
  private refused(outOfOrder: boolean, ...digits: number[]): boolean {
    if (!outOfOrder && digits.every(isDigit)) return false;
    refuseRed(ENTER_VALID_DIGIT);
    return true;
  }

  generateLeftDigitCombinations(left: number, label: PanaClass): number[] {
    if (this.refused(left === 0, left)) return [];
    return this.choose(label, (m) => this.allDigits.map((r) => [left, m, r]));
  }

  generateMiddleDigitCombinations(middle: number, label: PanaClass): number[] {
    if (this.refused(false, middle)) return [];
    const lastLeft = label === 'SP' ? middle - 1 : middle;
    return this.choose(label, (r) =>
      this.allDigits.filter((l) => l <= lastLeft).map((l) => [l, middle, r]),
    );
  }

  generateRightDigitCombinations(right: number, label: PanaClass): number[] {
    if (this.refused(false, right)) return [];
    const lastMiddle = label === 'SP' ? right - 1 : right;
    return this.choose(label, (l) =>
      l > right ? [] : this.allDigits.filter((m) => m <= lastMiddle).map((m) => [l, m, right]),
    );
  }

  generateLeftAndMiddleDigitCombinations(left: number, middle: number, label: PanaClass): number[] {
    if (this.refused(middle < left, left, middle)) return [];
    return this.choose(label, (f) => [[left, middle, f]]);
  }

  generateLeftAndRightDigitCombinations(left: number, right: number, label: PanaClass): number[] {
    if (this.refused(right < left && right !== 0, left, right)) return [];
    return this.choose(label, (f) => [[left, f, right]]);
  }

  generateMiddleAndRightDigitCombinations(
    middle: number,
    right: number,
    label: PanaClass,
  ): number[] {
    // A right 0 is refused here even though 0 counts as ten elsewhere.
    if (this.refused(right < middle, middle, right)) return [];
    return this.choose(label, (f) => [[f, middle, right]]);
  }

  generateLeftMiddleRightDigitCombinations(
    left: number,
    middle: number,
    right: number,
    label: PanaClass,
  ): number[] {
    const candidate = [left, middle, right];
    const outOfOrder = !GameLogicUtils.isValidPana(candidate) || middle < left || right < middle;
    if (this.refused(outOfOrder, ...candidate)) return [];
    return classAccepts(candidate, label) ? [Number(candidate.join(''))] : [];
  }

  calculateChoicePana(amount: string, open: boolean, panas: readonly number[]): void {
    const stake = readStake(amount);
    if (stake < 1 && amount !== '') {
      Utils.showToast('Please enter minimum Rs. 1 ');
      return;
    }
    // Positions are looked up in the slip as it was before this call; 123X and X123 are the
    // same pana, so adding it again raises its stake instead of repeating it.
    const firstAt = new Map<string, number>();
    this.slip.forEach((e, k) => {
      const digits = e.number.replace(/\D/g, '');
      if (!firstAt.has(digits)) firstAt.set(digits, k);
    });
    const slip = [...this.slip];
    for (const pana of panas) {
      const text = panaText(pana);
      const number = sided(text, open);
      const k = firstAt.get(text);
      if (k === undefined) slip.push(entry(number, stake));
      else slip[k] = entry(number, (slip[k] as BidEntry).amount + stake);
      this.total += stake;
    }
    this.slip = slip;
    this.notifyListeners();
  }

  // ---- odd-even ----

  generateEvenOdd(odd: boolean): number[] {
    return this.allDigits.filter((d) => d % 2 === (odd ? 1 : 0));
  }

  calculateOddEven(amount: string, open: boolean, digits: readonly number[]): void {
    const stake = readStake(amount);
    this.append(digits.map((d) => entry(sided(String(d), open), stake)));
  }

  // ---- sangam ----

  calculateSangam(
    amount: string,
    first: readonly string[],
    gameTypeName: string,
    second: readonly string[],
  ): void {
    if (first.length === 0 || second.length === 0 || amount.trim() === '') {
      refuseRed(REQUIRED);
      return;
    }
    const numbers: string[] = [];
    for (const a of first) {
      for (const b of second) {
        numbers.push(gameTypeName === 'CLOSE HALF SANGAM' ? `${b}X${a}` : `${a}X${b}`);
      }
    }
    const stake = readStake(amount);
    this.append(numbers.map((n) => entry(n, stake)));
  }
}
