import type { BetKind } from './bet_check';
import { panaDigit } from './panas';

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
