import { useEffect, useRef } from 'react';
import './pin_code_field.css';

// A 4-cell code entry over one real input, so the platform's code autofill (autocomplete
// "one-time-code") and pasting a whole message both work. Where the browser has the WebOTP API,
// the code of an incoming text message is offered to the player and filled in.

/** A code is a run of 4 to 7 digits anywhere in the text. */
const CODE_PATTERN = /\d{4,7}/;

/** What the field keeps of a typed, pasted or received text: the code, or the digits typed. */
export function codeFromText(text: string, cells: number): string {
  const match = CODE_PATTERN.exec(text);
  const digits = match ? match[0] : text.replace(/\D/g, '');
  return digits.slice(0, cells);
}

interface OtpCredential extends Credential {
  code: string;
}

function webOtpAvailable(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
}

export function PinCodeField({
  value,
  onChange,
  cells = 4,
  label,
}: {
  value: string;
  onChange: (value: string) => void;
  cells?: number;
  label: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);

  useEffect(() => {
    if (!webOtpAvailable()) return;
    const abort = new AbortController();
    const request = {
      otp: { transport: ['sms'] },
      signal: abort.signal,
    } as CredentialRequestOptions;
    navigator.credentials
      .get(request)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        if (code) latest.current(codeFromText(code, cells));
      })
      .catch(() => {
        // Declined, timed out or left: the player types the code.
      });
    return () => abort.abort();
  }, [cells]);

  const active = Math.min(value.length, cells - 1);
  return (
    <div className="pin-code" onClick={() => input.current?.focus()}>
      <div className="pin-code-cells" aria-hidden="true">
        {Array.from({ length: cells }, (_, i) => (
          <span key={i} className={`pin-code-cell${i === active ? ' pin-code-cell-active' : ''}`}>
            {value[i] ?? ''}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="pin-code-input"
        name="otp"
        aria-label={label}
        value={value}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={cells}
        onChange={(event) => onChange(codeFromText(event.target.value, cells))}
        onPaste={(event) => {
          event.preventDefault();
          onChange(codeFromText(event.clipboardData.getData('text'), cells));
        }}
      />
    </div>
  );
}
