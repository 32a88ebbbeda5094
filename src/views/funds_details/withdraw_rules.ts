import { Resources } from '../../res/resources';
import { readRupees, type RupeeAmount } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';

const WITHDRAW_MINIMUM_PAISE = 500_00;
export const WITHDRAW_MINIMUM_TEXT = 'Minimum withdraw amount is ₹ 500 ';
export const INSUFFICIENT_BALANCE_TEXT = 'Insufficient Balance ';

/**
 * The amount a withdrawal asks for, or null when it must not go out: a field without an amount
 * says nothing, an amount below the minimum says so in red.
 */
export function withdrawalAmount(text: string): RupeeAmount | null {
  const amount = readRupees(text);
  if (amount === null) return null;
  if (amount.paise < WITHDRAW_MINIMUM_PAISE) {
    Utils.showToast(WITHDRAW_MINIMUM_TEXT, Resources.colors.toastRed);
    return null;
  }
  return amount;
}

/**
 * Whether the balance covers the amount (the whole balance may go); says "Insufficient Balance "
 * in red when it does not. The balance is rupees as the server reported them.
 */
export function balanceCovers(amount: RupeeAmount, balanceRupees: number): boolean {
  if (Math.round(balanceRupees * 100) >= amount.paise) return true;
  Utils.showToast(INSUFFICIENT_BALANCE_TEXT, Resources.colors.toastRed);
  return false;
}
