import { cutDigit } from './digits';
import { isPana, panaClassOf } from './panas';

// Which numbers each game type takes, which draw decides a number, and the rate class it is
// paid at: the server's check of every bid, and the same check the generators' tests hold
// their output to. Everything is derived from the type and the number; the client's own rate
// class is never trusted.

export type Session = 'OPEN' | 'CLOSE';

export type RateClass =
  'DIGIT' | 'JODI' | 'SINGLE PANA' | 'DOUBLE PANA' | 'TRIPLE PANA' | 'HALF SANGAM' | 'FULL SANGAM';

export const RATE_CLASSES: readonly RateClass[] = [
  'DIGIT',
  'JODI',
  'SINGLE PANA',
  'DOUBLE PANA',
  'TRIPLE PANA',
  'HALF SANGAM',
  'FULL SANGAM',
];

/** What a bet is decided by. */
export type BetKind =
  | 'OPEN_DIGIT'
  | 'CLOSE_DIGIT'
  | 'JODI'
  | 'OPEN_PANA'
  | 'CLOSE_PANA'
  | 'OPEN_HALF_SANGAM'
  | 'CLOSE_HALF_SANGAM'
  | 'FULL_SANGAM';

/** The draw that must still take bids for a bet of this kind to be placed. */
export function drawOf(kind: BetKind): Session {
  return kind === 'CLOSE_DIGIT' || kind === 'CLOSE_PANA' ? 'CLOSE' : 'OPEN';
}

type Form =
  | 'digitOpen'
  | 'digitClose'
  | 'jodi'
  | 'redHalf'
  | 'redFull'
  | 'panaOpen'
  | 'panaClose'
  | 'harufOpen'
  | 'harufClose'
  | 'openHalfSangam'
  | 'closeHalfSangam'
  | 'fullSangam';

interface FormRule {
  pattern: RegExp;
  kind: BetKind;
  /** Further test on the captured parts. */
  check?: (parts: string[]) => boolean;
}

const cut = (d: string): string => String(cutDigit(Number(d)));

const FORMS: Record<Form, FormRule> = {
  digitOpen: { pattern: /^(\d)X$/, kind: 'OPEN_DIGIT' },
  digitClose: { pattern: /^X(\d)$/, kind: 'CLOSE_DIGIT' },
  jodi: { pattern: /^(\d)(\d)$/, kind: 'JODI' },
  redHalf: { pattern: /^(\d)(\d)$/, kind: 'JODI', check: ([a, b]) => cut(a!) === b },
  redFull: { pattern: /^(\d)(\d)$/, kind: 'JODI', check: ([a, b]) => a === b },
  panaOpen: { pattern: /^(\d{3})X$/, kind: 'OPEN_PANA', check: ([p]) => isPana(p!) },
  panaClose: { pattern: /^X(\d{3})$/, kind: 'CLOSE_PANA', check: ([p]) => isPana(p!) },
  // The Haruf tab sends the triple panas bare, their draw given by the type.
  harufOpen: { pattern: /^((\d)\2\2)$/, kind: 'OPEN_PANA' },
  harufClose: { pattern: /^((\d)\2\2)$/, kind: 'CLOSE_PANA' },
  openHalfSangam: {
    pattern: /^(\d)X(\d{3})$/,
    kind: 'OPEN_HALF_SANGAM',
    check: ([, p]) => isPana(p!),
  },
  closeHalfSangam: {
    pattern: /^(\d{3})X(\d)$/,
    kind: 'CLOSE_HALF_SANGAM',
    check: ([p]) => isPana(p!),
  },
  fullSangam: {
    pattern: /^(\d{3})X(\d{3})$/,
    kind: 'FULL_SANGAM',
    check: ([a, b]) => isPana(a!) && isPana(b!),
  },
};

interface TypeRule {
  forms: Form[];
  /** Only panas of this class (the motors). */
  panaClass?: 'SINGLE PANA' | 'DOUBLE PANA';
}

const PANA_EITHER_SIDE: Form[] = ['panaOpen', 'panaClose'];

/** Every game type the reference server offers, by its exact name. */
export const GAME_TYPE_RULES: Readonly<Record<string, TypeRule>> = {
  OPEN: { forms: ['digitOpen'] },
  'SINGLE DIGIT': { forms: ['digitOpen'] },
  CLOSE: { forms: ['digitClose'] },
  'ODD EVEN': { forms: ['digitOpen', 'digitClose'] },
  JODI: { forms: ['jodi'] },
  'JODI CYCLE': { forms: ['jodi'] },
  FAMILY: { forms: ['jodi'] },
  'RED HALF': { forms: ['redHalf'] },
  'RED FULL': { forms: ['redFull'] },
  'OPEN PANA': { forms: ['panaOpen', 'harufOpen'] },
  'CLOSE PANA': { forms: ['panaClose', 'harufClose'] },
  PANA: { forms: PANA_EITHER_SIDE },
  'SP DP TP': { forms: PANA_EITHER_SIDE },
  'CHOICE PANA': { forms: PANA_EITHER_SIDE },
  'PANEL GROUP': { forms: PANA_EITHER_SIDE },
  'TWO DIGIT PANA (CP,SR)': { forms: PANA_EITHER_SIDE },
  'SP MOTOR': { forms: PANA_EITHER_SIDE, panaClass: 'SINGLE PANA' },
  'DP MOTOR': { forms: PANA_EITHER_SIDE, panaClass: 'DOUBLE PANA' },
  'OPEN HALF SANGAM': { forms: ['openHalfSangam'] },
  'CLOSE HALF SANGAM': { forms: ['closeHalfSangam'] },
  'FULL SANGAM': { forms: ['fullSangam'] },
};

/** Whether a type has numbers decided by the given draw (its session flag on a market-day). */
export function typeTakesDraw(name: string, draw: Session): boolean {
  const rule = GAME_TYPE_RULES[name];
  return !!rule && rule.forms.some((f) => drawOf(FORMS[f].kind) === draw);
}

export interface ParsedBet {
  kind: BetKind;
  rateClass: RateClass;
  /** The parts of the number: digits and panas, open half first. */
  parts: string[];
}

function rateClassOf(kind: BetKind, parts: string[]): RateClass {
  switch (kind) {
    case 'OPEN_DIGIT':
    case 'CLOSE_DIGIT':
      return 'DIGIT';
    case 'JODI':
      return 'JODI';
    case 'OPEN_PANA':
    case 'CLOSE_PANA':
      return panaClassOf(parts[0]!);
    case 'OPEN_HALF_SANGAM':
    case 'CLOSE_HALF_SANGAM':
      return 'HALF SANGAM';
    case 'FULL_SANGAM':
      return 'FULL SANGAM';
  }
}

/** Reads a bet number for a game type; null when the type does not take that number. */
export function parseBet(gameType: string, gameNumber: string): ParsedBet | null {
  const rule = GAME_TYPE_RULES[gameType];
  if (!rule) return null;
  for (const form of rule.forms) {
    const { pattern, kind, check } = FORMS[form];
    const m = pattern.exec(gameNumber);
    if (!m) continue;
    const captured = m.slice(1);
    if (check && !check(captured)) continue;
    // A jodi is kept whole; the Haruf forms capture the pana and a repeated digit.
    const parts =
      kind === 'JODI' ? [gameNumber] : form.startsWith('haruf') ? [captured[0]!] : captured;
    const rateClass = rateClassOf(kind, parts);
    if (rule.panaClass && rateClass !== rule.panaClass) return null;
    return { kind, rateClass, parts };
  }
  return null;
}

/** Why a bid is refused by its type, number and session alone. */
export type BetRefusal =
  /** The type does not take the number (or there is no such type). */
  | { readonly reason: 'number' }
  /** The number is decided by the OPEN draw but was sent for the CLOSE session. */
  | { readonly reason: 'session'; readonly draw: Session };

export type BetCheck =
  | { readonly ok: true; readonly bet: ParsedBet; readonly draw: Session }
  | { readonly ok: false; readonly refusal: BetRefusal };

/** The checks of one bid that need nothing but the bid: its number, its type, its session. */
export function checkBet(gameType: string, gameNumber: string, session: Session): BetCheck {
  const bet = parseBet(gameType, gameNumber);
  if (!bet) return { ok: false, refusal: { reason: 'number' } };
  const draw = drawOf(bet.kind);
  if (draw === 'OPEN' && session === 'CLOSE') {
    return { ok: false, refusal: { reason: 'session', draw } };
  }
  return { ok: true, bet, draw };
}
