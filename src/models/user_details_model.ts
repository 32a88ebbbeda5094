import {
  checkedOnly,
  decimalFromText,
  defineRecord,
  flag,
  key,
  text,
  wholeNumber,
  type RecordOf,
} from './fields';

/** The signed-in user, from the user-details reply. */
export const UserModel = defineRecord('UserModel', {
  id: key('_id', text),
  username: text,
  mobile: text,
  // The server may send these; their kinds are checked, but a secret is not kept in a record that
  // lives as long as the app and may end up in a log line.
  password: checkedOnly(text),
  mpin: checkedOnly(wholeNumber),
  otp: checkedOnly(text),
  gameExposure: decimalFromText,
  idBlocked: flag,
  walletAmount: decimalFromText,
  otpExpiry: text,
  createdAt: text,
  updatedAt: text,
  accountHolderName: text,
  accountNumber: text,
  avatar: text,
  bankName: text,
  branchName: text,
  ifscCode: text,
  deviceName: text,
  name: text,
  gPayNumber: text,
  paytmNumber: text,
  upiId: text,
  phonePeNumber: text,
  isMainNotificationOn: flag,
  isGameNotificationOn: flag,
  isStarLineNotificationOn: flag,
});
export type UserModel = RecordOf<typeof UserModel>;
