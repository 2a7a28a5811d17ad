import { appConfig } from '@/app/config';
import * as dialogs from '@/app/components/dialogs';
import * as hints from '@/app/components/hint/hintPopover';
import { appRouter, dismissRootDialog, handleAppBack } from './appRouter';

export interface AppDevHooks {
  readonly router: typeof appRouter;
  readonly back: typeof handleAppBack;
  readonly dismissRootDialog: typeof dismissRootDialog;
  readonly dialogs: typeof dialogs;
  readonly hints: typeof hints;
}

declare global {
  interface Window {
    /** Development and test builds only: lets browser tests drive navigation and overlays. */
    __appDev?: AppDevHooks;
  }
}

export function installDevHooks(): void {
  if (!appConfig.isDevBuild) return;
  window.__appDev = { router: appRouter, back: handleAppBack, dismissRootDialog, dialogs, hints };
}
