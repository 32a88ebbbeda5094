/*
 * Checks the sanitiser on its own, then the component that puts its output in the page. Hostile
 * inputs must give exact expected markup and text, and that markup is also parsed and held against
 * an allow-list kept here. The component tests follow a click from the rendered link to
 * `window.open`, which is replaced by a spy.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_HTML } from '../testing/hostile_html';
import { sanitizeHtml, sanitizedText } from '../utils/html_sanitizer';
import { SafeHtml } from './safe_html';

/**
 * Upper case because `tagName` is upper case for HTML elements in an HTML document.
 */
const ALLOWED = new Set(['B', 'I', 'U', 'STRONG', 'EM', 'P', 'BR', 'UL', 'OL', 'LI', 'SPAN', 'A']);

/** Every element and attribute of the markup is on the allow-list, every address http(s). */
function expectOnlyAllowed(html: string): void {
  // Parsing shows the elements and attributes the markup really yields, which a search of its text
  // could miss.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  for (const element of holder.querySelectorAll('*')) {
    expect(ALLOWED, element.outerHTML).toContain(element.tagName);
    for (const { name, value } of element.attributes) {
      if (element.tagName === 'A' && name === 'href') expect(value).toMatch(/^https?:\/\//);
      else if (element.tagName === 'A' && name === 'target') expect(value).toBe('_blank');
      else if (element.tagName === 'A' && name === 'rel') expect(value).toBe('noopener noreferrer');
      else throw new Error(`attribute ${name} left on ${element.outerHTML}`);
    }
  }
}

describe('sanitising hostile notices', () => {
  it('has a corpus of at least 30 hostile inputs', () => {
    expect(HOSTILE_HTML.length).toBeGreaterThanOrEqual(30);
    // The names become test titles; a duplicate would make the set smaller than the list.
    expect(new Set(HOSTILE_HTML.map((c) => c.name)).size).toBe(HOSTILE_HTML.length);
  });

  it.each(HOSTILE_HTML.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const clean = sanitizeHtml(c.input);
    expect(clean).toBe(c.html);
    // Catches a corpus entry whose own expected markup lets something forbidden through.
    expectOnlyAllowed(clean);
    expect(sanitizedText(c.input)).toBe(c.text);
  });
});

describe('sanitising the operator`s formatting', () => {
  // Tag and attribute names come out in lower case while an address keeps its own, links gain
  // `target` and `rel`, entities stay escaped, and null or undefined gives an empty string.
  it.each([
    ['<b>Welcome to Numora</b>', '<b>Welcome to Numora</b>'],
    [
      '<p>OPEN result at <i>1:45 PM</i>, CLOSE result at <i>6:45 PM</i>.</p>',
      '<p>OPEN result at <i>1:45 PM</i>, CLOSE result at <i>6:45 PM</i>.</p>',
    ],
    [
      '<ul><li>Add your bank account.</li><li>Wait for <strong>approval</strong>.</li></ul>',
      '<ul><li>Add your bank account.</li><li>Wait for <strong>approval</strong>.</li></ul>',
    ],
    ['Plain text, 5 &lt; 6 &amp; ₹ 100', 'Plain text, 5 &lt; 6 &amp; ₹ 100'],
    [
      'See <A HREF="HTTPS://numora.example/rates">the rates</A>',
      'See <a href="HTTPS://numora.example/rates" target="_blank" rel="noopener noreferrer">the rates</a>',
    ],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('gives the text a reader sees, for alt texts', () => {
    expect(sanitizedText('<b>Coral Day</b> is our market of the day')).toBe(
      'Coral Day is our market of the day',
    );
    // Entities are decoded here, unlike in the markup, and a script's content goes along with its
    // tag.
    expect(sanitizedText('Rates &amp; times<script>x()</script>')).toBe('Rates & times');
    expect(sanitizedText(null)).toBe('');
  });
});

describe('SafeHtml', () => {
  afterEach(() => vi.restoreAllMocks());

  it('renders only the sanitised markup', () => {
    const hostile = `<img src=x onerror="window.x=1"><b>Hi</b><script>window.x=1</script>`;
    const { container } = render(<SafeHtml html={hostile} />);
    // The exact match also shows that an unset id or class leaves no attribute on the wrapper.
    expect(container.innerHTML).toBe('<div><b>Hi</b></div>');
  });

  it('renders inline when asked, and nothing for an empty text', () => {
    const { container, rerender } = render(<SafeHtml as="span" html="<i>x</i>" />);
    expect(container.innerHTML).toBe('<span><i>x</i></span>');
    // The wrapper element stays even when there is no text.
    rerender(<SafeHtml as="span" html={null} />);
    expect(container.innerHTML).toBe('<span></span>');
  });

  it('opens a link outside the app instead of in the web view', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { getByText } = render(
      <SafeHtml html={'<p>See <a href="https://numora.example/rates">the <b>rates</b></a></p>'} />,
    );
    // Built by hand so `defaultPrevented` can be read afterwards. It must bubble to reach the
    // handler on the wrapper, and be cancelable for `preventDefault` to take effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the `<b>` inside the link, so the handler has to climb to the enclosing
    // `a[href]`.
    fireEvent(getByText('rates'), click);
    expect(click.defaultPrevented).toBe(true);
    // The default is prevented during the click itself, but the launch is a promise and may open
    // the address later.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://numora.example/rates', '_blank', 'noopener'),
    );
  });

  it('leaves clicks elsewhere alone', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // An `<a>` without `href` does not match `a[href]`, so the handler returns before preventing
    // anything.
    const { getByText } = render(<SafeHtml html="<p>No <a>link</a> here</p>" />);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('link'), click);
    expect(click.defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
