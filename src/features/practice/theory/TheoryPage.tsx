/*
 * Puts the practice tab together and connects its parts to one notifier. The cards draw the state
 * watched here, and taps go back to the notifier, which either handles them itself or asks for the
 * setup sheet. Mounting builds the mode lists and starts following the stored bank; unmounting
 * ends that. Picking another trade starts its download through the same notifier.
 */
import { useEffect, useMemo } from 'react';
import { showAppBottomSheet } from '@/shared/components/dialogs';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { hintsProvider, navigatorProvider } from '@/shared/shell';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { useAppTheme } from '@/shared/theme';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { BannerCarousel } from '../banners/BannerCarousel';
import { quesStateProvider } from '../session/quesNotifier';
import { FilterJobPicker } from '../tradePicker/FilterJobPicker';
import { PracticeSetupSheet } from './PracticeSetupSheet';
import { ModeGrids, StatisticsCard, ToolsBox, type ToolEntry } from './TheoryCards';
import { theoryStateProvider, type TheoryNotifier } from './theoryNotifier';
import type { PracticeMode } from './theoryState';
import styles from './TheoryPage.module.css';

export interface TheoryPageArgs {
  /** The header's share button (phones). */
  readonly onShare?: () => void;
}

/**
 * JavaScript can throw any value, so one that is not an `Error` is turned into text instead of
 * being read for a message.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A card tap: a start, the player, or the setup sheet of the selected mode. */
async function onModeCardTap(notifier: TheoryNotifier, mode: PracticeMode, showError: (text: string) => void) {
  // Both awaits stay inside the `try`: the card's handler discards this promise, so a failure that
  // got past here would never reach the user as a hint.
  try {
    // True means the mode still needs its setup sheet; false means the tap is already dealt with,
    // for example by a start, the player or a warning.
    if (await notifier.onModeCardTap(mode)) {
      await showAppBottomSheet<void>((sheet) => <PracticeSetupSheet close={() => sheet.close()} />);
    }
  } catch (error) {
    showError(errorText(error));
  }
}

/**
 * The practice tab: banners, the chosen trade, the user's figures, the practice modes and (phones) the
 * tools. It follows the statistics row and the bank overview while it is mounted.
 */
export default function TheoryPage({ onShare }: TheoryPageArgs) {
  const container = useProviderContainer();
  const state = useWatch(theoryStateProvider);
  const notifier = useNotifier(theoryStateProvider);
  // The practice-session source lives as long as the tab does.
  useWatch(quesStateProvider);
  const mobile = isMobileScreen(useScreenSize());
  const theme = useAppTheme();

  useEffect(() => {
    // The lists come before the watching, because the rights fetched for a bank are filled into
    // their entries.
    notifier.buildPracticeModes();
    // React keeps the returned function and calls it on unmount, or before the effect runs again
    // for another notifier.
    return notifier.watchBank();
  }, [notifier]);

  const tools = useMemo((): ToolEntry[] => {
    // Makes a tap handler for a location. The navigator is read when the tap happens, not when the
    // list is built.
    const push = (location: string) => () => void container.read(navigatorProvider).push(location);
    return [
      { label: '试题清理', icon: 'clean', onTap: () => void notifier.onClearPracticeTap() },
      { label: '我的试卷', icon: 'paper', onTap: push('/mine/paper') },
      { label: '我的收藏', icon: 'collect', onTap: push('/mine/collect') },
      { label: '每日任务', icon: 'task', onTap: push('/mine/task') },
    ];
  }, [container, notifier]);

  const showError = (text: string) => container.read(hintsProvider).showErrorHint(text);

  return (
    <AppScaffold showAppBar={false}>
      <div className={styles.page} data-testid="theory-page">
        {mobile && (
          <header className={styles.topBar}>
            <img className={styles.logo} src={theme.logoTextImage} alt="砺学" draggable={false} />
            {onShare && <SvgIconButton name="share" size={24} label="分享" onTap={onShare} />}
          </header>
        )}
        <div className={styles.scroll}>
          <BannerCarousel />
          <FilterJobPicker onChanged={() => notifier.startTradeDownload()} />
          <StatisticsCard state={state} />
          <ModeGrids state={state} mobile={mobile} onTap={(mode) => void onModeCardTap(notifier, mode, showError)} />
          {mobile && <ToolsBox tools={tools} />}
          <div className={styles.bottomGap} />
        </div>
      </div>
    </AppScaffold>
  );
}
