/*
 * Draws a switch whose state belongs to the caller: a click only reports the opposite of
 * `checked`.
 */
import styles from './SettingTile.module.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  className?: string;
}

/** An on/off switch. */
export function Switch({ checked, onChange, label, className }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.switch} ${className ?? ''}`}
      onClick={(event) => {
        // Without this, a click would also run the handler of an enclosing row, as in
        // `SettingTile`.
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
