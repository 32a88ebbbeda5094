import { memo, useMemo, type MouseEvent } from 'react';
import { Utils } from '../utils/app_utils';
import { sanitizeHtml } from '../utils/html_sanitizer';

export interface SafeHtmlProps {
  /** The operator's HTML (a notice title or message); null or empty shows nothing. */
  html: string | null | undefined;
  /** The element that holds it: a block (default) or an inline span. */
  as?: 'div' | 'span';
  className?: string;
  id?: string;
}

// Links leave the app through the platform's launcher (the system browser on a phone, a new tab
// in a browser), never in the app's own web view.
function openLinkOutside(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  Utils.myLaunchUrl(link.getAttribute('href') ?? '').catch(() => {
    // Nothing on this device opens it.
  });
}

/** Operator HTML after sanitising (see `sanitizeHtml`), cleaned once per distinct text. */
export const SafeHtml = memo(function SafeHtml({ html, as = 'div', className, id }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const Element = as;
  return (
    <Element
      id={id}
      className={className}
      onClick={openLinkOutside}
      // Sanitised just above with the allow-list of html_sanitizer.ts.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
});
