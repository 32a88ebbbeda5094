/**
 * The colours that carry meaning across screens, for code that needs a value (toasts, inline
 * styles, the phone projects). Each is the custom property `--numora-` + its name in kebab case
 * of theme.css, with the same value: the style sheets use those, and a unit test keeps the two
 * together.
 */
export class AppColors {
  /** Brand pink: sign-in backgrounds, main buttons, the default toast. */
  readonly pink = '#D32079';
  /** Secondary pink: drawer, headings, dialog accents, pull-to-refresh. */
  readonly secondaryPink = '#E34670';
  /**
   * The secondary pink's darker shade, wherever it meets text: small pink text on white, and
   * fills under white text (4.9:1 either way, where the secondary pink gives 3.9:1).
   */
  readonly secondaryPinkDark = '#C83E63';
  /** Result digits on market cards. */
  readonly resultText = '#003B3C';
  /** Muted grey: bell icon, news line, unselected tab labels (4.7:1 on white). */
  readonly grey = '#737373';
  /**
   * Market names, "closed" and holiday texts, the quick market tile: a red dark enough for small
   * text on white (5.9:1) and on the highlighted yellow card (4.6:1).
   */
  readonly red = '#CC0000';
  /** The play button. */
  readonly darkGreen = '#006400';
  /** "BID Is Running For Today" (6.4:1 on white, 5.0:1 on the highlighted card). */
  readonly green = '#1B6E1B';
  /** Market names and played numbers in the bid history (5.8:1 on white). */
  readonly blue = '#1565C0';
  /** Bid history results that are neither a win nor a loss (6.3:1 on white). */
  readonly purple = '#9C27B0';
  /** Second MPIN tile. */
  readonly lightBlue = '#00B5E2';
  /** Highlighted market cards, shown at 60 % opacity. */
  readonly yellow = '#FFD737';
  /** Text that says "yellow": waiting fund requests (5.5:1 on white, where the yellow is 1.4:1). */
  readonly darkYellow = '#876400';
  readonly darkSalmon = '#E9967A';
  readonly black = '#000000';
  readonly white = '#FFFFFF';
  /**
   * Toast backgrounds for refusals and successes: the darker standard shades of red and green,
   * so the white text on them stays readable (at least 4.5:1).
   */
  readonly toastRed = '#D32F2F';
  readonly toastGreen = '#2E7D32';
  /** Background of the plain toast. */
  readonly plainToast = '#000000';
}

/** Colour with an opacity, for texts written "black at 54 %" and the like. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
