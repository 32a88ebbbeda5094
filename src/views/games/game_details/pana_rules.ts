import { isStake } from '../../../models/bet_rules';
import { Resources } from '../../../res/resources';
import { Utils } from '../../../utils/app_utils';

// How the pana and half sangam screens word the input rules that sit before the generators
// (the rules themselves are in models/bet_rules).

export const MIN_AMOUNT_TEXT = 'Minimum amount 1 ₹ is required';
export const INVALID_PANA = 'Invalid Pana';

/**
 * The stake of an ADD: a whole number of at least 1, else the red refusal and null. What the
 * generators get is the text without surrounding blanks.
 */
export function checkedAmount(text: string): string | null {
  if (!isStake(text)) {
    Utils.showToast(MIN_AMOUNT_TEXT, Resources.colors.toastRed);
    return null;
  }
  return text.trim();
}
