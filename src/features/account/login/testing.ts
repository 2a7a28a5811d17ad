/**
 * A stand-in for the shell's hints, dialogs and navigation in notifier tests: it records what a notifier
 * showed and where it went, and lets the test answer dialogs and pop pages. Test files route the modules
 * here with `vi.mock(path, () => import('./testing').then((m) => m.hintModule))` and so on.
 */
import type { HintType } from '@/shared/enums';

interface Push {
  readonly location: string;
  readonly extra: unknown;
  /** Pops the pushed page with a result. */
  readonly pop: (result?: unknown) => void;
}

export const shell = {
  hints: [] as { type: HintType; text: string }[],
  loadingDialogs: [] as string[],
  dismissals: 0,
  confirms: [] as { content: unknown; confirmText?: string }[],
  /** The answers the next confirm dialogs give, oldest first; none left answers false. */
  confirmAnswers: [] as (boolean | undefined)[],
  pushes: [] as Push[],
  goes: [] as string[],
  reset(): void {
    this.hints = [];
    this.loadingDialogs = [];
    this.dismissals = 0;
    this.confirms = [];
    this.confirmAnswers = [];
    this.pushes = [];
    this.goes = [];
  },
  /** The texts of the hints shown, as "type: text". */
  hintTexts(): string[] {
    return this.hints.map((hint) => `${hint.type}: ${hint.text}`);
  },
};

const hint = (type: HintType) => (text: string) => {
  shell.hints.push({ type, text });
  return Promise.resolve();
};

export const hintModule = {
  showHint: (text: string, type: HintType) => hint(type)(text),
  showSuccessHint: hint('success'),
  showErrorHint: hint('error'),
  showWarningHint: hint('warning'),
  showInfoHint: hint('info'),
  showSafeHint: hint('safe'),
};

export const dialogsModule = {
  showLoadingDialog(message: string) {
    shell.loadingDialogs.push(message);
    return Promise.resolve();
  },
  showConfirmDialog(options: { content: unknown; confirmText?: string }) {
    shell.confirms.push({ content: options.content, confirmText: options.confirmText });
    return Promise.resolve(shell.confirmAnswers.shift() ?? false);
  },
};

export const routerModule = {
  appRouter: {
    push(location: string, extra?: unknown) {
      return new Promise((resolve) => shell.pushes.push({ location, extra, pop: resolve }));
    },
    go(location: string) {
      shell.goes.push(location);
    },
  },
  dismissRootDialog() {
    shell.dismissals += 1;
  },
};
