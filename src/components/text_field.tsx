import type { ReactNode, Ref } from 'react';
import { lockClosed } from 'ionicons/icons';
import { readWholeNumber } from '../utils/whole_number';
import { SvgIcon } from './svg_icon';
import './form_fields.css';

// The app's form fields: an outlined box with an optional glyph in front and an optional caption
// above. Plain DOM and CSS, no Ionic component: the sign-in screens use them and must load
// without Ionic React's index. Each field is named for assistive technology by its caption, or by
// its hint when it has none.

export interface TextFieldProps {
  /** The input's name; tests and autofill find the field by it. */
  name: string;
  /** The grey text shown while the field is empty. */
  hint: string;
  /** A visible caption above the box ("AMOUNT"); it also names the field. */
  caption?: string;
  /** The field's name for assistive technology where caption and hint say too little. */
  label?: string;
  /** A glyph in front (an ionicons icon or a one-colour image), or any element. */
  icon?: string | ReactNode;
  /**
   * The text shown. Without it the field keeps what is typed itself, as kept by `keep`, and
   * `onChange` still hears every change: a grid of many fields then redraws none of them per
   * keystroke (set the text from outside through `inputRef`).
   */
  value?: string;
  /** Receives the text as kept: filtered and cut to `maxLength`. */
  onChange?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** What is kept of a typed or pasted text; everything by default. */
  keep?: (text: string) => string;
  maxLength?: number;
  /** Masked, as a password field. */
  secret?: boolean;
  readOnly?: boolean;
  /** The phone keyboard to show. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  autoComplete?: string;
  /** Text centred in the box, as the bid screens' number fields have it. */
  centred?: boolean;
  /** Called when the field takes the focus and on every tap into it (focused already or not). */
  onTap?: () => void;
  className?: string;
}

/** A field that keeps what it is given. */
export function TextField({
  name,
  hint,
  caption,
  label,
  icon,
  value,
  onChange,
  inputRef,
  keep,
  maxLength,
  secret = false,
  readOnly = false,
  inputMode = 'text',
  autoComplete = 'off',
  centred = false,
  onTap,
  className,
}: TextFieldProps) {
  const numeric = inputMode === 'numeric';
  const kept = (raw: string) => {
    const text = keep ? keep(raw) : raw;
    return maxLength === undefined ? text : text.slice(0, maxLength);
  };
  const content = (
    <>
      {typeof icon === 'string' ? <SvgIcon icon={icon} className="text-field-icon" /> : icon}
      <input
        name={name}
        aria-label={label ?? caption ?? hint}
        placeholder={hint}
        ref={inputRef}
        value={value}
        defaultValue={value === undefined ? '' : undefined}
        type={secret ? 'password' : numeric ? 'tel' : 'text'}
        inputMode={inputMode}
        pattern={numeric ? '[0-9]*' : undefined}
        maxLength={maxLength}
        readOnly={readOnly}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        className={centred ? 'text-field-centred' : undefined}
        onChange={(event) => {
          const text = kept(event.target.value);
          // A field that keeps its own text shows only what it keeps.
          if (value === undefined && text !== event.target.value) event.target.value = text;
          onChange?.(text);
        }}
        onFocus={onTap}
        onClick={onTap}
      />
    </>
  );
  if (caption === undefined) {
    return <label className={`text-field ${className ?? ''}`}>{content}</label>;
  }
  return (
    <label className={`text-field-captioned ${className ?? ''}`}>
      <span className="text-field-caption">{caption}</span>
      <span className="text-field">{content}</span>
    </label>
  );
}

/** Keeps the ASCII digits of a text and nothing else. */
export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export type DigitsFieldProps = Omit<TextFieldProps, 'keep' | 'inputMode'>;

/** A field that takes the digits 0-9 only, with the number keyboard. */
export function DigitsField(props: DigitsFieldProps) {
  return <TextField {...props} keep={onlyDigits} inputMode="numeric" />;
}

/** The longest amount a field takes: no stake or fund request of this app comes near it. */
export const AMOUNT_MAX_DIGITS = 9;

/**
 * The stake or amount of a bid or fund screen: digits only, at most `AMOUNT_MAX_DIGITS` of them.
 * Read what it holds with `amountOf`: a whole number or null, never a fraction or a sign.
 */
export function AmountField({ maxLength = AMOUNT_MAX_DIGITS, ...props }: DigitsFieldProps) {
  return <DigitsField {...props} maxLength={maxLength} />;
}

/** An amount field's text as a whole number; null when empty or too large to add up exactly. */
export function amountOf(text: string): number | null {
  return readWholeNumber(text);
}

/** A masked field for a 4-digit MPIN, with the lock in front unless `plain`. */
export function MPinField({
  name,
  hint,
  value,
  onChange,
  plain = false,
}: {
  name: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  plain?: boolean;
}) {
  return (
    <DigitsField
      name={name}
      hint={hint}
      icon={plain ? undefined : lockClosed}
      value={value}
      onChange={onChange}
      secret
      maxLength={4}
    />
  );
}
