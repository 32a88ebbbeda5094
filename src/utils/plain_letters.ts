// Unicode's mathematical letters and digits (bold, italic, sans-serif, script and the rest: the
// block U+1D400 to U+1D7FF, and the older letters that fill its gaps, such as the italic h,
// U+210E) stand for plain ones. Few fonts draw them, the app's not at all, so a phone falls back
// to another face; and screen readers name them symbol by symbol. Shown as the plain letters,
// they are drawn in the app's font (bold where the text is) and read as words.
const MATH_LETTER =
  /[\u{1D400}-\u{1D7FF}\u210A-\u2113\u2115\u2119-\u211D\u2124\u2128\u212C\u212D\u212F-\u2131\u2133\u2134]/gu;

/** The text with each mathematical letter or digit as its plain one; all else as it was. */
export function plainLetters(text: string): string {
  return text.replace(MATH_LETTER, (letter) => letter.normalize('NFKC'));
}
