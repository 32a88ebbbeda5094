import { useMemo, useState } from 'react';
import { useHolders } from '../../../app_state';
import { panaTyped } from '../../../models/bet_rules';
import { Utils } from '../../../utils/app_utils';
import { BidInputs, NumberField } from './bid_inputs';
import { INVALID_PANA, checkedAmount } from './pana_rules';
import {
  CARD_FILLS,
  pick,
  takeDownCards,
  useShowCard,
  type PickedCardPlan,
  type PickedList,
} from './picked_cards';

// The sangam inputs, shared by the pana screen's three sangam sections and the two half sangam
// screens: two fields side by side, each picking into one of the picked lists and showing its
// card, then the stake and ADD, which pairs every pick of one list with every pick of the other.

export interface SangamField {
  readonly caption: string;
  readonly hint: string;
  /** A digit field picks each digit as it is typed; a pana field each valid pana. */
  readonly kind: 'digit' | 'pana';
  readonly list: PickedList;
  readonly card: PickedCardPlan;
}

const DIGITS = 'Picked digits';
const PANAS = 'Picked panas';

const plain = (value: string) => value;
const halfSangam = (name: string) => name === 'OPEN HALF SANGAM' || name === 'CLOSE HALF SANGAM';

/** OPEN digits with CLOSE panas (5X123): the digit card yellow on the left, the panas' unfilled. */
export function openHalfFields(typeName: string): readonly [SangamField, SangamField] {
  const digitText =
    typeName === 'OPEN HALF SANGAM'
      ? (d: string) => `${d}X`
      : typeName === 'CLOSE HALF SANGAM'
        ? (d: string) => `X${d}`
        : plain;
  return [
    {
      caption: 'OPEN DIGIT',
      hint: 'Enter Number',
      kind: 'digit',
      list: 'digitList',
      card: {
        holder: 1,
        list: 'digitList',
        label: DIGITS,
        side: 'left',
        fill: CARD_FILLS.yellow,
        rowText: digitText,
        dropWhenEmpty: true,
      },
    },
    {
      caption: 'CLOSE PANA',
      hint: 'Enter Close Pana ',
      kind: 'pana',
      list: 'panaList',
      card: {
        holder: 2,
        list: 'panaList',
        label: PANAS,
        side: 'right',
        rowText: plain,
        dropWhenEmpty: false,
      },
    },
  ];
}

/** OPEN panas with CLOSE digits (123X5): the pana card red on the left, the digits' green. */
export function closeHalfFields(typeName: string): readonly [SangamField, SangamField] {
  return [
    {
      caption: 'OPEN PANA',
      hint: 'Enter Open Pana',
      kind: 'pana',
      list: 'panaList',
      card: {
        holder: 2,
        list: 'panaList',
        label: PANAS,
        side: 'left',
        fill: CARD_FILLS.red,
        rowText: halfSangam(typeName) ? (p: string) => `${p}X` : plain,
        dropWhenEmpty: true,
      },
    },
    {
      caption: 'CLOSE DIGIT',
      hint: 'Enter Close',
      kind: 'digit',
      list: 'digitList',
      card: {
        holder: 1,
        list: 'digitList',
        label: DIGITS,
        side: 'right',
        fill: CARD_FILLS.green,
        rowText: plain,
        dropWhenEmpty: false,
      },
    },
  ];
}

const fullPanaCard = (list: PickedList, side: 'left' | 'right'): PickedCardPlan => ({
  holder: 2,
  list,
  label: PANAS,
  side,
  rowText: plain,
  dropWhenEmpty: false,
});

/** OPEN panas with CLOSE panas (123X456); the open panas are kept in the digit list. */
export const FULL_SANGAM_FIELDS: readonly [SangamField, SangamField] = [
  {
    caption: 'OPEN PANA',
    hint: 'Enter Open Pana',
    kind: 'pana',
    list: 'digitList',
    card: fullPanaCard('digitList', 'left'),
  },
  {
    caption: 'CLOSE PANA',
    hint: 'Enter Close Pana',
    kind: 'pana',
    list: 'panaList',
    card: fullPanaCard('panaList', 'right'),
  },
];

export function SangamInputs({
  typeName,
  fields,
}: {
  typeName: string;
  fields: readonly [SangamField, SangamField];
}) {
  const { gameLogicProvider, gameTypeProvider } = useHolders();
  const showCard = useShowCard();
  const [texts, setTexts] = useState<readonly [string, string]>(['', '']);
  const [amount, setAmount] = useState('');

  const setText = (at: 0 | 1, text: string) =>
    setTexts((before) => (at === 0 ? [text, before[1]] : [before[0], text]));

  function typed(at: 0 | 1, text: string) {
    const field = fields[at];
    if (field.kind === 'digit') {
      // Each digit is picked the moment it is typed; the same digit may be picked again.
      if (text !== '') pick(gameTypeProvider, field.list, text.slice(0, 1));
      setText(at, '');
      return;
    }
    const pana = panaTyped(text);
    switch (pana.kind) {
      case 'pana':
        pick(gameTypeProvider, field.list, pana.pana);
        setText(at, '');
        return;
      case 'invalid':
        setText(at, '');
        Utils.showToast(INVALID_PANA);
        return;
      case 'discard':
        setText(at, '');
        return;
      case 'wait':
        setText(at, text);
    }
  }

  function add() {
    const stake = checkedAmount(amount);
    if (stake === null) return;
    const { digitList, panaList } = gameTypeProvider;
    gameLogicProvider.calculateSangam(stake, digitList, typeName, panaList);
    // Also after the generator's own refusal: the picks start over.
    gameTypeProvider.clearList();
    takeDownCards(gameTypeProvider);
    setAmount('');
    setTexts(['', '']);
  }

  // The cards are shown by identity: one plan per field for the life of the inputs.
  const cards = useMemo(() => fields.map((f) => f.card), [fields]);
  return (
    <BidInputs amount={amount} onAmount={setAmount} onAdd={add}>
      {fields.map((field, i) => (
        <NumberField
          key={field.caption}
          name={field.caption.toLowerCase().replace(' ', '-')}
          caption={field.caption}
          hint={field.hint}
          value={texts[i as 0 | 1]}
          onChange={(text) => typed(i as 0 | 1, text)}
          onTap={() => showCard(cards[i] as PickedCardPlan)}
        />
      ))}
    </BidInputs>
  );
}
