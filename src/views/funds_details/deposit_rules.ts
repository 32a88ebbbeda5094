import { amountOf } from '../../components/text_field';
import { Resources } from '../../res/resources';
import { Utils } from '../../utils/app_utils';

/** The amounts a tap puts into a deposit's amount field, in two rows. */
export const DEPOSIT_PRESETS = [
  ['100', '500', '1000'],
  ['5000', '10000'],
] as const;

const DEPOSIT_MINIMUM = 100;
export const DEPOSIT_MINIMUM_TEXT = 'Minimum required amount is ₹ 100 ';

/**
 * The amount a deposit asks for, or null when it must not go out: an empty field says nothing,
 * an amount below the minimum says so in red. The server judges everything else.
 */
export function depositAmount(text: string): number | null {
  const amount = amountOf(text);
  if (amount === null) return null;
  if (amount < DEPOSIT_MINIMUM) {
    Utils.showToast(DEPOSIT_MINIMUM_TEXT, Resources.colors.toastRed);
    return null;
  }
  return amount;
}
