import './switch_field.css';

/**
 * An on/off switch: the native checkbox with the switch role, drawn as a track and a knob, so it
 * keeps its keyboard, its name and its state for assistive technology.
 */
export function SwitchField({
  label,
  checked,
  onChange,
  disabled = false,
  busy = false,
}: {
  /** The switch's accessible name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** A change is being sent: taps are ignored until it ends. */
  busy?: boolean;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="switch-field"
      aria-label={label}
      aria-busy={busy || undefined}
      checked={checked}
      disabled={disabled}
      onChange={(event) => {
        if (!busy && !disabled) onChange(event.target.checked);
      }}
    />
  );
}
