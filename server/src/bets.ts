// The rules of bet numbers as the server applies them: which numbers each game type takes, which
// draw a number is decided by, the rate class it is paid at, and whether a declared result makes
// it a win or a loss. The client's own gameRateType is never trusted; everything here is derived
// from the number and the type.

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

/**
 * Pana order: digits ascend with 0 counting as ten, so 0 stands only at the end (123, 120,
 * 550, 100, 000 are panas; 321, 012, 505 are not).
 */
export function isValidPana(pana: string): boolean {
  if (!/^\d{3}$/.test(pana)) return false;
  const rank = [...pana].map((c) => (c === '0' ? 10 : Number(c)));
  return rank[0]! <= rank[1]! && rank[1]! <= rank[2]!;
}

export function panaClass(pana: string): 'SINGLE PANA' | 'DOUBLE PANA' | 'TRIPLE PANA' {
  const distinct = new Set(pana).size;
  return distinct === 1 ? 'TRIPLE PANA' : distinct === 2 ? 'DOUBLE PANA' : 'SINGLE PANA';
}

/** The single digit a pana yields: the last digit of its digit sum. */
export function panaDigit(pana: string): string {
  return String([...pana].reduce((sum, c) => sum + Number(c), 0) % 10);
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

const cut = (d: string): string => String((Number(d) + 5) % 10);

const FORMS: Record<Form, FormRule> = {
  digitOpen: { pattern: /^(\d)X$/, kind: 'OPEN_DIGIT' },
  digitClose: { pattern: /^X(\d)$/, kind: 'CLOSE_DIGIT' },
  jodi: { pattern: /^(\d)(\d)$/, kind: 'JODI' },
  redHalf: { pattern: /^(\d)(\d)$/, kind: 'JODI', check: ([a, b]) => cut(a!) === b },
  redFull: { pattern: /^(\d)(\d)$/, kind: 'JODI', check: ([a, b]) => a === b },
  panaOpen: { pattern: /^(\d{3})X$/, kind: 'OPEN_PANA', check: ([p]) => isValidPana(p!) },
  panaClose: { pattern: /^X(\d{3})$/, kind: 'CLOSE_PANA', check: ([p]) => isValidPana(p!) },
  // The Haruf tab sends the triple panas bare, their draw given by the type.
  harufOpen: { pattern: /^((\d)\2\2)$/, kind: 'OPEN_PANA' },
  harufClose: { pattern: /^((\d)\2\2)$/, kind: 'CLOSE_PANA' },
  openHalfSangam: {
    pattern: /^(\d)X(\d{3})$/,
    kind: 'OPEN_HALF_SANGAM',
    check: ([, p]) => isValidPana(p!),
  },
  closeHalfSangam: {
    pattern: /^(\d{3})X(\d)$/,
    kind: 'CLOSE_HALF_SANGAM',
    check: ([p]) => isValidPana(p!),
  },
  fullSangam: {
    pattern: /^(\d{3})X(\d{3})$/,
    kind: 'FULL_SANGAM',
    check: ([a, b]) => isValidPana(a!) && isValidPana(b!),
  },
};

interface TypeRule {
  forms: Form[];
  /** Only panas of this class (the motors). */
  panaClass?: 'SINGLE PANA' | 'DOUBLE PANA';
}

const PANA_EITHER_SIDE: Form[] = ['panaOpen', 'panaClose'];

/** Every game type the server offers, by its exact name. */
export const GAME_TYPE_RULES: Record<string, TypeRule> = {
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

export function isKnownGameType(name: string): boolean {
  return Object.hasOwn(GAME_TYPE_RULES, name);
}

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
      return panaClass(parts[0]!);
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

export type Outcome = 'WIN' | 'LOSS';

/**
 * What the declared panas make of a bet: WIN, LOSS, or null while the result still lacks the
 * draw that decides it. A bet that can no longer win is a LOSS as soon as that is known.
 */
export function decideBet(
  kind: BetKind,
  parts: string[],
  openPana: string | null,
  closePana: string | null,
): Outcome | null {
  const openDigit = openPana === null ? null : panaDigit(openPana);
  const closeDigit = closePana === null ? null : panaDigit(closePana);
  // Each check is true, false, or null when its draw is not declared yet.
  const is = (actual: string | null, wanted: string | undefined): boolean | null =>
    actual === null ? null : actual === wanted;
  let checks: (boolean | null)[];
  switch (kind) {
    case 'OPEN_DIGIT':
      checks = [is(openDigit, parts[0])];
      break;
    case 'CLOSE_DIGIT':
      checks = [is(closeDigit, parts[0])];
      break;
    case 'JODI':
      checks = [is(openDigit, parts[0]?.[0]), is(closeDigit, parts[0]?.[1])];
      break;
    case 'OPEN_PANA':
      checks = [is(openPana, parts[0])];
      break;
    case 'CLOSE_PANA':
      checks = [is(closePana, parts[0])];
      break;
    case 'OPEN_HALF_SANGAM':
      checks = [is(openDigit, parts[0]), is(closePana, parts[1])];
      break;
    case 'CLOSE_HALF_SANGAM':
      checks = [is(openPana, parts[0]), is(closeDigit, parts[1])];
      break;
    case 'FULL_SANGAM':
      checks = [is(openPana, parts[0]), is(closePana, parts[1])];
      break;
  }
  if (checks.includes(false)) return 'LOSS';
  if (checks.includes(null)) return null;
  return 'WIN';
}
