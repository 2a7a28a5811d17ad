/*
 * Lets the user pick a theme from picture cards and passes the choice to the shared theme
 * notifier. The options and the selected key both come from that provider's state, so a tap
 * changes no local state: the notifier updates, the page redraws and the highlight moves. The same
 * body is used embedded beside the settings list or as a page of its own.
 */
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { assetImagePath } from '@/shared/components/resources';
import { useNotifier, useWatch } from '@/shared/state/react';
import { mineThemeStateProvider, type ThemeOption } from '@/shared/theme';
import styles from './MineThemePage.module.css';

/**
 * Stateless: the parent decides which card is selected, by comparing the option's key with the
 * selected one.
 */
function ThemeCard({ option, selected, onSelect }: { option: ThemeOption; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      className={styles.card}
      aria-pressed={selected}
      data-testid={`theme-option-${option.key}`}
      onClick={onSelect}
    >
      <span className={styles.picture}>
        <img src={assetImagePath(option.assetName)} alt="" draggable={false} />
        {selected && <img className={styles.focus} src={assetImagePath('theme/focus')} alt="" draggable={false} />}
      </span>
      <span className={styles.label}>{option.label}</span>
    </button>
  );
}

/** "主题设置": follow the system, always light or always dark, as three picture cards. */
export default function MineThemePage({ embedded = false }: { embedded?: boolean }) {
  const { options, selectedKey } = useWatch(mineThemeStateProvider);
  const notifier = useNotifier(mineThemeStateProvider);
  // Embedded, the body draws its own heading, since that frame hides the app bar; standalone, the
  // scaffold shows the title and a gap takes the heading's place.
  const body = (
    <div className={styles.page}>
      {embedded ? <h2 className={styles.heading}>主题设置</h2> : <div className={styles.gap} />}
      <div className={embedded ? `${styles.grid} ${styles.embeddedGrid}` : styles.grid} role="group" aria-label="主题">
        {options.map((option) => (
          <ThemeCard
            key={option.key}
            option={option}
            selected={option.key === selectedKey}
            onSelect={() => notifier.selectThemeOption(option)}
          />
        ))}
      </div>
    </div>
  );
  // The embedded frame has no app bar, so the pane does not show a second one next to the settings
  // list.
  if (embedded)
    return (
      <AppScaffold showAppBar={false} backgroundColor="var(--card-color)">
        {body}
      </AppScaffold>
    );
  return (
    <SubPageScaffold paneKey="mine/theme" title="主题设置">
      {body}
    </SubPageScaffold>
  );
}
