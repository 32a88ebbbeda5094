import {
  anyValue,
  defineRecord,
  flag,
  key,
  requiredFlag,
  text,
  wholeNumber,
  type RecordOf,
} from './fields';

/** One market (bazar) for the current day: the elements of the market-list reply's data. */
export const GameModel = defineRecord('GameModel', {
  id: key('_id', text),
  gameId: text,
  gameDay: text,
  isOpen: flag,
  openBidTime: text,
  closeBidTime: text,
  openBidResultTime: text,
  closeBidResultTime: text,
  createdAt: text,
  updatedAt: text,
  isGameActive: flag,
  /** Whether a bid goes to the OPEN draw; a market without it fails the whole list. */
  isOpenBidActive: requiredFlag,
  isCloseBidActive: flag,
  gameCategory: text,
  gameIndex: wholeNumber,
  gameName: text,
  openNumber: text,
  /** Text or number as the server sends it: the number 0 and the text "0" read differently. */
  closeNumber: anyValue,
  resultNumber: text,
  activeStatus: flag,
  holidayStatus: flag,
  highlightStatus: flag,
  resultDeclareDate: text,
});
export type GameModel = RecordOf<typeof GameModel>;
