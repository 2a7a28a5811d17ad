/*
 * Wraps the tappable icon in a span carrying the tooltip text as a data attribute, and reuses that
 * text as the button's spoken name.
 */
import type { MouseEvent } from 'react';
import { HoverIcon } from './HoverIcon';
import styles from './icons.module.css';

export interface TooltipIconButtonProps {
  icon: string;
  tooltip?: string;
  color?: string;
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  padding?: number;
}

/** A 24-pixel `HoverIcon` with a tooltip shown under the pointer. */
export function TooltipIconButton({ icon, tooltip = '', color, onTap, padding }: TooltipIconButtonProps) {
  // An empty tooltip becomes undefined, so React omits both attributes instead of writing empty
  // ones.
  return (
    <span className={styles.tooltip} data-tooltip={tooltip || undefined}>
      <HoverIcon name={icon} color={color} onTap={onTap} padding={padding} size={24} label={tooltip || undefined} />
    </span>
  );
}
