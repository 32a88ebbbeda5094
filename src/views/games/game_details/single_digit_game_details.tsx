/*
 * Keeps one text field per digit in local state and turns the filled ones into bids on submit.
 * Typing passes through `setField`, each drawing derives the total from the fields, and `submit`
 * hands bids and total to the shared bid screen's `send`. When the outcome comes back, `settle`
 * empties the fields whose bids are gone. The layout component draws the frame around the grid and
 * calls `submit`.
 */
import { useState } from 'react';
import { useHolders, useWatch } from '../../../app_state';
import { onlyDigits } from '../../../components/text_field';
import { Resources } from '../../../res/resources';
import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { Utils } from '../../../utils/app_utils';
import { BidScreenLayout, useBidScreen } from '../bid_screen';
import { SubmitOutcome } from '../../../submit/bid_submission';
import { singleDigitNumber } from '../../../models/bet_rules';
import {
  DIGIT_LABELS,
  digitFieldsTotal,
  emptyDigitFields,
  shownTotal,
  singleDigitBids,
  type DigitFields,
  type DigitLabel,
} from './single_digit_bids';

const red = Resources.colors.toastRed;

/** A stake beside each of the ten digits of one session, sent all at once from its own fields. */
export function SingleDigitGameDetails({ gameModel, gameTypeModel }: GameDetailsArgument) {
  const screen = useBidScreen();
  const { isLoading } = useWatch(useHolders().gameLogicProvider);
  const [fields, setFields] = useState<DigitFields>(emptyDigitFields);
  // Derived on each drawing instead of being stored, so the shown total, the minimum check and the
  // amount sent cannot drift apart.
  const total = digitFieldsTotal(fields);

  const typeName = gameTypeModel.gameType;
  // This screen's own title: the type first, the market in brackets.
  const title = `${String(typeName)} ( ${String(gameModel.gameName)})`;

  function setField(digit: DigitLabel, text: string) {
    setFields((before) => ({ ...before, [digit]: onlyDigits(text) }));
  }

  async function submit() {
    // Written as a negation so that NaN is refused along with zero; `total <= 0` would let NaN
    // through.
    if (!(total > 0)) {
      Utils.showToast('Minimum 1 bids required', red);
      return;
    }
    await screen.send({
      items: singleDigitBids(gameModel, gameTypeModel, fields),
      bodyOf: (bid) => bid.body,
      total,
      walletLow: { text: 'Wallet amount is low', color: red },
      settle: (o) => {
        // Only what must be sent again stays filled in.
        const gone = new Set(SubmitOutcome.gone(o).map((bid) => bid.digit));
        // Works on the latest fields, not on those captured when sending began. With stakes on 3
        // and 7 and only 3 gone, 3 becomes empty and 7 keeps its text for the next submit.
        setFields((before) => {
          const after = { ...before };
          for (const digit of gone) after[digit] = '';
          return after;
        });
      },
    });
  }

  return (
    <BidScreenLayout
      screen={screen}
      id="quick-zezo-zizod-game-details"
      title={title}
      onSubmit={() => void submit()}
    >
      <div className="digit-grid">
        {DIGIT_LABELS.map((digit) => (
          <label key={digit} className="digit-cell">
            <span className="digit-label">{singleDigitNumber(typeName, digit)}</span>
            <input
              className="digit-amount"
              name={`amount-${digit}`}
              aria-label={`Amount for ${singleDigitNumber(typeName, digit)}`}
              placeholder="Amount"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              value={fields[digit]}
              readOnly={isLoading}
              onChange={(e) => setField(digit, e.target.value)}
            />
          </label>
        ))}
      </div>
      <div className="digit-total" data-testid="digit-total">
        Total : {shownTotal(total)}
      </div>
    </BidScreenLayout>
  );
}

export default SingleDigitGameDetails;
