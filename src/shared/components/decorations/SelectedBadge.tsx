import styles from './decorations.module.css';

/** The "选" mark of the trade picker, optionally tilted. */
export function SelectedBadge({ text = '选', tilted = false }: { text?: string; tilted?: boolean }) {
  return <span className={`${styles.badge} ${tilted ? styles.tilted : ''}`}>{text}</span>;
}
