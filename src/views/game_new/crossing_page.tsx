/*
 * Turns a typed number into jodis, holds them as the slip in the shared game logic provider and
 * sends that slip as bids. The typed number, amount and cut switch are local state; Save, or
 * flipping the switch, passes them to the provider, and the list and total follow from there.
 * PLACE BET works on the slip and not on the fields, so a number typed after the last Save is not
 * part of what is sent.
 */
import { useLayoutEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useHolders, useWatch } from '../../app_state';
import { overlayBusy } from '../../components/loading_overlay';
import { SwitchField } from '../../components/switch_field';
import { AmountField, DigitsField } from '../../components/text_field';
import { crossDigits, isStake } from '../../models/bet_rules';
import { Resources } from '../../res/resources';
import { Utils } from '../../utils/app_utils';
import { SlipList } from '../games/bid_screen';
import { MINIMUM_STAKE, PlaceBetBar } from './grid_tab';
import { CROSSING_MAX_DIGITS, crossingBid } from './game_new_bids';
import type { GameTabProps } from './game_tabs';

const red = Resources.colors.toastRed;

/** The slip total of the Crossing tab's bar, following the slip. */
function CrossingTotal() {
  const { totalBidAmount } = useWatch(useHolders().gameLogicProvider);
  // Shown as whole points: a total of 40.5 would read 40.
  return <>Total Points : {Math.trunc(totalBidAmount)}</>;
}

/** The jodis formed by crossing a number's digits, put into the slip and sent as JODI bids. */
export function CrossingPage({ gameModel, screen }: GameTabProps) {
  const { gameLogicProvider } = useHolders();
  // A layout effect, so that a slip left by another screen is gone before the browser paints this
  // tab.
  useLayoutEffect(() => gameLogicProvider.clearListAndData(), [gameLogicProvider]);
  const [jodiCut, setJodiCut] = useState(false);
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const { isLoading } = useWatch(gameLogicProvider);

  // The number is crossed as typed, so a leading 0 is a digit like any other; a crossing
  // always replaces the slip.
  const cross = (cut: boolean) =>
    gameLogicProvider.calculateCrossing(amount.trim(), crossDigits(number, cut));
  // Shared by Save and the switch, so both accept the same amounts.
  const stakeOk = () => isStake(amount);

  function save() {
    // Comes before the stake check, so a blank amount is reported as empty and not as below the
    // minimum.
    if (number.trim() === '' || amount.trim() === '') {
      Utils.showPlainToast("Can't be empty");
      return;
    }
    if (!stakeOk()) {
      Utils.showToast(MINIMUM_STAKE, red);
      return;
    }
    cross(jodiCut);
  }

  function switchCut(cut: boolean) {
    // The new value is handed on as `cut`, because `jodiCut` keeps its old value until the next
    // render. With 12 typed, switching on leaves 12 and 21 and drops 11 and 22.
    setJodiCut(cut);
    // Crossed again at once when Save would take what is typed; else only the switch moves.
    if (number !== '' && stakeOk()) cross(cut);
  }

  function place() {
    void screen.sendSlip({
      bodyOf: (entry) => crossingBid(gameModel, entry),
      hasBids: (_slip, total) => {
        // An empty slip totals 0 and is refused here; four jodis at 10 total 40 and go on.
        if (total >= 1) return true;
        Utils.showToast('Minimum 1 bids required', red);
        return false;
      },
      walletLow: { text: 'Wallet amount is low', color: red },
      busy: overlayBusy,
      // How a bid is called in messages, for instance "jodi 05".
      nameOf: (entry) => `jodi ${entry.number}`,
    });
  }

  return (
    <>
      <IonContent className="game-tab-content">
        <div className="crossing-form" inert={isLoading}>
          <label className="crossing-switch-row">
            <span>Apply Jodi Cut</span>
            <SwitchField label="Apply Jodi Cut" checked={jodiCut} onChange={switchCut} />
          </label>
          <DigitsField
            name="crossing-number"
            caption="Enter your crossing Number"
            hint="Enter your number"
            maxLength={CROSSING_MAX_DIGITS}
            value={number}
            onChange={setNumber}
          />
          <AmountField
            name="crossing-amount"
            caption="Enter Amount"
            hint="Enter your amount"
            value={amount}
            onChange={setAmount}
          />
        </div>
        <SlipList label="JODI" typeFirst />
        <button type="button" className="crossing-save" onClick={save}>
          Save
        </button>
      </IonContent>
      <PlaceBetBar total={<CrossingTotal />} onPlace={place} />
    </>
  );
}
