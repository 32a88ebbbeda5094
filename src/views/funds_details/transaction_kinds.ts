import type { TotalTransactions } from '../../models/transaction_model';
import { Resources } from '../../res/resources';
import { valueText } from '../../utils/amount_text';

// How the wallet screens read a transaction's kind. The statement and the passbook compare the
// kind exactly, in capitals, as the server writes it; the fund history's verdicts (fund_verdict.ts)
// compare without regard to case.

const OUT_KINDS: ReadonlySet<string> = new Set(['DEBIT', 'WITHDRAW']);
const IN_KINDS: ReadonlySet<string> = new Set(['CREDIT', 'ADD']);

/** Money out of the wallet, into it, or a kind these screens do not know. */
export type Direction = 'out' | 'in' | 'other';

export function directionOf(kind: string | null): Direction {
  if (kind !== null && OUT_KINDS.has(kind)) return 'out';
  if (kind !== null && IN_KINDS.has(kind)) return 'in';
  return 'other';
}

/** A cell's text and its colour; no colour leaves the table's own. */
export interface Painted {
  readonly text: string;
  readonly color?: string;
}

/** "-500" in red for money out, "+500" in green for money in, the amount alone otherwise. */
export function signedAmount(t: TotalTransactions): Painted {
  const amount = valueText(t.transactionAmount);
  switch (directionOf(t.transactionType)) {
    case 'out':
      return { text: `-${amount}`, color: Resources.colors.red };
    case 'in':
      return { text: `+${amount}`, color: Resources.colors.green };
    default:
      return { text: amount };
  }
}

/**
 * The colour of the statement's "Particular": a bid stake reads black, any other money out red,
 * money in green; other kinds keep the table's colour.
 */
export function particularColor(t: TotalTransactions): string | undefined {
  switch (directionOf(t.transactionType)) {
    case 'out':
      return t.paymentFor === 'bid' ? Resources.colors.black : Resources.colors.red;
    case 'in':
      return Resources.colors.green;
    default:
      return undefined;
  }
}

/** The kind as a word: first letter in capitals, the rest small (CREDIT -> Credit). */
export function kindLabel(kind: string | null): string {
  if (!kind) return '';
  return kind.charAt(0).toUpperCase() + kind.slice(1).toLowerCase();
}
