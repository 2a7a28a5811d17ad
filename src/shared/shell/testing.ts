/**
 * A stand-in for the shell in notifier tests: it records what a notifier showed and where it went, and lets
 * the test answer confirm dialogs and pop pages. A test hands its overrides to the container:
 *   const shell = fakeShell();
 *   const container = new ProviderContainer({ overrides: shell.overrides });
 * Never imported by app code.
 */
import type { ConfirmDialogOptions } from '@/shared/components/dialogs/dialogs';
import { HintType } from '@/shared/enums';
import type { Override } from '@/shared/state';
import {
  dialogsProvider,
  hintsProvider,
  navigatorProvider,
  type ShellHints,
  type ShellNavigator,
} from './shellProviders';

export interface FakePush {
  readonly location: string;
  readonly extra: unknown;
  /** Pops the pushed page with a result. */
  readonly pop: (result?: unknown) => void;
}

export interface ShellFake {
  readonly hints: { type: HintType; text: string }[];
  readonly loadingDialogs: string[];
  /** How often the top dialog was closed. */
  dismissals: number;
  readonly confirms: ConfirmDialogOptions[];
  /** The answers the next confirm dialogs give, oldest first (undefined: a barrier tap); none left answers false. */
  confirmAnswers: (boolean | undefined)[];
  /** Pages pushed (also in place of the top page), oldest first; each still waits for its result. */
  readonly pushes: FakePush[];
  /** Locations the whole stack was replaced with. */
  readonly goes: string[];
  /** Results the top page was popped with (also when no pushed page was open). */
  readonly pops: unknown[];
  /** The texts of the hints shown, as "type: text". */
  hintTexts(): string[];
  /** The container overrides that route the shell's providers here. */
  readonly overrides: Override[];
}

export function fakeShell(): ShellFake {
  const open: ((result?: unknown) => void)[] = [];
  const shell: ShellFake = {
    hints: [],
    loadingDialogs: [],
    dismissals: 0,
    confirms: [],
    confirmAnswers: [],
    pushes: [],
    goes: [],
    pops: [],
    hintTexts: () => shell.hints.map((hint) => `${hint.type}: ${hint.text}`),
    overrides: [],
  };

  const hint = (type: HintType) => (text: string) => void hints.showHint(text, type);
  const hints: ShellHints = {
    showHint(text, type) {
      shell.hints.push({ type, text });
      return Promise.resolve();
    },
    showSuccessHint: hint(HintType.success),
    showErrorHint: hint(HintType.error),
    showWarningHint: hint(HintType.warning),
    showInfoHint: hint(HintType.info),
    showSafeHint: hint(HintType.safe),
  };

  const push = <T>(location: string, extra?: unknown) =>
    new Promise<T | undefined>((resolve) => {
      const settle = (result?: unknown) => {
        const index = open.indexOf(settle);
        if (index >= 0) open.splice(index, 1);
        resolve(result as T | undefined);
      };
      open.push(settle);
      shell.pushes.push({ location, extra, pop: settle });
    });
  const navigator: ShellNavigator = {
    push,
    pushReplacement: push,
    go(location) {
      shell.goes.push(location);
    },
    canPop: () => open.length > 0,
    pop(result) {
      shell.pops.push(result);
      const top = open.at(-1);
      top?.(result);
      return top !== undefined;
    },
    // The fake knows no entry keys: a page popping itself pops the top one. Tests of which page a late
    // result closes use the real navigator.
    popEntry: (_entryKey, result) => navigator.pop(result),
  };

  shell.overrides.push(
    hintsProvider.overrideWith(() => hints),
    dialogsProvider.overrideWith(() => ({
      showLoadingDialog(message) {
        shell.loadingDialogs.push(message);
        return Promise.resolve();
      },
      showConfirmDialog(options) {
        shell.confirms.push(options);
        const answer = shell.confirmAnswers.length > 0 ? shell.confirmAnswers.shift() : false;
        // Like the real dialog: its buttons tell onResult, a barrier tap (undefined) does not.
        if (answer !== undefined) options.onResult?.(answer ? 'confirm' : 'cancel');
        return Promise.resolve(answer);
      },
      dismissRootDialog() {
        shell.dismissals += 1;
      },
    })),
    navigatorProvider.overrideWith(() => navigator),
  );
  return shell;
}
