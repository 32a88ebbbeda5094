import { withOpacity } from '../res/colors';
import { Resources } from '../res/resources';

/** A plain text in the medium 16-point style, black at 54 %. */
export function CustomText({ text }: { text: string }) {
  return (
    <span style={Resources.styles.kTextStyle16B(withOpacity(Resources.colors.black, 0.54))}>
      {text}
    </span>
  );
}
