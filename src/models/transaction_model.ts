import {
  anyValue,
  decimalFromText,
  defineRecord,
  key,
  listOf,
  objectOrNull,
  text,
  wholeNumber,
  type RecordOf,
} from './fields';

/** One wallet transaction. */
export const TotalTransactions = defineRecord('TotalTransactions', {
  id: key('_id', text),
  userId: text,
  transactionId: text,
  transactionType: text,
  transactionStatus: text,
  previousAmount: anyValue,
  transactionAmount: anyValue,
  currentAmount: anyValue,
  description: text,
  addedBy: text,
  paymentFor: text,
  createdAt: text,
  updatedAt: text,
  /** The server's record version (`__v`). */
  v: key('__v', wholeNumber),
  userData: objectOrNull,
});
export type TotalTransactions = RecordOf<typeof TotalTransactions>;

/** The fund-history reply's data; a reply without `totalAmount` does not build. */
export const TransactionModel = defineRecord('TransactionModel', {
  totalTransactions: listOf(TotalTransactions),
  totalAmount: decimalFromText,
});
export type TransactionModel = RecordOf<typeof TransactionModel>;
