import { useMemo, useState } from 'react';
import { useHolders } from '../../../app_state';
import { hasRepeatedDigit, isPanaText, motorDigits, panaTyped } from '../../../models/bet_rules';
import { Resources } from '../../../res/resources';
import { Utils } from '../../../utils/app_utils';
import { BidInputs, DisplayField, NumberField } from './bid_inputs';
import { INVALID_PANA, checkedAmount } from './pana_rules';
import { pick, takeDownCard, useShowCard, type PickedCardPlan } from './picked_cards';
import { FULL_SANGAM_FIELDS, SangamInputs, closeHalfFields, openHalfFields } from './sangam_inputs';

// The input sections of the pana screen, one per kind of bet type. Each holds its own field
// texts; the picked lists, the slip and the cards live in the shared holders.

export interface SectionProps {
  /** The bet type's exact name. */
  typeName: string;
  /** Whether the market's OPEN session takes bids: the side the generators bet on. */
  open: boolean;
}

const red = Resources.colors.toastRed;

/** The card of picked jodis or panas, under the fields on the left. */
function pickCard(typeName: string): PickedCardPlan {
  const rowText =
    typeName === 'OPEN PANA' || typeName === 'PANA'
      ? (n: string) => `${n}X`
      : typeName === 'CLOSE PANA'
        ? (n: string) => `X${n}`
        : (n: string) => n;
  return {
    holder: 2,
    list: 'panaList',
    label: typeName === 'JODI' ? 'Picked jodis' : 'Picked panas',
    side: 'left',
    rowText,
    dropWhenEmpty: false,
  };
}

/** Which fields an ADD empties: the number field, the amount field, both, or none. */
interface Emptied {
  readonly number: boolean;
  readonly amount: boolean;
}
const EMPTY_BOTH: Emptied = { number: true, amount: true };
const KEEP_BOTH: Emptied = { number: false, amount: false };

interface OneFieldProps {
  caption: string;
  hint: string;
  maxLength?: number;
  /** The card a tap into the field shows. */
  card?: PickedCardPlan;
  /** What the field holds after a change (the section may pick the text and give ''). */
  typed?: (text: string) => string;
  /** ADD once the stake passed its check: runs the generator, says which fields to empty. */
  add: (stake: string, number: string) => Emptied;
}

/** A section of one number field beside the amount. */
function OneFieldSection({ caption, hint, maxLength, card, typed, add }: OneFieldProps) {
  const showCard = useShowCard();
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');

  function onAdd() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    const emptied = add(stake, number);
    if (emptied.number) setNumber('');
    if (emptied.amount) setAmount('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={onAdd}>
      <NumberField
        name="number"
        caption={caption}
        hint={hint}
        value={number}
        maxLength={maxLength}
        onChange={(text) => setNumber(typed ? typed(text) : text)}
        onTap={card && (() => showCard(card))}
      />
    </BidInputs>
  );
}

/** JODI and the pana types: numbers picked one by one, then all staked at once. */
function PickSection({ typeName }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const card = useMemo(() => pickCard(typeName), [typeName]);
  const jodi = typeName === 'JODI';

  function typed(text: string): string {
    if (jodi) {
      if (text.length < 2) return text;
      pick(gameTypeProvider, 'panaList', text);
      return '';
    }
    const pana = panaTyped(text);
    if (pana.kind === 'wait') return text;
    if (pana.kind === 'pana') pick(gameTypeProvider, 'panaList', pana.pana);
    else Utils.showToast(INVALID_PANA);
    return '';
  }

  return (
    <OneFieldSection
      caption={typeName}
      hint="Enter Number"
      maxLength={jodi ? 2 : 3}
      card={card}
      typed={typed}
      add={(stake) => {
        gameLogicProvider.jodiListCalculation(stake, typeName, gameTypeProvider.panaList);
        gameTypeProvider.clearList();
        takeDownCard(gameTypeProvider.overlayManager2);
        return EMPTY_BOTH;
      }}
    />
  );
}

/** Every OPEN digit with every CLOSE digit. */
function JodiCycleSection() {
  const { gameLogicProvider } = useHolders();
  const [openDigits, setOpenDigits] = useState('');
  const [closeDigits, setCloseDigits] = useState('');
  const [amount, setAmount] = useState('');

  function add() {
    const [o, c, a] = [openDigits, closeDigits, amount];
    if (o === '' && c === '' && a === '') return Utils.showToast('all fields the required');
    if (o !== '' && c !== '') {
      if (a === '') return Utils.showToast('Required Amount');
      if (checkedAmount(a) === null) return;
    }
    if (o === '') return Utils.showToast('Enter Open Number');
    if (c === '') return Utils.showToast('Enter Close Number');
    // With both numbers there, an empty amount was refused above.
    gameLogicProvider.calculateJodiCycle(a.trim(), c.trim(), o.trim());
    setAmount('');
    setOpenDigits('');
    setCloseDigits('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="open"
        caption="OPEN"
        hint="Enter Number"
        value={openDigits}
        onChange={setOpenDigits}
      />
      <NumberField
        name="close"
        caption="CLOSE"
        hint="Enter Number"
        value={closeDigits}
        onChange={setCloseDigits}
      />
    </BidInputs>
  );
}

/** The ten red jodis at one stake, in place of whatever the slip held. */
function RedSection({ typeName }: SectionProps) {
  const { gameLogicProvider } = useHolders();
  const [amount, setAmount] = useState('');
  const half = typeName === 'RED HALF';

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    gameLogicProvider.redListCalculation(stake, typeName);
    setAmount('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <DisplayField caption={half ? 'RHG' : 'RFG'} hint={half ? 'x-X' : 'XX'} />
    </BidInputs>
  );
}

/** Every pana of the typed digits: SP MOTOR all different, DP MOTOR one pair. */
function MotorSection({ typeName, open }: SectionProps) {
  const { gameLogicProvider } = useHolders();

  function typed(text: string): string {
    if (typeName !== 'SP MOTOR' || !hasRepeatedDigit(text)) return text;
    Utils.showToast('Invalid: Duplicates are not allowed');
    return '';
  }

  function add(stake: string, number: string): Emptied {
    const digits = number.trim();
    const order = motorDigits(digits);
    if (order === 'too-few-or-many') Utils.showToast('Minimum digits');
    if (order === 'out-of-order') Utils.showToast('Enter valid digits');
    if (order === 'too-few-or-many' || order === 'out-of-order') return KEEP_BOTH;
    gameLogicProvider.calculateMotor(stake, typeName.toUpperCase(), open, digits);
    // Digits ending in 0 stay in the fields, as they were typed.
    return order === 'ends-in-zero' ? KEEP_BOTH : EMPTY_BOTH;
  }

  return <OneFieldSection caption={typeName} hint="Enter Number" typed={typed} add={add} />;
}

/** The eight jodis of a jodi's family. */
function FamilySection() {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  return (
    <OneFieldSection
      caption="JODI"
      hint="Enter Jodi Number"
      maxLength={2}
      add={(stake, jodi) => {
        gameLogicProvider.calculateFamily(stake, jodi);
        gameTypeProvider.clearList();
        return EMPTY_BOTH;
      }}
    />
  );
}

/** The panas of a pana's panel group. */
function PanelGroupSection({ open }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  return (
    <OneFieldSection
      caption="PANA"
      hint="Enter Pana"
      maxLength={3}
      add={(stake, pana) => {
        if (!isPanaText(pana)) {
          Utils.showToast(INVALID_PANA, red);
          return { number: true, amount: false };
        }
        gameLogicProvider.calculatePanelGroup(stake, open, pana);
        gameTypeProvider.clearList();
        return EMPTY_BOTH;
      }}
    />
  );
}

/** The panas holding both of two digits. */
function TwoDigitSection({ typeName, open }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const card = useMemo(() => pickCard(typeName), [typeName]);
  return (
    <OneFieldSection
      caption="TWO DIGIT (CPSR)"
      hint="Enter Two Digit (CPSR)"
      maxLength={2}
      card={card}
      add={(stake, digits) => {
        gameLogicProvider.twoDigitPanaCalculation(stake, digits, open);
        gameTypeProvider.clearList();
        takeDownCard(gameTypeProvider.overlayManager2);
        return EMPTY_BOTH;
      }}
    />
  );
}

function OpenHalfSection({ typeName }: SectionProps) {
  const fields = useMemo(() => openHalfFields(typeName), [typeName]);
  return <SangamInputs typeName={typeName} fields={fields} />;
}

function CloseHalfSection({ typeName }: SectionProps) {
  const fields = useMemo(() => closeHalfFields(typeName), [typeName]);
  return <SangamInputs typeName={typeName} fields={fields} />;
}

function FullSangamSection({ typeName }: SectionProps) {
  return <SangamInputs typeName={typeName} fields={FULL_SANGAM_FIELDS} />;
}

/** The kinds of input section, by what the player types. */
export type SectionKind =
  | 'pick'
  | 'jodi cycle'
  | 'red'
  | 'motor'
  | 'open half sangam'
  | 'close half sangam'
  | 'full sangam'
  | 'family'
  | 'panel group'
  | 'two digit';

const SECTIONS: Readonly<Record<string, SectionKind>> = {
  JODI: 'pick',
  'OPEN PANA': 'pick',
  'CLOSE PANA': 'pick',
  PANA: 'pick',
  'JODI CYCLE': 'jodi cycle',
  'RED HALF': 'red',
  'RED FULL': 'red',
  'SP MOTOR': 'motor',
  'DP MOTOR': 'motor',
  'OPEN HALF SANGAM': 'open half sangam',
  'CLOSE HALF SANGAM': 'close half sangam',
  'FULL SANGAM': 'full sangam',
  FAMILY: 'family',
  'PANEL GROUP': 'panel group',
};

/**
 * The input section of a bet type by its exact name; the two-digit section for any name that
 * holds "TWO DIGIT PANA" in capitals; none for every other name.
 */
export function sectionKind(typeName: string): SectionKind | null {
  if (Object.hasOwn(SECTIONS, typeName)) return SECTIONS[typeName] ?? null;
  return typeName.toUpperCase().includes('TWO DIGIT PANA') ? 'two digit' : null;
}

/** The inputs of a bet type; nothing for a type without a section. */
export function PanaSection(props: SectionProps) {
  switch (sectionKind(props.typeName)) {
    case 'pick':
      return <PickSection {...props} />;
    case 'jodi cycle':
      return <JodiCycleSection />;
    case 'red':
      return <RedSection {...props} />;
    case 'motor':
      return <MotorSection {...props} />;
    case 'open half sangam':
      return <OpenHalfSection {...props} />;
    case 'close half sangam':
      return <CloseHalfSection {...props} />;
    case 'full sangam':
      return <FullSangamSection {...props} />;
    case 'family':
      return <FamilySection />;
    case 'panel group':
      return <PanelGroupSection {...props} />;
    case 'two digit':
      return <TwoDigitSection {...props} />;
    case null:
      return null;
  }
}
