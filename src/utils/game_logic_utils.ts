import type { BidEntry } from '../models/bid_entry';
import {
  areAllElementsDifferent,
  areAllElementsSame,
  crossDigits,
  generateCrossingPattern,
  generateRemainingCombinations,
  hasDuplicates,
  isValidPana,
  permute,
  permuteTwoIdentical,
} from '../models/bet_rules';
import { Utils } from './app_utils';

/** The submit buttons' check that there is something to send. */
function validateBidData(entries: readonly BidEntry[]): boolean {
  if (entries.length > 0) return true;
  Utils.showPlainToast('Please add at least one bid');
  return false;
}

/** The list utilities of the bet rules by their familiar names, and the slip's empty check. */
export const GameLogicUtils = {
  hasDuplicates,
  areAllElementsSame,
  areAllElementsDifferent,
  isValidPana,
  validateBidData,
  permute,
  permuteTwoIdentical,
  generateRemainingCombinations,
  generateCrossingPattern,
  crossDigits,
};
