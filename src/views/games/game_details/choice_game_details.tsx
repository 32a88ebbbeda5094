import { useState, type ReactNode } from 'react';
import { useHolders, useWatch } from '../../../app_state';
import { choiceScreenBid, isStake, PANA_CLASSES, type PanaClass } from '../../../models/bet_rules';
import { Resources } from '../../../res/resources';
import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { Utils } from '../../../utils/app_utils';
import { BidScreenLayout, bidScreenTitle, slipTypeLabel, useBidScreen } from '../bid_screen';
import {
  choiceMode,
  choicePanaSet,
  spDpTpPanas,
  type CheckedClasses,
  type ChoiceDigits,
  type ChoiceMode,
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

/** What each section gets: whether the market's OPEN session takes bids (the side bet on). */
interface SectionProps {
  readonly open: boolean;
}

/** The stake of every ADD: a whole number of at least 1, else the red refusal. */
function refuseAmount(amount: string): boolean {
  if (isStake(amount)) return false;
  Utils.showToast(MINIMUM_AMOUNT, red);
  return true;
}

/** A section's own inputs above the shared AMOUNT and ADD of the bid screens. */
function Section({
  label,
  amount,
  onAmount,
  onAdd,
  children,
}: {
  label: ChoiceMode;
  amount: string;
  onAmount: (text: string) => void;
  onAdd: () => void;
  children: ReactNode;
}) {
  return (
    <section aria-label={label}>
      <BidInputs amount={amount} onAmount={onAmount} onAdd={onAdd}>
        {children}
      </BidInputs>
    </section>
  );
}

/** The SP, DP and TP boxes of the CHOICE PANA and SP DP TP sections. */
function ClassBoxes({
  classes,
  onChange,
}: {
  classes: CheckedClasses;
  onChange: (classes: CheckedClasses) => void;
}) {
  return (
    <div className="choice-row choice-classes" role="group" aria-label="Pana classes">
      {PANA_CLASSES.map((label: PanaClass) => (
        <label key={label} className="choice-check">
          <input
            type="checkbox"
            name={`class-${label}`}
            checked={classes[label]}
            onChange={(e) => onChange({ ...classes, [label]: e.target.checked })}
          />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * null means neither radio is checked; ADD then treats it like EVEN.
 */
type Parity = 'ODD' | 'EVEN' | null;

/** All odd or all even digits at one stake. */
function OddEvenSection({ open }: SectionProps) {
  const { gameLogicProvider } = useHolders();
  const [amount, setAmount] = useState('');
  const [parity, setParity] = useState<Parity>(null);

  function pickParity(next: 'ODD' | 'EVEN') {
    // Any change empties the slip: its digits were of the other kind.
    gameLogicProvider.clearSlip();
    setParity(parity === next ? null : next);
  }

  function add() {
    const picked = gameLogicProvider.generateEvenOdd(parity === 'ODD');
    if (refuseAmount(amount)) return;
    gameLogicProvider.calculateOddEven(amount.trim(), open, picked);
    setAmount('');
  }

  return (
    <Section label="ODD EVEN" amount={amount} onAmount={setAmount} onAdd={add}>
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
      </div>
    </Section>
  );
}

/** Panas chosen by the digits they hold at the left, middle and right. */
function ChoicePanaSection({ open }: SectionProps) {
  const { gameLogicProvider } = useHolders();
  const [amount, setAmount] = useState('');
  const [classes, setClasses] = useState<CheckedClasses>(NO_CLASSES);
  const [digits, setDigits] = useState<ChoiceDigits>(NO_DIGITS);

  function add() {
    const panas = choicePanaSet(gameLogicProvider, digits, classes);
    if (refuseAmount(amount)) return;
    if (panas.length === 0) {
      Utils.showToast('all fields the required');
      return;
    }
    gameLogicProvider.calculateChoicePana(amount.trim(), open, panas);
    setDigits(NO_DIGITS);
    setAmount('');
  }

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
  return (
    <Section label="CHOICE PANA" amount={amount} onAmount={setAmount} onAdd={add}>
      <ClassBoxes classes={classes} onChange={setClasses} />
      <div className="choice-row choice-digits">
        {digitField('left', 'LEFT DIGIT')}
        {digitField('middle', 'MIDDLE DIGIT')}
        {digitField('right', 'RIGHT DIGIT')}
      </div>
    </Section>
  );
}

/** Every single, double or triple pana of one digit. */
function SpDpTpSection({ open }: SectionProps) {
  const { gameLogicProvider } = useHolders();
  const [amount, setAmount] = useState('');
  const [classes, setClasses] = useState<CheckedClasses>(NO_CLASSES);
  const [digit, setDigit] = useState('');

  function add() {
    if (refuseAmount(amount)) return;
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

  return (
    <Section label="SP DP TP" amount={amount} onAmount={setAmount} onAdd={add}>
      <ClassBoxes classes={classes} onChange={setClasses} />
      <NumberField
        name="digit"
        caption="DIGIT"
        hint="Enter Digit"
        maxLength={1}
        value={digit}
        onChange={setDigit}
      />
    </Section>
  );
}

const SECTIONS: Readonly<Record<ChoiceMode, (props: SectionProps) => ReactNode>> = {
  'ODD EVEN': OddEvenSection,
  'CHOICE PANA': ChoicePanaSection,
  'SP DP TP': SpDpTpSection,
};

/**
 * One bid screen with three modes, by the type it was opened for: all odd or even digits, panas
 * chosen by their digits, or every single, double or triple pana of one digit. ADD expands the
 * inputs into the slip; SUBMIT BID sends it.
 */
export function ChoiceGameDetails({ gameModel, gameTypeModel }: GameDetailsArgument) {
  const screen = useBidScreen();
  const { isLoading } = useWatch(useHolders().gameLogicProvider);
  const typeName = gameTypeModel.gameType ?? '';
  const mode = choiceMode(gameTypeModel.gameType);
  const InputSection = mode === null ? null : SECTIONS[mode];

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
      <div inert={isLoading}>
        {InputSection && <InputSection open={gameModel.isOpenBidActive === true} />}
      </div>
    </BidScreenLayout>
  );
}

export default ChoiceGameDetails;
