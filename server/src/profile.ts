// A player's own details: where payouts go, which notifications they want, and the device's
// push token.
import type { Ctx } from './context';

const TEXT_COLUMNS = {
  accountHolderName: 'account_holder_name',
  accountNumber: 'account_number',
  bankName: 'bank_name',
  branchName: 'branch_name',
  ifscCode: 'ifsc_code',
  phonePeNumber: 'phone_pe_number',
  paytmNumber: 'paytm_number',
  gPayNumber: 'gpay_number',
  upiId: 'upi_id',
} as const;

const FLAG_COLUMNS = {
  isMainNotificationOn: 'is_main_notification_on',
  isGameNotificationOn: 'is_game_notification_on',
  isStarLineNotificationOn: 'is_star_line_notification_on',
} as const;

/** A UPI id such as name.surname@bank. */
export const UPI_ID = /^[\w.-]{2,}@[A-Za-z][\w.-]*$/;

export type TextDetail = keyof typeof TEXT_COLUMNS;
export type FlagDetail = keyof typeof FLAG_COLUMNS;
export const TEXT_DETAILS = Object.keys(TEXT_COLUMNS) as TextDetail[];
export const FLAG_DETAILS = Object.keys(FLAG_COLUMNS) as FlagDetail[];

/** The details to change; an absent key stays as it is, an empty text clears a detail. */
export type DetailChanges = Partial<Record<TextDetail, string> & Record<FlagDetail, boolean>> & {
  fcmToken?: string | null;
};

export function updateDetails(ctx: Ctx, userId: string, changes: DetailChanges): void {
  const values: Record<string, string | number | null> = {};
  for (const key of TEXT_DETAILS) {
    const value = changes[key];
    if (value !== undefined) values[TEXT_COLUMNS[key]] = value;
  }
  for (const key of FLAG_DETAILS) {
    const value = changes[key];
    if (value !== undefined) values[FLAG_COLUMNS[key]] = value ? 1 : 0;
  }
  if (changes.fcmToken !== undefined) values.fcm_token = changes.fcmToken;
  const columns = Object.keys(values);
  if (columns.length === 0) return;
  // Prepared per call: each set of columns is its own statement.
  ctx.db
    .prepare(
      `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')},
         updated_at = @now, version = version + 1 WHERE id = @id`,
    )
    .run({ ...values, now: ctx.clock.now(), id: userId });
}
