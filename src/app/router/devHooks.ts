import { appConfig } from '@/shared/config';
import * as dialogs from '@/shared/components/dialogs';
import * as hints from '@/shared/components/hint/hintPopover';
import type * as devBank from '@/data/bank/devBank';
import type * as devPractice from '@/features/practice/devPractice';
import type * as listenBench from '@/features/listen/dev/listenBench';
import type * as devExams from '@/features/practice/exams/devExams';
import { appRouter, dismissRootDialog, handleAppBack } from '@/shared/navigation/appRouter';

export interface AppDevHooks {
  readonly router: typeof appRouter;
  readonly back: typeof handleAppBack;
  readonly dismissRootDialog: typeof dismissRootDialog;
  readonly dialogs: typeof dialogs;
  readonly hints: typeof hints;
  /** The question bank's test surface, loaded on demand so that it stays out of the first screen's bundle. */
  readonly bank: () => Promise<typeof devBank>;
  /** The practice-session source's test surface, loaded on demand like the bank's. */
  readonly practice: () => Promise<typeof devPractice>;
  /** What the listening benchmark measures beside the session's start, loaded on demand. */
  readonly listen: () => Promise<typeof listenBench>;
  /** The paper preview's conversion, timed for the benchmarks; loaded on demand too. */
  readonly exams: () => Promise<typeof devExams>;
}

declare global {
  interface Window {
    /** Development and test builds only: lets browser tests drive navigation and overlays. */
    __appDev?: AppDevHooks;
  }
}

export function installDevHooks(): void {
  if (!appConfig.isDevBuild) return;
  window.__appDev = {
    router: appRouter,
    back: handleAppBack,
    dismissRootDialog,
    dialogs,
    hints,
    bank: () => import('@/data/bank/devBank'),
    practice: () => import('@/features/practice/devPractice'),
    listen: () => import('@/features/listen/dev/listenBench'),
    exams: () => import('@/features/practice/exams/devExams'),
  };
}
