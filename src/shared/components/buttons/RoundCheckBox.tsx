import type { CSSProperties } from 'react';
import { SvgIcon } from '../icons/SvgIcon';
import touch from '../touch/touchTarget.module.css';
import styles from './RoundCheckBox.module.css';

export interface RoundCheckBoxProps {
  checked: boolean;
  /** Told the flag a tap asks for; the caller passes it back in as `checked`. */
  onChange: (checked: boolean) => void;
  /** Fill of the ticked box and border of the empty one; the primary colour unless told. */
  color?: string;
  /** CSS margin around the box. */
  margin?: string;
  /** Spoken name, when no surrounding label names the box. */
  label?: string;
}

/**
 * A round check box: 20 across, filled with the colour and a white check when ticked, a 2-pixel ring of the
 * colour when not. It holds no state of its own. A real check box lies over the drawing, unseen, so taps,
 * keys, screen readers and a surrounding label all work. On touch screens its tap area is a finger's.
 */
export function RoundCheckBox({ checked, onChange, color, margin, label }: RoundCheckBoxProps) {
  const style = { margin, ...(color ? { '--round-check-color': color } : {}) } as CSSProperties;
  return (
    <span className={`${styles.box} ${touch.target}`} style={style}>
      <input
        type="checkbox"
        className={styles.input}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        aria-label={label}
      />
      <span className={styles.drawn} aria-hidden="true">
        {checked && <SvgIcon name="check" size={16} color="#fff" />}
      </span>
    </span>
  );
}
