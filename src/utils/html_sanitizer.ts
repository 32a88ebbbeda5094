import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { htmlToPlainText } from './html_text';

// Notice titles and messages are the operator's HTML, shown inside the app's own origin, where the
// bearer token lives. Only text formatting survives: no script, style, frame, form, media, event
// attribute or address other than an absolute http(s) link, and links open outside the app.

const ALLOWED_TAGS = ['b', 'i', 'u', 'strong', 'em', 'p', 'br', 'ul', 'ol', 'li', 'span', 'a'];

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
};

let purifier: Purifier | null = null;

// One instance of our own, so its link hook never reaches another user of the library.
function instance(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(typeof window === 'undefined' ? undefined : window);
  purifier = made;
  // Without a DOM the library is a bare shell: sanitizeHtml escapes instead.
  if (!made.isSupported) return made;
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null) return;
    if (!isWebAddress(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return made;
}

function isWebAddress(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// Lists re-render and re-mount (pull-to-refresh, the On/Off switch): each distinct text is cleaned
// once. Bounded, so a long session cannot grow it without end.
const cache = new Map<string, string>();
const CACHE_SIZE = 300;

/**
 * The HTML with only the allowed formatting left: b, i, u, strong, em, p, br, ul, ol, li, span,
 * and a with an absolute http or https address (given target _blank and rel noopener
 * noreferrer). Disallowed elements keep their text, except scripts, styles and the like, whose
 * content goes too. Without a DOM to parse with, the whole text is escaped instead: never
 * unchecked markup.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  const known = cache.get(html);
  if (known !== undefined) return known;
  const purify = instance();
  const clean = purify.isSupported ? purify.sanitize(html, CONFIG) : escapeHtml(html);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(html, clean);
  return clean;
}

/**
 * The text a reader sees of the sanitised HTML, for a picture's alt text or an accessible name.
 * Empty where there is no DOM to parse with.
 */
export function sanitizedText(html: string | null | undefined): string {
  const clean = sanitizeHtml(html);
  if (clean === '' || typeof DOMParser === 'undefined') return '';
  return htmlToPlainText(clean);
}
