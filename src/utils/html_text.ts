// Elements whose text a reader never sees: their content is code, style or a nested page.
const UNSHOWN = 'script, style, template, noscript, iframe, object, embed, svg, math, title';

/**
 * The plain text of an HTML fragment, as a reader sees it: tags dropped, character references
 * decoded, and the text of scripts, styles and the like left out. For texts that cannot hold
 * markup: local notifications, a picture's alt text. Needs a DOM (a browser or a web view).
 */
export function htmlToPlainText(html: string): string {
  // A parsed document is inert: its scripts do not run and its images are not fetched.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const hidden of body.querySelectorAll(UNSHOWN)) hidden.remove();
  return body.textContent ?? '';
}
