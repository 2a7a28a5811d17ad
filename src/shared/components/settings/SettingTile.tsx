/*
 * Turns a setting item into a gap, a heading or a tappable row, depending on its kind. Clicks,
 * keys and switch changes all lead to one `tap`, which hands the item to `onTap`. The tile keeps
 * no state, so a switch moves only when the caller passes a new `value`.
 */
import { SETTING_TYPE } from '@/shared/enums';
import { HoverIcon } from '../icons/HoverIcon';
import { SvgIcon } from '../icons/SvgIcon';
import type { SettingItem } from './SettingItem';
import { Switch } from './Switch';
import styles from './SettingTile.module.css';

export interface SettingTileProps {
  item: SettingItem;
  onTap?: (item: SettingItem) => void;
  /** The switch state of a `checked` row. */
  value?: boolean;
}

/** One row of a settings-style list: a gap, a small heading, or a tappable row with a chevron or a switch. */
export function SettingTile({ item, onTap, value = false }: SettingTileProps) {
  if (item.kind === SETTING_TYPE.divider) return <div className={styles.divider} aria-hidden="true" />;
  if (item.kind === SETTING_TYPE.tag) return <div className={styles.tag}>{item.title}</div>;
  // A checked row gives up the button role and the tab stop, leaving the switch as the one control
  // to focus.
  const checked = item.kind === SETTING_TYPE.checked;
  const tap = () => onTap?.(item);
  return (
    <div
      className={styles.row}
      role={checked ? undefined : 'button'}
      tabIndex={checked ? undefined : 0}
      onClick={tap}
      onKeyDown={(event) => {
        // Keys pressed on the switch bubble up to here, and its native button already turns them
        // into a click.
        if (!checked && (event.key === 'Enter' || event.key === ' ')) {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          tap();
        }
      }}
    >
      {item.icon !== '' && (
        <span className={styles.icon}>
          <HoverIcon name={item.icon} color="var(--setting-icon-color)" size={30} />
        </span>
      )}
      <span className={styles.title}>{item.title}</span>
      {checked ? (
        <Switch checked={value} onChange={tap} label={item.title} className={styles.smallSwitch} />
      ) : (
        <SvgIcon name="chevron_right" size={8} color="var(--text-secondary)" />
      )}
    </div>
  );
}
