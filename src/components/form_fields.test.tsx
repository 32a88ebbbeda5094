/*
 * Covers the form inputs and the busy button as a player meets them: text is typed into a field
 * found by its label, and what the field keeps is compared with what was typed. Held supplies the
 * state for controlled fields, while one test leaves the value out so that the field holds its own
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BusyButton } from './busy_button';
import { AMOUNT_MAX_DIGITS, AmountField, amountOf, DigitsField, TextField } from './text_field';

/**
 * The value goes back into the field through state, so the test sees the text after filtering, not
 * the raw input.
 */
function Held({ kind }: { kind: 'text' | 'digits' | 'amount' }) {
  const [value, setValue] = useState('');
  const props = { name: 'f', hint: 'Rs.', value, onChange: setValue };
  if (kind === 'digits') return <DigitsField {...props} maxLength={3} />;
  if (kind === 'amount') return <AmountField {...props} caption="AMOUNT" centred />;
  return <TextField {...props} keep={(t) => t.toUpperCase()} />;
}

/**
 * Returns what the field holds after the change has been rendered, which may differ from the text
 * sent.
 */
const type = (label: string, text: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  return field.value;
};

describe('form fields', () => {
  it.each([
    ['text', 'Rs.', 'ab1', 'AB1'],
    ['digits', 'Rs.', '1a2-3.4', '123'],
    ['amount', 'AMOUNT', ' 1,5a0 ', '150'],
    ['amount', 'AMOUNT', '1234567890123', '1234567890'.slice(0, AMOUNT_MAX_DIGITS)],
  ] as const)('a %s field named %j keeps %j as %j', (kind, label, typed, kept) => {
    render(<Held kind={kind} />);
    expect(type(label, typed)).toBe(kept);
  });

  it('without a value keeps its own text as filtered, tells each change, and can be named apart', () => {
    const heard: string[] = [];
    // A plain object with a current property serves as a ref here, letting the test reach the
    // input element itself.
    const field = { current: null as HTMLInputElement | null };
    render(
      <AmountField
        name="a"
        hint="Amount"
        caption="07"
        label="Amount for jodi 07"
        inputRef={field}
        onChange={(text) => heard.push(text)}
      />,
    );
    expect(type('Amount for jodi 07', '1x2')).toBe('12');
    // Ten digits go in and nine stay: the last one is dropped.
    expect(type('Amount for jodi 07', '1234567890')).toBe('123456789');
    // The callback receives the filtered text, once per change.
    expect(heard).toEqual(['12', '123456789']);
    expect(field.current?.name).toBe('a');
    expect(screen.getByText('07')).toBeTruthy();
  });

  it('shows a caption above the box and names the field by it, the hint inside', () => {
    render(<Held kind="amount" />);
    // The caption names the field here; the hint is only its placeholder.
    const field = screen.getByLabelText('AMOUNT') as HTMLInputElement;
    expect(field.placeholder).toBe('Rs.');
    expect(field.inputMode).toBe('numeric');
    expect(screen.getByText('AMOUNT').tagName).toBe('SPAN');
  });

  // Surrounding spaces are accepted, but empty text, a decimal point and a number with too many
  // digits all give null rather than a rounded or partial amount.
  it.each([
    ['150', 150],
    [' 7 ', 7],
    ['', null],
    ['12.5', null],
    ['99999999999999999', null],
  ])('reads the amount %j as %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

describe('busy button', () => {
  it('while busy shows a spinner and lets neither its handler nor its form hear a tap', () => {
    const tapped = vi.fn();
    // Preventing the default keeps the test document from attempting a real form submission.
    const submitted = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const { rerender } = render(
      <form onSubmit={submitted}>
        <BusyButton label="ADD FUND" busy onClick={tapped} />
      </form>,
    );
    // The spinner replaces the visible text, so the button is still found by its aria-label.
    const button = screen.getByRole('button', { name: 'ADD FUND' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect([tapped.mock.calls.length, submitted.mock.calls.length]).toEqual([0, 0]);
    rerender(
      <form onSubmit={submitted}>
        <BusyButton label="ADD FUND" busy={false} onClick={tapped} />
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ADD FUND' }));
    // The button's type defaults to submit, so one tap reaches both its handler and the form.
    expect([tapped.mock.calls.length, submitted.mock.calls.length]).toEqual([1, 1]);
  });
});
