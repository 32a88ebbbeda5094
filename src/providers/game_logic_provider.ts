import type { BidEntry } from '../models/bid_entry';
import * as BetRules from '../models/bet_rules';
import type { PanaClass, Refusal, Rule } from '../models/bet_rules';
import { Resources } from '../res/resources';
import { Utils } from '../utils/app_utils';
import { ChangeNotifier } from './change_notifier';

export type { PanaClass } from '../models/bet_rules';

const REQUIRED = 'Please Enter Require field';

function refuseRed(message: string): void {
  Utils.showToast(message, Resources.colors.toastRed);
}

/** How one operation words a refusal of its rule. */
type Say = Partial<Record<Refusal, () => void>>;

/**
 * The shared bid slip, over the bet rules (`models/bet_rules`): each generator asks its rule for
 * the entries, appends them and notifies once, or says the rule's refusal and leaves the slip as
 * it was. `totalBidAmount` is always the sum of the stakes in `bidList`.
 *
 * Lists are replaced rather than changed in place, so a list a screen (or the submit loop) took
 * earlier never shifts under it.
 */
export class GameLogicProvider extends ChangeNotifier {
  private loading = false;
  private slip: readonly BidEntry[] = [];
  private total = 0;
  private numbers: readonly string[] = [];
  private sending: BidEntry | null = null;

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

  /** The entry whose request is out now; it stays in the slip until its answer comes. */
  get sendingEntry(): BidEntry | null {
    return this.sending;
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

  /** Marks the entry whose request is out (null: none), and tells observers. */
  markSending(entry: BidEntry | null): void {
    this.sending = entry;
    this.notifyListeners();
  }

  removeItemFromList(index: number): void {
    const removed = this.slip[index];
    // A stale position (the list redrew after a tap) must not take out a different entry; nor
    // can a bid already on its way be called back by deleting its row.
    if (removed === undefined || removed === this.sending) return;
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

  /** Empties the slip and tells its observers at once. */
  clearSlip(): void {
    this.clearListAndData();
    this.notifyListeners();
  }

  private append(entries: readonly BidEntry[]): void {
    this.slip = [...this.slip, ...entries];
    for (const e of entries) this.total += e.amount;
    this.notifyListeners();
  }

  /** Appends what the rule gave, or says its refusal; gives the entries appended, if any. */
  private appendOr(rule: Rule<BetRules.Entries>, say: Say): readonly BidEntry[] | null {
    if (!rule.ok) {
      say[rule.refusal]?.();
      return null;
    }
    this.append(rule.value);
    return rule.value;
  }

  /** The numbers of the entries just made, or none when the rule refused. */
  private remember(entries: readonly BidEntry[] | null): void {
    this.numbers = entries === null ? [] : entries.map((e) => e.number);
  }

  // ---- SP, DP, TP ----

  generateSpCombinations(digit: number): number[] {
    return BetRules.spCombinations(digit);
  }

  generateDpCombinations(digit: number): number[] {
    return BetRules.dpCombinations(digit);
  }

  generateTpCombinations(digit: number): number[] {
    return BetRules.tpCombinations(digit);
  }

  calculateSpDpTp(amount: string, open: boolean, panas: readonly number[]): void {
    this.append(BetRules.spDpTp(amount, open, panas));
  }

  // ---- motor and two-digit pana ----

  calculateMotor(amount: string, gameTypeName: string, open: boolean, digits: string): void {
    const made = this.appendOr(BetRules.motor(amount, gameTypeName, open, digits), {
      'missing-amount': () => Utils.showPlainToast(' Amount Required'),
    });
    // A refused motor keeps the last run's numbers.
    if (made !== null) this.remember(made);
  }

  twoDigitPanaCalculation(amount: string, digits: string, open: boolean): void {
    this.remember(
      this.appendOr(BetRules.twoDigitPana(amount, digits, open), {
        'missing-input': () => refuseRed(REQUIRED),
        'invalid-digit': () => Utils.showToast('Invalid Digit'),
      }),
    );
  }

  // ---- family and panel group ----

  calculateFamily(amount: string, jodi: string): void {
    this.appendOr(BetRules.family(amount, jodi), { 'missing-input': () => refuseRed(REQUIRED) });
  }

  calculatePanelGroup(amount: string, open: boolean, pana: string): void {
    this.append(BetRules.panelGroup(amount, open, pana));
  }

  // ---- jodis ----

  /** Replaces the slip with the ten red jodis; a blank amount leaves it empty. */
  redListCalculation(amount: string, gameTypeName: string): void {
    this.clearListAndData();
    this.remember(
      this.appendOr(BetRules.red(amount, gameTypeName), {
        'missing-input': () => Utils.showPlainToast(REQUIRED),
      }),
    );
  }

  calculateJodiCycle(amount: string, closeDigits: string, openDigits: string): void {
    this.append(BetRules.jodiCycle(amount, closeDigits, openDigits));
  }

  jodiListCalculation(amount: string, gameTypeName: string, picked: readonly string[]): void {
    const made = this.appendOr(BetRules.pickedList(amount, gameTypeName, picked), {
      'missing-input': () => refuseRed(REQUIRED),
    });
    // The jodis as picked, a repeat too; the panas as bet.
    if (made !== null && gameTypeName === 'JODI') this.numbers = [...picked];
    else this.remember(made);
  }

  /** Replaces the slip with the crossing's jodis. */
  calculateCrossing(amount: string, jodis: readonly number[]): void {
    this.clearListAndData();
    this.append(BetRules.crossing(amount, jodis));
  }

  // ---- choice pana ----

  /** A choice generator's panas; a refusal says "Enter Valid Digit" and gives none. */
  private chosen(rule: Rule<number[]>): number[] {
    if (rule.ok) return rule.value;
    refuseRed('Enter Valid Digit');
    return [];
  }

  generateLeftDigitCombinations(left: number, label: PanaClass): number[] {
    return this.chosen(BetRules.leftDigitCombinations(left, label));
  }

  generateMiddleDigitCombinations(middle: number, label: PanaClass): number[] {
    return this.chosen(BetRules.middleDigitCombinations(middle, label));
  }

  generateRightDigitCombinations(right: number, label: PanaClass): number[] {
    return this.chosen(BetRules.rightDigitCombinations(right, label));
  }

  generateLeftAndMiddleDigitCombinations(left: number, middle: number, label: PanaClass): number[] {
    return this.chosen(BetRules.leftAndMiddleDigitCombinations(left, middle, label));
  }

  generateLeftAndRightDigitCombinations(left: number, right: number, label: PanaClass): number[] {
    return this.chosen(BetRules.leftAndRightDigitCombinations(left, right, label));
  }

  generateMiddleAndRightDigitCombinations(
    middle: number,
    right: number,
    label: PanaClass,
  ): number[] {
    return this.chosen(BetRules.middleAndRightDigitCombinations(middle, right, label));
  }

  generateLeftMiddleRightDigitCombinations(
    left: number,
    middle: number,
    right: number,
    label: PanaClass,
  ): number[] {
    return this.chosen(BetRules.leftMiddleRightDigitCombinations(left, middle, right, label));
  }

  /** Adds the panas, raising the stake of a pana the slip already holds on either side. */
  calculateChoicePana(amount: string, open: boolean, panas: readonly number[]): void {
    const merged = BetRules.choicePana(this.slip, amount, open, panas, this.sending);
    if (!merged.ok) {
      Utils.showToast('Please enter minimum Rs. 1 ');
      return;
    }
    this.slip = merged.value;
    this.total = merged.value.reduce((sum, e) => sum + e.amount, 0);
    this.notifyListeners();
  }

  // ---- odd-even ----

  generateEvenOdd(odd: boolean): number[] {
    return BetRules.evenOdd(odd);
  }

  calculateOddEven(amount: string, open: boolean, digits: readonly number[]): void {
    this.append(BetRules.oddEven(amount, open, digits));
  }

  // ---- sangam ----

  calculateSangam(
    amount: string,
    first: readonly string[],
    gameTypeName: string,
    second: readonly string[],
  ): void {
    this.appendOr(BetRules.sangam(amount, first, gameTypeName, second), {
      'missing-input': () => refuseRed(REQUIRED),
    });
  }
}
