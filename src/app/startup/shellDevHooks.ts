import { appConfig } from '@/app/config';
import { mainLayoutStateProvider, type MainLayoutNotifier } from '@/app/layout/mainLayoutNotifier';
import { rootContainer } from '@/app/state';
import { dbServiceProvider, type DbService } from '@/data/db';
import { startupFlags } from './startupFlags';

export interface ShellDevHooks {
  /** The process's database service, for seeding a stored user. */
  db(): DbService;
  /** The main layout's notifier (it lives while the main layout is on the page stack). */
  mainLayout(): MainLayoutNotifier;
  readonly startupFlags: typeof startupFlags;
}

declare global {
  interface Window {
    /** Development and test builds only: lets browser tests seed and read the shell's state. */
    __shellDev?: ShellDevHooks;
  }
}

export function installShellDevHooks(): void {
  if (!appConfig.isDevBuild) return;
  window.__shellDev = {
    db: () => rootContainer.read(dbServiceProvider),
    mainLayout: () => rootContainer.read(mainLayoutStateProvider.notifier),
    startupFlags,
  };
}
