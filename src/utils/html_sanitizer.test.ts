import { describe, expect, it } from 'vitest';
import { sanitizeHtml, sanitizedText } from './html_sanitizer';

// Plain Node has no DOM to parse with: the sanitiser must not hand the markup through unchecked.
describe('sanitising without a DOM', () => {
  it('escapes the whole text', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)"><b>Hi</b> & "you"')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;b&gt;Hi&lt;/b&gt; &amp; &quot;you&quot;',
    );
    expect(sanitizedText('<b>Hi</b>')).toBe('');
  });
});
