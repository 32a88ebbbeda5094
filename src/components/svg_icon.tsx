import type { CSSProperties } from 'react';
import './form_fields.css';

/**
 * A one-colour glyph (an ionicons data address or an image with transparency) painted in the
 * current text colour through a mask. Plain DOM: no icon component is loaded for it, so the first
 * screens can show icons without Ionic's component index.
 */
export function SvgIcon({ icon, className }: { icon: string; className?: string }) {
  const url = `url("${icon}")`;
  const style: CSSProperties = { WebkitMaskImage: url, maskImage: url };
  return <span aria-hidden="true" className={`svg-icon ${className ?? ''}`} style={style} />;
}
