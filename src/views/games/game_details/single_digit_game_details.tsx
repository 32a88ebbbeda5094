import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewWillLeave } from '@ionic/react';
import { useHolders, useWatch } from '../../../app_state';
import { SubmitBidArea } from '../../../components/submit_bid_area';
import { BidAppBar } from '../../../components/bid_app_bar';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import type { GameDetailsArgument } from '../../../routes/routes';
import { Utils } from '../../../utils/app_utils';
import { SubmitOutcome, submitBids, walletCovers } from '../bid_submission';
import {
  DIGIT_LABELS,
  digitFieldsTotal,
  emptyDigitFields,
  shownTotal,
  singleDigitBids,
  singleDigitNumber,
  type DigitFields,
  type DigitLabel,
} from './single_digit_bids';
import '../games.css';

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** A stake beside each of the ten digits of one session, sent all at once. */
export function SingleDigitGameDetails({ gameModel, gameTypeModel }: GameDetailsArgument) {
  const navigator = useNavigator();
  const holders = useHolders();
  const { gameLogicProvider, authUserProvider } = holders;
  // This screen sends its own fields; the shared slip must not hold another screen's entries.
  useState(() => gameLogicProvider.clearListAndData());
  const { isLoading } = useWatch(gameLogicProvider);
  const [fields, setFields] = useState<DigitFields>(emptyDigitFields);
  const total = digitFieldsTotal(fields);
  // Whether the player is still on this screen: once it starts to leave (back pressed while the
  // bids were going out) going back again would close the hub instead.
  const shown = useRef(true);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const typeName = gameTypeModel.gameType;
  const title = `${String(typeName)} ( ${String(gameModel.gameName)})`;

  function setField(digit: DigitLabel, text: string) {
    setFields((before) => ({ ...before, [digit]: onlyDigits(text) }));
  }

  async function submit() {
    const red = Resources.colors.toastRed;
    if (!(total > 0)) {
      Utils.showToast('Minimum 1 bids required', red);
      return;
    }
    if (!(await walletCovers(authUserProvider, total))) {
      Utils.showToast('Wallet amount is low', red);
      return;
    }
    const outcome = await submitBids({
      items: singleDigitBids(gameModel, gameTypeModel, fields),
      bodyOf: (bid) => bid.body,
      gameLogicProvider,
      authUserProvider,
      settle: (o) => {
        // Only what must be sent again stays filled in.
        const gone = new Set(SubmitOutcome.gone(o).map((bid) => bid.digit));
        setFields((before) => {
          const after = { ...before };
          for (const digit of gone) after[digit] = '';
          return after;
        });
      },
    });
    // The player may have gone back while the bids were sent; never pop the page below.
    if (outcome && SubmitOutcome.complete(outcome) && shown.current) navigator.pop();
  }

  return (
    <IonPage id="quick-zezo-zizod-game-details">
      <BidAppBar title={title} onBack={() => navigator.pop()} />
      <IonContent>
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
        <SubmitBidArea onSubmit={() => void submit()} />
      </IonContent>
    </IonPage>
  );
}

export default SingleDigitGameDetails;
