import { useState, type FormEvent, type ReactNode } from 'react';
import { lockClosed } from 'ionicons/icons';
import { ScreenContent, ScreenPage } from '../../components/screen_page';
import { Resources } from '../../res/resources';
import './sign_in.css';

// The look the sign-in screens share: brand pink page, "Welcome !" and a second line on top, and
// a white panel (rounded upper corners) holding the logo, the form and one wide pink button.

const white = Resources.colors.white;

/** The screen height when the screen opened: the keyboard must not shrink the panel. */
function useScreenHeight(): number {
  const [height] = useState(() => Resources.dimens.height);
  return height;
}

export function SignInFrame({
  id,
  subtitle,
  panelFraction = 0.65,
  onSubmit,
  children,
}: {
  id: string;
  subtitle: string;
  /** The panel's share of the screen height; a taller form makes the page scroll. */
  panelFraction?: number;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const height = useScreenHeight();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <ScreenPage id={id}>
      <ScreenContent className="sign-in">
        <div className="sign-in-layout">
          <div className="sign-in-top" style={{ height: Math.round(height * (1 - panelFraction)) }}>
            <h1 style={Resources.styles.kTextStyle20B(white)}>Welcome !</h1>
            <p style={{ ...Resources.styles.kTextStyle16(white), fontWeight: 700 }}>{subtitle}</p>
          </div>
          <div
            className="sign-in-panel"
            style={{
              ...Resources.styles.kBoxLandRBorderDecoration,
              minHeight: Math.round(height * panelFraction),
            }}
          >
            <img
              className="sign-in-logo"
              src={Resources.images.logo}
              alt="Numora"
              height={Math.round(height * 0.17)}
              width={Math.round(height * 0.17)}
            />
            <form className="sign-in-form" onSubmit={submit} noValidate>
              {children}
            </form>
          </div>
        </div>
      </ScreenContent>
    </ScreenPage>
  );
}

export interface SignInFieldProps {
  name: string;
  hint: string;
  /** The icon in front; none in dialogs. */
  icon?: string;
  value: string;
  onChange?: (value: string) => void;
  /** Numeric keyboard and only digits kept. */
  digits?: boolean;
  maxLength?: number;
  /** Masked, as a password field. */
  secret?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
}

/** An outlined field with an icon in front. */
export function SignInField({
  name,
  hint,
  icon,
  value,
  onChange,
  digits = false,
  maxLength,
  secret = false,
  readOnly = false,
  autoComplete = 'off',
}: SignInFieldProps) {
  const filter = (raw: string) => {
    const kept = digits ? raw.replace(/\D/g, '') : raw;
    return maxLength === undefined ? kept : kept.slice(0, maxLength);
  };
  return (
    <label className="sign-in-field">
      {icon && (
        // The glyph painted through a mask in the text colour, as Ionic's icon draws it.
        <span
          className="sign-in-icon"
          aria-hidden="true"
          style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        />
      )}
      <input
        name={name}
        aria-label={hint}
        placeholder={hint}
        value={value}
        type={secret ? 'password' : digits ? 'tel' : 'text'}
        inputMode={digits ? 'numeric' : 'text'}
        pattern={digits ? '[0-9]*' : undefined}
        maxLength={maxLength}
        readOnly={readOnly}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange?.(filter(event.target.value))}
      />
    </label>
  );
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
    <SignInField
      name={name}
      hint={hint}
      icon={plain ? undefined : lockClosed}
      value={value}
      onChange={onChange}
      digits
      secret
      maxLength={4}
    />
  );
}

/** The wide pink button; while busy it shows a spinner and its taps go nowhere. */
export function SignInButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <div className="sign-in-button-card">
      <button
        type="submit"
        className="sign-in-button"
        aria-busy={busy}
        aria-label={label}
        style={{ height: Math.round(Resources.dimens.height * 0.05) }}
      >
        {busy ? <span className="sign-in-spinner" aria-hidden="true" /> : label}
      </button>
    </div>
  );
}
