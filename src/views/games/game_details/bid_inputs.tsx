import type { ReactNode } from 'react';
import { AmountField, DigitsField, TextField } from '../../../components/text_field';
import './pana_screen.css';

// The input block of the pana and half sangam screens: the section's own fields in a grid of
// two columns, then AMOUNT, with ADD always in the right-hand column at the bottom; the cards of
// picks stand under it (see `PickedCardArea`).

export function BidInputs({
  children,
  amount,
  onAmount,
  onAdd,
}: {
  /** The section's own fields, one grid cell each. */
  children: ReactNode;
  amount: string;
  onAmount: (text: string) => void;
  onAdd: () => void;
}) {
  return (
    <div className="bid-inputs">
      {children}
      <AmountField name="amount" caption="AMOUNT" hint="Rs." value={amount} onChange={onAmount} />
      <button type="button" className="bid-inputs-add" onClick={onAdd}>
        ADD
      </button>
    </div>
  );
}

export interface NumberFieldProps {
  name: string;
  caption: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  /** Shows the field's card (see `useShowCard`). */
  onTap?: () => void;
}

/** A number field of a bid section: digits only, centred, under its caption. */
export function NumberField(props: NumberFieldProps) {
  return <DigitsField {...props} centred />;
}

/** A field that only shows its hint, for a section whose numbers need no typing. */
export function DisplayField({ caption, hint }: { caption: string; hint: string }) {
  return (
    <TextField
      name="number"
      caption={caption}
      hint={hint}
      value=""
      readOnly
      inputMode="numeric"
      centred
    />
  );
}
