import type { CSSProperties } from 'react';

/**
 * A one-colour picture on transparent (the play and pause buttons) painted in `color`: the
 * picture is the mask of a coloured box, so one file serves every colour.
 */
export function tinted(image: string, color: string): CSSProperties {
  const url = `url("${image}")`;
  return { backgroundColor: color, WebkitMaskImage: url, maskImage: url };
}
