import {
  anyValue,
  defineRecord,
  key,
  listOf,
  objectMark,
  text,
  wholeNumber,
  type RecordOf,
} from './fields';

/** One bid of the bid history. */
export const TotalBids = defineRecord('TotalBids', {
  id: key('_id', text),
  userId: text,
  gameName: text,
  gameType: text,
  gameNumber: text,
  gameAmount: anyValue,
  winAmount: anyValue,
  resultStatus: text,
  createdAt: text,
  updatedAt: text,
  /** The server's record version (`__v`). */
  v: key('__v', wholeNumber),
  /** Whether the bid came with a user object; its contents are not kept. */
  userData: objectMark,
});
export type TotalBids = RecordOf<typeof TotalBids>;

/** The bid-history reply's data. */
export const BidHistoryModel = defineRecord('BidHistoryModel', {
  totalBids: listOf(TotalBids),
  totalGameAmount: anyValue,
  totalWinAmount: anyValue,
});
export type BidHistoryModel = RecordOf<typeof BidHistoryModel>;
