import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { BidScreenLayout, bidScreenTitle, slipTypeLabel, useBidScreen } from '../bid_screen';
import { panaScreenBid } from '../../../models/bet_rules';
import { PanaSection } from './pana_sections';

/**
 * One bid screen for the jodi, pana, shortcut and sangam types of a market: the section of the
 * type's inputs, ADD into the shared slip, and SUBMIT BID. A type it has no section for shows
 * only the submit area and the (empty) slip.
 */
export function DoubleDigitGameDetails({ gameModel, gameTypeModel }: GameDetailsArgument) {
  const screen = useBidScreen();
  const typeName = gameTypeModel.gameType ?? '';
  return (
    <BidScreenLayout
      screen={screen}
      id="pana-game-details"
      title={bidScreenTitle(gameModel, gameTypeModel)}
      slipLabel={slipTypeLabel(gameTypeModel.gameType)}
      onSubmit={() =>
        void screen.sendSlip({
          bodyOf: (entry) => panaScreenBid(gameModel, typeName, entry),
          walletLow: { text: 'Wallet Amount is low ' },
        })
      }
    >
      <PanaSection typeName={typeName} open={gameModel.isOpenBidActive === true} />
    </BidScreenLayout>
  );
}

export default DoubleDigitGameDetails;
