/*
 * Keeps the raw inputs in local state and the slip in the shared game logic holder. The type name
 * selects a mode on each render, and the mode selects the section and its ADD handler. A handler
 * checks the inputs, has numbers generated, passes them with the amount and session to a calculate
 * method of the holder, then clears its fields. Watching the holder redraws the screen when it
 * notifies, and the layout sends the slip with one bid body built per entry.
 */
import { useState, type ReactNode } from 'react';
import { useHolders, useWatch } from '../../../app_state';
import { amountOf } from '../../../components/text_field';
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
import { BidInputs, NumberField } from './bid_inputs';
import './choice_game_details.css';

const red = Resources.colors.toastRed;
const MINIMUM_AMOUNT = 'Minimum amount 1 ₹ is required';
/**
 * The starting state of the boxes. ADD doesn't go back to it, so checked classes stay for the next
 * round.
 */
const NO_CLASSES: CheckedClasses = { SP: false, DP: false, TP: false };
/**
 * Both the starting state and what a successful choice pana ADD resets to. Changes are made on
 * spread copies, so this shared object stays blank.
 */
const NO_DIGITS: ChoiceDigits = { left: '', middle: '', right: '' };

/**
 * null means neither radio is checked; ADD then treats it like EVEN.
 */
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
  // Comes from the market, not from the type's own flags. A null or missing flag counts as not
  // open.
  const open = gameModel.isOpenBidActive === true;

  const [amount, setAmount] = useState('');
  const [classes, setClasses] = useState<CheckedClasses>(NO_CLASSES);
  const [digits, setDigits] = useState<ChoiceDigits>(NO_DIGITS);
  const [digit, setDigit] = useState('');
  const [parity, setParity] = useState<Parity>(null);

  // Returns true when it has refused and shown the toast, so the caller must stop there.
  function refuseAmount(): boolean {
    if (amountOk(amount)) return false;
    Utils.showToast(MINIMUM_AMOUNT, red);
    return true;
  }

  // Picking the kind that is already checked unchecks it.
  function pickParity(next: 'ODD' | 'EVEN') {
    // Any change empties the slip: its digits were of the other kind.
    gameLogicProvider.clearListAndData();
    gameLogicProvider.notifyListeners();
    setParity(parity === next ? null : next);
  }

  // Fills the slip with the five odd or five even digits, each at the entered amount. The radio
  // stays as it is afterwards.
  function addOddEven() {
    const picked = gameLogicProvider.generateEvenOdd(parity === 'ODD');
    if (refuseAmount()) return;
    gameLogicProvider.calculateOddEven(amount.trim(), open, picked);
    setAmount('');
  }

  function addChoicePana() {
    const panas = choicePanaSet(gameLogicProvider, digits, classes);
    if (refuseAmount()) return;
    // Reached when no class is checked or no digit is filled. The amount was checked first, so a
    // bad amount hides this message.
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
    // A blank digit has to stop here, because Number('') is 0 and would add the panas of digit 0.
    if (anyClass && digit.trim() === '') {
      Utils.showToast('Enter a digit', red);
      return;
    }
    if (anyClass) {
      // Takes one list per checked class, in the order SP, DP, TP, which is also their order in
      // the slip.
      for (const panas of spDpTpPanas(gameLogicProvider, Number(digit), classes)) {
        gameLogicProvider.calculateSpDpTp(amount.trim(), open, panas);
      }
    }
    // Also runs with no class checked: nothing is added, yet the fields are emptied.
    setAmount('');
    setDigit('');
  }

  // Shared by the two pana modes. The copy in onChange keeps the other two boxes as they were.
  const classBoxes = (
    <div className="choice-row choice-classes" role="group" aria-label="Pana classes">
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
  // Each mode's inputs above the shared AMOUNT and ADD of the bid screens.
  const inputs = (label: string, onAdd: () => void, children: ReactNode) => (
    <section aria-label={label}>
      <BidInputs amount={amount} onAmount={setAmount} onAdd={onAdd}>
        {children}
      </BidInputs>
    </section>
  );

  // Stays null for a name without a mode, which leaves the title, the slip and the submit button.
  let section: ReactNode = null;
  if (mode === 'ODD EVEN') {
    section = inputs(
      'ODD EVEN',
      addOddEven,
      <div className="choice-row choice-classes" role="radiogroup" aria-label="Odd or even digits">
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
      </div>,
    );
  } else if (mode === 'CHOICE PANA') {
    // The key selects the slot in digits and names the input; the copy leaves the other two digits
    // untouched.
    const digitField = (key: keyof ChoiceDigits, caption: string) => (
      <NumberField
        name={`${key}-digit`}
        caption={caption}
        hint="Enter Digits"
        maxLength={1}
        value={digits[key]}
        onChange={(text) => setDigits({ ...digits, [key]: text })}
      />
    );
    section = inputs(
      'CHOICE PANA',
      addChoicePana,
      <>
        {classBoxes}
        <div className="choice-row choice-digits">
          {digitField('left', 'LEFT DIGIT')}
          {digitField('middle', 'MIDDLE DIGIT')}
          {digitField('right', 'RIGHT DIGIT')}
        </div>
      </>,
    );
  } else if (mode === 'SP DP TP') {
    section = inputs(
      'SP DP TP',
      addSpDpTp,
      <>
        {classBoxes}
        <NumberField
          name="digit"
          caption="DIGIT"
          hint="Enter Digit"
          maxLength={1}
          value={digit}
          onChange={setDigit}
        />
      </>,
    );
  }

  // Only the inputs become inert while the holder is loading; the layout around them lies outside
  // that wrapper.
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

export default ChoiceGameDetails;
