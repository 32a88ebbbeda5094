import './form_fields.css';

/**
 * The wide pink button of forms. While `busy` it shows a spinner and ignores taps, so one tap
 * sends one request. Plain DOM and CSS (no Ionic spinner): the sign-in screens use it and must
 * load without Ionic React's index.
 */
export function BusyButton({
  label,
  busy,
  onClick,
  type = 'submit',
  raised = false,
  className,
}: {
  label: string;
  busy: boolean;
  /** For a button outside a form; a submit button's form handles the tap. */
  onClick?: () => void;
  type?: 'submit' | 'button';
  /** On a white card with a shadow, 5 % of the screen high: the sign-in screens and dialogs. */
  raised?: boolean;
  className?: string;
}) {
  const button = (
    <button
      type={type}
      className={`busy-button ${className ?? ''}`}
      aria-busy={busy}
      aria-label={label}
      onClick={(event) => {
        if (busy) {
          // Not even the form hears of it.
          event.preventDefault();
          return;
        }
        onClick?.();
      }}
    >
      {busy ? <span className="busy-spinner" aria-hidden="true" /> : label}
    </button>
  );
  return raised ? <div className="busy-button-card">{button}</div> : button;
}
