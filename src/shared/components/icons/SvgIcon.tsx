import type { CSSProperties } from 'react';
import { svgIconAsset } from '../resources';
import styles from './icons.module.css';

export interface SvgIconProps {
  name: string;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Space on every side, in pixels. */
  padding?: number;
  size?: number;
  className?: string;
}

/** An icon from "assets/icons/", tinted with one colour (the file's shapes are used as a mask). */
export function SvgIcon({ name, color, padding = 0, size = 24, className }: SvgIconProps) {
  const style = {
    // Absolute: a relative url() in a custom property resolves against the stylesheet that uses it (under
    // "assets/" in a build), not against the page.
    '--icon-url': `url("${new URL(svgIconAsset(name), document.baseURI).href}")`,
    '--icon-size': `${size}px`,
    '--icon-padding': `${padding}px`,
    ...(color ? { '--icon-color': color } : {}),
  } as CSSProperties;
  return <span aria-hidden="true" className={`${styles.icon} ${className ?? ''}`} style={style} />;
}
