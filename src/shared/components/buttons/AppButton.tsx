import type { CSSProperties, MouseEvent } from 'react';
import styles from './AppButton.module.css';

export interface AppButtonProps {
  text: string;
  textColor?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  backgroundColor?: string;
  /** A CSS border, for example "1px solid currentColor". */
  border?: string;
  radius?: number;
  /** CSS padding; 10px vertical and 16px horizontal by default. */
  padding?: string;
  margin?: string;
  className?: string;
  /** A disabled button takes no taps; its look is the caller's (its colours). */
  disabled?: boolean;
}

/** A filled, rounded text button; taps anywhere on it count. */
export function AppButton({
  text,
  textColor,
  fontSize = 14,
  fontWeight,
  onTap,
  backgroundColor,
  border,
  radius = 26,
  padding = '10px 16px',
  margin,
  className,
  disabled = false,
}: AppButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      style={{
        color: textColor,
        fontSize,
        fontWeight,
        background: backgroundColor,
        border,
        borderRadius: radius,
        padding,
        margin,
      }}
      onClick={onTap}
      disabled={disabled}
    >
      {text}
    </button>
  );
}
