import { defineRecord, flag, key, text, type RecordOf } from './fields';

/** One deposit payee: the elements of the UPI-list reply's data. */
export const UpiModel = defineRecord('UpiModel', {
  id: key('_id', text),
  upi: text,
  /** File name of the payee's QR image, served under the API root's /files/. */
  scanner: text,
  status: flag,
  isPrimary: flag,
  payeeName: text,
  description: text,
  createdAt: text,
  updatedAt: text,
});
export type UpiModel = RecordOf<typeof UpiModel>;
