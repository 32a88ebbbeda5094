import { useMemo, useState } from 'react';
import { useHolders } from '../../../app_state';
import { Resources } from '../../../res/resources';
import { Utils } from '../../../utils/app_utils';
import { BidInputs, DisplayField, NumberField } from './bid_inputs';
import {
  INVALID_PANA,
  checkedAmount,
  hasRepeatedDigit,
  isPanaText,
  motorDigits,
  panaTyped,
} from './pana_rules';
import { pick, takeDownCard, useShowCard, type CardSpec } from './picked_cards';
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

/** The card of picked jodis or panas, below the fields on the left. */
function pickCard(typeName: string): CardSpec {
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
    top: 0.21,
    rowText,
    dropWhenEmpty: false,
  };
}

/** JODI and the pana types: numbers picked one by one, then all staked at once. */
function PickSection({ typeName }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const showCard = useShowCard();
  const card = useMemo(() => pickCard(typeName), [typeName]);
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const jodi = typeName === 'JODI';

  function typed(text: string) {
    if (jodi) {
      if (text.length === 2) {
        pick(gameTypeProvider, 'panaList', text);
        setNumber('');
      } else setNumber(text);
      return;
    }
    const pana = panaTyped(text);
    if (pana.kind === 'wait') {
      setNumber(text);
      return;
    }
    setNumber('');
    if (pana.kind === 'pana') pick(gameTypeProvider, 'panaList', pana.pana);
    else Utils.showToast(INVALID_PANA);
  }

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    gameLogicProvider.jodiListCalculation(stake, typeName, gameTypeProvider.panaList);
    setNumber('');
    setAmount('');
    gameTypeProvider.clearList();
    takeDownCard(gameTypeProvider.overlayManager2);
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="number"
        caption={typeName}
        hint="Enter Number"
        value={number}
        maxLength={jodi ? 2 : 3}
        onChange={typed}
        onTap={() => showCard(card)}
      />
    </BidInputs>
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
  const [digits, setDigits] = useState('');
  const [amount, setAmount] = useState('');

  function typed(text: string) {
    if (typeName === 'SP MOTOR' && text !== '' && hasRepeatedDigit(text)) {
      setDigits('');
      Utils.showToast('Invalid: Duplicates are not allowed');
      return;
    }
    setDigits(text);
  }

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    const d = digits.trim();
    const order = motorDigits(d);
    if (order === 'too-few-or-many') return Utils.showToast('Minimum digits');
    if (order === 'out-of-order') return Utils.showToast('Enter valid digits');
    gameLogicProvider.calculateMotor(stake, typeName.toUpperCase(), open, d);
    // Digits ending in 0 stay in the fields, as they were typed.
    if (order === 'ends-in-zero') return;
    setDigits('');
    setAmount('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="number"
        caption={typeName}
        hint="Enter Number"
        value={digits}
        onChange={typed}
      />
    </BidInputs>
  );
}

/** The eight jodis of a jodi's family. */
function FamilySection() {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const [jodi, setJodi] = useState('');
  const [amount, setAmount] = useState('');

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    gameLogicProvider.calculateFamily(stake, jodi);
    setAmount('');
    gameTypeProvider.clearList();
    setJodi('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="number"
        caption="JODI"
        hint="Enter Jodi Number"
        value={jodi}
        maxLength={2}
        onChange={setJodi}
      />
    </BidInputs>
  );
}

/** The panas of a pana's panel group. */
function PanelGroupSection({ open }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const [pana, setPana] = useState('');
  const [amount, setAmount] = useState('');

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    if (!isPanaText(pana)) {
      Utils.showToast(INVALID_PANA, red);
      setPana('');
      return;
    }
    gameLogicProvider.calculatePanelGroup(stake, open, pana);
    setAmount('');
    gameTypeProvider.clearList();
    setPana('');
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="number"
        caption="PANA"
        hint="Enter Pana"
        value={pana}
        maxLength={3}
        onChange={setPana}
      />
    </BidInputs>
  );
}

/** The panas holding both of two digits. */
function TwoDigitSection({ typeName, open }: SectionProps) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const showCard = useShowCard();
  const card = useMemo(() => pickCard(typeName), [typeName]);
  const [digits, setDigits] = useState('');
  const [amount, setAmount] = useState('');

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    gameLogicProvider.twoDigitPanaCalculation(stake, digits, open);
    setDigits('');
    setAmount('');
    gameTypeProvider.clearList();
    takeDownCard(gameTypeProvider.overlayManager2);
  }

  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      <NumberField
        name="number"
        caption="TWO DIGIT (CPSR)"
        hint="Enter Two Digit (CPSR)"
        value={digits}
        maxLength={2}
        onChange={setDigits}
        onTap={() => showCard(card)}
      />
    </BidInputs>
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
