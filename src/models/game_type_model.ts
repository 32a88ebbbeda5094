import { defineRecord, key, requiredFlag, text, type RecordOf } from './fields';

/** One bet type a market offers: the elements of the game-types reply's data. */
export const GameTypeModel = defineRecord('GameTypeModel', {
  id: key('_id', text),
  gameId: text,
  gameType: text,
  createdAt: text,
  updatedAt: text,
  isOpenBidActive: requiredFlag,
  isCloseBidActive: requiredFlag,
});
export type GameTypeModel = RecordOf<typeof GameTypeModel>;
