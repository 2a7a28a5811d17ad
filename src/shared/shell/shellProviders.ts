import { showConfirmDialog, showLoadingDialog, type ConfirmDialogOptions } from '@/shared/components/dialogs/dialogs';
import {
  showErrorHint,
  showHint,
  showInfoHint,
  showSafeHint,
  showSuccessHint,
  showWarningHint,
} from '@/shared/components/hint/hintPopover';
import type { HintType } from '@/shared/enums';
import { appRouter, dismissRootDialog } from '@/shared/navigation/appRouter';
import type { AppNavigator } from '@/shared/navigation/navigator';
import { provider } from '@/shared/state';

/** The hint popover, as notifiers use it. */
export interface ShellHints {
  showHint(text: string, type: HintType): Promise<void>;
  showSuccessHint(text: string): void;
  showErrorHint(text: string): void;
  showWarningHint(text: string): void;
  showInfoHint(text: string): void;
  showSafeHint(text: string): void;
}

/** The dialogs a notifier opens and closes; all of them take plain texts. */
export interface ShellDialogs {
  showLoadingDialog(message: string): Promise<void>;
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined>;
  /** Closes the top dialog or sheet (the loading dialog, when the work behind it ends). */
  dismissRootDialog(): void;
}

/** The page stack, as notifiers move on it. */
export type ShellNavigator = Pick<AppNavigator, 'go' | 'push' | 'pushReplacement' | 'pop' | 'popEntry' | 'canPop'>;

/**
 * The shell's functions reach notifiers through these providers, so a test's container can hand a notifier
 * fakes (see `./testing`) while the app runs on the real popover, modal stack and page stack.
 */
export const hintsProvider = provider<ShellHints>(
  () => ({ showHint, showSuccessHint, showErrorHint, showWarningHint, showInfoHint, showSafeHint }),
  { name: 'hintsProvider' },
);

export const dialogsProvider = provider<ShellDialogs>(
  () => ({ showLoadingDialog, showConfirmDialog, dismissRootDialog }),
  { name: 'dialogsProvider' },
);

export const navigatorProvider = provider<ShellNavigator>(() => appRouter, { name: 'navigatorProvider' });
