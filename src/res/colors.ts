/** The colours that carry meaning across screens. */
export class AppColors {
  /** Brand pink: sign-in backgrounds, main buttons, the default toast. */
  readonly pink = '#D32079';
  /** Secondary pink: drawer, headings, dialog accents, pull-to-refresh. */
  readonly secondaryPink = '#E34670';
  /** Result digits on market cards. */
  readonly resultText = '#003B3C';
  /** Muted grey: bell icon, news line, unselected tab labels. */
  readonly grey = '#A7A7A7';
  /** Market names, "closed" and holiday texts, the quick market tile. */
  readonly red = '#FF0000';
  /** The play button. */
  readonly darkGreen = '#006400';
  /** "BID Is Running For Today". */
  readonly green = '#228B22';
  /** Second MPIN tile. */
  readonly lightBlue = '#00B5E2';
  /** Highlighted market cards, shown at 60 % opacity. */
  readonly yellow = '#FFD737';
  readonly darkSalmon = '#E9967A';
  readonly black = '#000000';
  readonly white = '#FFFFFF';
  /** The platform's standard red and green, passed to toasts for refusals and successes. */
  readonly toastRed = '#F44336';
  readonly toastGreen = '#4CAF50';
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
