/*
 * Runs plainLetters over a table of styled and ordinary texts and compares the whole result, so
 * spaces, punctuation and signs must survive too.
 */
import { describe, expect, it } from 'vitest';
import { plainLetters } from './plain_letters';

describe('plainLetters', () => {
  // The ℎ in the italic row is U+210E, outside the main block, so it exercises the pattern's
  // separate ranges.
  it.each([
    [
      'sans-serif bold capitals',
      '𝗧𝗛𝗜𝗦 𝗕𝗔𝗭𝗔𝗥 𝗥𝗔𝗧𝗜𝗢 𝗙𝗢𝗥 𝗪𝗜𝗡𝗡𝗘𝗥 𝗥𝗔𝗧𝗘 ',
      'THIS BAZAR RATIO FOR WINNER RATE ',
    ],
    ['bold small letters and digits', '𝐃𝐚𝐲 𝐛𝐚𝐳𝐚𝐫 𝟏𝟐𝟑', 'Day bazar 123'],
    ['italic and script', '𝑁𝑖𝑔ℎ𝑡 𝓜𝓪𝓻𝓴𝓮𝓽', 'Night Market'],
    ['mixed with plain text', 'Jodi 𝗥𝗔𝗧𝗘: ₹ 95', 'Jodi RATE: ₹ 95'],
    // Only the mathematical block: other look-alikes are the operator's text as written.
    ['other compatibility characters kept', 'ﬁve² ① ＡＢ', 'ﬁve² ① ＡＢ'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, plain) => {
    expect(plainLetters(text)).toBe(plain);
  });
});
