// A rule either gives its result or refuses with a reason; the caller turns the reason into
// its own message. Nothing here shows, throws or remembers anything.

export type Refusal =
  /** A field or a list the rule needs is empty (or too short to read). */
  | 'missing-input'
  /** The stake is blank. */
  | 'missing-amount'
  /** The stake is not a whole number of at least 1. */
  | 'stake-below-minimum'
  /** A digit that is not one, or digits that cannot stand in pana order. */
  | 'invalid-digit';

export type Rule<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal: Refusal };

export const given = <T>(value: T): Rule<T> => ({ ok: true, value });
export const refused = <T = never>(refusal: Refusal): Rule<T> => ({ ok: false, refusal });
