/*
 * Builds React inline text styles: each field of the exported class is a function that takes an
 * optional colour and returns a new style object.
 */
import type { CSSProperties } from 'react';

type TextStyle = (color?: string) => CSSProperties;

/**
 * Without a colour the result has no color key at all, so spreading it over another style keeps
 * that style's colour.
 */
function textStyle(fontSize: number, fontWeight: number, italic = false): TextStyle {
  return (color) => ({
    fontSize,
    fontWeight,
    fontStyle: italic ? 'italic' : 'normal',
    ...(color === undefined ? {} : { color }),
  });
}

/** Text styles: each sets size, weight and slant only; the family is the app's (Oswald). */
export class AppStyles {
  readonly kTextStyle10B = textStyle(10, 700);
  readonly kTextStyle12 = textStyle(12, 400);
  readonly kTextStyle12B = textStyle(12, 700);
  readonly kTextStyle14 = textStyle(14, 400);
  readonly kTextStyle14B = textStyle(14, 700);
  readonly kTextStyle14IB = textStyle(14, 700, true);
  readonly kTextStyle16 = textStyle(16, 400);
  /** Medium, not bold. */
  readonly kTextStyle16B = textStyle(16, 500);
  readonly kTextStyle16IB = textStyle(16, 700, true);
  readonly kTextStyle18 = textStyle(18, 400);
  readonly kTextStyle18B = textStyle(18, 700);
  readonly kTextStyle20B = textStyle(20, 700);
}
