import type { CSSProperties } from 'react';
import { withOpacity } from './colors';

type TextStyle = (color?: string) => CSSProperties;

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

  /** A fill with corner radius 10. */
  kBoxDecoration(color: string): CSSProperties {
    return { background: color, borderRadius: 10 };
  }

  /** The white sign-in panel: grey border, the two upper corners rounded. */
  readonly kBoxLandRBorderDecoration: CSSProperties = {
    background: '#FFFFFF',
    border: '1px solid #9E9E9E',
    borderTopLeftRadius: 80,
    borderTopRightRadius: 80,
  };

  kBoxBorderDecoration(fill?: string): CSSProperties {
    return { border: '1px solid #000000', borderRadius: 11, ...(fill ? { background: fill } : {}) };
  }

  readonly kBoxDecorationS: CSSProperties = { border: '1.2px solid #CC0000', borderRadius: 11 };

  kBoxDecorationColor(color: string): CSSProperties {
    return { background: color };
  }

  /** Outlined input field; the hint is 14 points, black at 45 %. */
  kInputDecoration(hint: string): { placeholder: string; style: CSSProperties; hintColor: string } {
    return {
      placeholder: hint,
      style: { border: '1px solid rgba(0, 0, 0, 0.38)', borderRadius: 4, fontSize: 14 },
      hintColor: withOpacity('#000000', 0.45),
    };
  }
}
