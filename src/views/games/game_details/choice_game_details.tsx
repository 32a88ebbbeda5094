import { useState, type ReactNode } from 'react';
import { useHolders, useWatch } from '../../../app_state';
import { AmountField, amountOf, DigitsField } from '../../../components/text_field';
import type { PanaClass } from '../../../providers/game_logic_provider';
import { Resources } from '../../../res/resources';
import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { Utils } from '../../../utils/app_utils';
import { BidScreenLayout, bidScreenTitle, slipTypeLabel, useBidScreen } from '../bid_screen';
import {
  PANA_CLASSES,
  choiceMode,
  choicePanaSet,
  choiceScreenBid,
  spDpTpPanas,
  type CheckedClasses,
  type ChoiceDigits,
} from './choice_bids';
import './choice_game_details.css';

const red = Resources.colors.toastRed;
const MINIMUM_AMOUNT = 'Minimum amount 1 ₹ is required';
const NO_CLASSES: CheckedClasses = { SP: false, DP: false, TP: false };
const NO_DIGITS: ChoiceDigits = { left: '', middle: '', right: '' };

type Parity = 'ODD' | 'EVEN' | null;

/** The amount of every ADD: digits only, a whole number of at least 1. */
const amountOk = (text: string) => (amountOf(text) ?? 0) >= 1;

/**
 * One bid screen with three modes, by the type it was opened for: all odd or even digits, panas
 * chosen by their digits, or every single, double or triple pana of one digit. ADD expands the
 * inputs into the slip; SUBMIT BID sends it.
 */
export function ChoiceGameDetails({ gameModel, gameTypeModel }: GameDetailsArgument) {
  const screen = useBidScreen();
  const { gameLogicProvider } = useHolders();
  const { isLoading } = useWatch(gameLogicProvider);
  const typeName = gameTypeModel.gameType ?? '';
  const mode = choiceMode(gameTypeModel.gameType);
  const open = gameModel.isOpenBidActive === true;

  const [amount, setAmount] = useState('');
  const [classes, setClasses] = useState<CheckedClasses>(NO_CLASSES);
  const [digits, setDigits] = useState<ChoiceDigits>(NO_DIGITS);
  const [digit, setDigit] = useState('');
  const [parity, setParity] = useState<Parity>(null);

  function refuseAmount(): boolean {
    if (amountOk(amount)) return false;
    Utils.showToast(MINIMUM_AMOUNT, red);
    return true;
  }

  function pickParity(next: 'ODD' | 'EVEN') {
    // Any change empties the slip: its digits were of the other kind.
    gameLogicProvider.clearListAndData();
    gameLogicProvider.notifyListeners();
    setParity(parity === next ? null : next);
  }

  function addOddEven() {
    const picked = gameLogicProvider.generateEvenOdd(parity === 'ODD');
    if (refuseAmount()) return;
    gameLogicProvider.calculateOddEven(amount.trim(), open, picked);
    setAmount('');
  }

  function addChoicePana() {
    const panas = choicePanaSet(gameLogicProvider, digits, classes);
    if (refuseAmount()) return;
    if (panas.length === 0) {
      Utils.showToast('all fields the required');
      return;
    }
    gameLogicProvider.calculateChoicePana(amount.trim(), open, panas);
    setDigits(NO_DIGITS);
    setAmount('');
  }

  function addSpDpTp() {
    if (refuseAmount()) return;
    const anyClass = PANA_CLASSES.some((label) => classes[label]);
    if (anyClass && digit.trim() === '') {
      Utils.showToast('Enter a digit', red);
      return;
    }
    if (anyClass) {
      for (const panas of spDpTpPanas(gameLogicProvider, Number(digit), classes)) {
        gameLogicProvider.calculateSpDpTp(amount.trim(), open, panas);
      }
    }
    setAmount('');
    setDigit('');
  }

  const classBoxes = (
    <div className="choice-classes" role="group" aria-label="Pana classes">
      {PANA_CLASSES.map((label: PanaClass) => (
        <label key={label} className="choice-check">
          <input
            type="checkbox"
            name={`class-${label}`}
            checked={classes[label]}
            onChange={(e) => setClasses({ ...classes, [label]: e.target.checked })}
          />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
  const amountField = (
    <AmountField name="amount" caption="AMOUNT" hint="Rs." value={amount} onChange={setAmount} />
  );
  const addButton = (add: () => void) => (
    <button type="button" className="choice-add" onClick={add}>
      ADD
    </button>
  );

  let section: ReactNode = null;
  if (mode === 'ODD EVEN') {
    section = (
      <ChoiceSection label="ODD EVEN">
        <div className="choice-classes" role="radiogroup" aria-label="Odd or even digits">
          {(['ODD', 'EVEN'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="radio"
              className="choice-check choice-radio"
              aria-checked={parity === kind}
              onClick={() => pickParity(kind)}
            >
              <span className="choice-box" aria-hidden="true" />
              <span>{kind} NUMBER</span>
            </button>
          ))}
        </div>
        {amountField}
        {addButton(addOddEven)}
      </ChoiceSection>
    );
  } else if (mode === 'CHOICE PANA') {
    const digitField = (key: keyof ChoiceDigits, caption: string) => (
      <DigitsField
        name={`${key}-digit`}
        caption={caption}
        hint="Enter Digits"
        maxLength={1}
        centred
        value={digits[key]}
        onChange={(text) => setDigits({ ...digits, [key]: text })}
      />
    );
    section = (
      <ChoiceSection label="CHOICE PANA">
        {classBoxes}
        <div className="choice-digits">
          {digitField('left', 'LEFT DIGIT')}
          {digitField('middle', 'MIDDLE DIGIT')}
          {digitField('right', 'RIGHT DIGIT')}
        </div>
        {amountField}
        {addButton(addChoicePana)}
      </ChoiceSection>
    );
  } else if (mode === 'SP DP TP') {
    section = (
      <ChoiceSection label="SP DP TP">
        {classBoxes}
        <div className="choice-digits">
          <DigitsField
            name="digit"
            caption="DIGIT"
            hint="Enter Digit"
            maxLength={1}
            centred
            value={digit}
            onChange={setDigit}
          />
          {amountField}
        </div>
        {addButton(addSpDpTp)}
      </ChoiceSection>
    );
  }

  return (
    <BidScreenLayout
      screen={screen}
      id="choice-pana-game-details"
      title={bidScreenTitle(gameModel, gameTypeModel)}
      slipLabel={slipTypeLabel(gameTypeModel.gameType)}
      onSubmit={() =>
        void screen.sendSlip({
          bodyOf: (entry) => choiceScreenBid(gameModel, typeName, entry),
          walletLow: { text: 'Wallet Amount is low ', color: red },
          nameOf: (entry) => entry.number,
        })
      }
    >
      <div inert={isLoading}>{section}</div>
    </BidScreenLayout>
  );
}

/** The input section of a mode, named after it for screen readers. */
function ChoiceSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="choice-section" aria-label={label}>
      {children}
    </section>
  );
}

export default ChoiceGameDetails;
