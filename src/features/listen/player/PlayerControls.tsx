/*
 * Draws the player's buttons from a set of callbacks and holds no state, so what is shown follows
 * from the props alone. The secondary actions are built in one place and appear either as a
 * labelled row or inside the control bar, depending on the width. A caller that sets narrow on the
 * bar must therefore render the row as well, or those actions have no button.
 */
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import styles from './AudioPlayerPage.module.css';

/** What the player's buttons do; an action that is not given has no button. */
export interface PlayerActions {
  onPrevious(): void;
  onPlay(): void;
  onPause(): void;
  onNext(): void;
  /**
   * Required, unlike the three below, so the secondary group has at least this button.
   */
  onFavorite(): void;
  onReport?: () => void;
  onSettings?: () => void;
  onPlaylist?: () => void;
}

/**
 * The label serves as visible text or tooltip, as accessible name and as React key, so it must be
 * unique within its group.
 */
interface ExtraAction {
  label: string;
  icon: string;
  onTap: () => void;
}

/** The player's icon names carry the theme: "p_play_dark" with a dark theme, else "p_play_light". */
export const playerIcon = (name: string, dark: boolean): string => `${name}_${dark ? 'dark' : 'light'}`;

/**
 * The order of the pushes is the order on screen. Each call returns a new array, which matters
 * because PlayerControlBar appends to the result. The "collect" icon has one name for both themes,
 * so it skips playerIcon.
 */
function extraActions(actions: PlayerActions, dark: boolean): ExtraAction[] {
  const extras: ExtraAction[] = [{ label: '收藏', icon: 'collect', onTap: actions.onFavorite }];
  if (actions.onReport) extras.push({ label: '举报', icon: playerIcon('p_report', dark), onTap: actions.onReport });
  if (actions.onSettings)
    extras.push({ label: '设置', icon: playerIcon('p_setting', dark), onTap: actions.onSettings });
  return extras;
}

/**
 * The title on the wrapper gives a mouse user the tooltip, since the button itself shows only an
 * icon.
 */
function ControlButton({ label, icon, size, onTap }: ExtraAction & { size: number }) {
  return (
    <span className={styles.control} title={label}>
      <SvgIconButton name={icon} size={size} label={label} onTap={onTap} />
    </span>
  );
}

/** Narrow screens: "收藏", "举报" and "设置" as labelled buttons, evenly spaced. */
export function PlayerActionRow({ actions, dark }: { actions: PlayerActions; dark: boolean }) {
  // The text beside the icon already names the button, so no aria-label is set.
  return (
    <div className={styles.actionRow} data-testid="player-action-row">
      {extraActions(actions, dark).map(({ label, icon, onTap }) => (
        <button key={label} type="button" className={styles.actionButton} onClick={onTap}>
          <SvgIcon name={icon} size={22} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * playing picks the middle button and the callback it fires: pause while true, play while false.
 * The bar does not flip it on a tap; the change has to come back through the prop.
 */
export interface PlayerControlBarProps {
  actions: PlayerActions;
  playing: boolean;
  narrow: boolean;
  dark: boolean;
}

/** Three groups, 1 : 3 : 1: the cycle mode, the playback buttons, and the page's other actions. */
export function PlayerControlBar({ actions, playing, narrow, dark }: PlayerControlBarProps) {
  const icon = (name: string) => playerIcon(name, dark);
  // Starts empty on narrow screens because the action row already offers these buttons, and
  // filling it here would show them twice.
  const right = narrow ? [] : extraActions(actions, dark);
  // Added last and outside the narrow check, so the playlist stays at the right end of the bar at
  // every width.
  if (actions.onPlaylist) right.push({ label: '播放列表', icon: icon('p_play_list'), onTap: actions.onPlaylist });
  // Pause and play take the same place in the tree, so React updates that one ControlButton
  // instead of replacing it.
  return (
    <div className={`${styles.controlBar} ${narrow ? styles.narrowControls : ''}`} data-testid="player-controls">
      <div className={styles.sideGroup}>
        <span className={`${styles.control} ${styles.cycle}`} title="顺序播放">
          <SvgIconButton name={icon('p_cycle')} size={24} label="顺序播放" onTap={() => {}} enabled={false} />
        </span>
      </div>
      <div className={styles.centreGroup}>
        <ControlButton label="上一题" icon={icon('p_skip_prev')} size={28} onTap={actions.onPrevious} />
        {playing ? (
          <ControlButton label="暂停" icon={icon('p_pause')} size={40} onTap={actions.onPause} />
        ) : (
          <ControlButton label="播放" icon={icon('p_play')} size={40} onTap={actions.onPlay} />
        )}
        <ControlButton label="下一题" icon={icon('p_skip_next')} size={28} onTap={actions.onNext} />
      </div>
      <div className={`${styles.sideGroup} ${styles.rightGroup}`} data-testid="player-right-group">
        {right.map((action) => (
          <ControlButton key={action.label} {...action} size={24} />
        ))}
      </div>
    </div>
  );
}
