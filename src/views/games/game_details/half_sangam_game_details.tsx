import { useMemo } from 'react';
import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { BidScreenLayout, bidScreenTitle, slipTypeLabel, useBidScreen } from '../bid_screen';
import { halfSangamScreenBid } from '../../../models/bet_rules';
import { SangamInputs, closeHalfFields, openHalfFields } from './sangam_inputs';

// The two half sangam screens: the sangam inputs of the pana screen on a page of their own, with
// their own rate table.

function HalfSangamScreen({
  gameModel,
  gameTypeModel,
  side,
}: GameDetailsArgument & { side: 'open' | 'close' }) {
  const screen = useBidScreen();
  const typeName = gameTypeModel.gameType ?? '';
  const fields = useMemo(
    () => (side === 'open' ? openHalfFields(typeName) : closeHalfFields(typeName)),
    [side, typeName],
  );
  return (
    <BidScreenLayout
      screen={screen}
      id={side === 'open' ? 'ohs-game-details' : 'chs-game-details'}
      title={bidScreenTitle(gameModel, gameTypeModel)}
      slipLabel={slipTypeLabel(gameTypeModel.gameType)}
      onSubmit={() =>
        void screen.sendSlip({
          bodyOf: (entry) => halfSangamScreenBid(gameModel, typeName, entry),
          walletLow: { text: 'Wallet Amount is low ' },
        })
      }
    >
      <SangamInputs typeName={typeName} fields={fields} />
    </BidScreenLayout>
  );
}

/** OPEN digits paired with CLOSE panas: 5X123. */
export function OpenHalfGameDetails(argument: GameDetailsArgument) {
  return <HalfSangamScreen {...argument} side="open" />;
}

/** OPEN panas paired with CLOSE digits: 123X5. */
export function CloseHalfGameDetails(argument: GameDetailsArgument) {
  return <HalfSangamScreen {...argument} side="close" />;
}
