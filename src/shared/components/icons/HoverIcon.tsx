import type { MouseEvent } from 'react';
import { SvgIcon } from './SvgIcon';
import touch from '../touch/touchTarget.module.css';
import styles from './icons.module.css';

export interface HoverIconProps {
  name: string;
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  color?: string;
  padding?: number;
  size?: number;
  /** Whether the icon turns to the primary colour under the pointer; on unless false. */
  enabled?: boolean;
  /** Spoken name of a tappable icon. */
  label?: string;
  className?: string;
}

/** An SVG icon; with `onTap` a tappable area whose icon takes the primary colour under the pointer. */
export function HoverIcon({ name, onTap, color, padding, size, enabled, label, className }: HoverIconProps) {
  const icon = <SvgIcon name={name} color={color} padding={padding} size={size} />;
  if (!onTap) return <span className={`${styles.box} ${className ?? ''}`}>{icon}</span>;
  const highlight = enabled !== false;
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.button} ${touch.target} ${highlight ? styles.highlight : ''} ${className ?? ''}`}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

/** The app's tappable SVG icon under the name the question views and their pages use. */
export const SvgIconButton = HoverIcon;
export type SvgIconButtonProps = HoverIconProps;
