import { appConfig } from '@/shared/config';
import type { MainLayoutNotifier } from '@/app/layout/mainLayoutNotifier';
import { rootContainer } from '@/shared/state';
import type { DbService } from '@/data/db';
import type { ChatSessionSeed } from '@/features/assistant/chat/chatSessionSeed';
import { databaseHold, type DatabaseHold } from '@/data/db/databaseHold';
import { startupFinished } from './startup';
import { startupFlags } from '@/shared/startupFlags';

export interface ShellDevHooks {
  /** The process's database service, for seeding a stored user. */
  db(): Promise<DbService>;
  /** Loads the stored user into the user state, as the end of a login does. */
  loadUser(): Promise<void>;
  /** Stores an assistant session of generated messages of every kind (pictures included); answers its id. */
  seedChatSession(seed: ChatSessionSeed): Promise<number>;
  /** The main layout's notifier (it lives while the main layout is on the page stack). */
  mainLayout(): Promise<MainLayoutNotifier>;
  readonly startupFlags: typeof startupFlags;
  /** Whether this tab holds the database (and whether it keeps it in memory only). */
  readonly databaseHold: DatabaseHold;
  /** Settles once the start-up has opened the first stack (the hooks are there before it). */
  started(): Promise<void>;
}

declare global {
  interface Window {
    /** Development and test builds only: lets browser tests seed and read the shell's state. */
    __shellDev?: ShellDevHooks;
  }
}

/** The modules load on first use, so that they stay out of the first screen's bundle. */
export function installShellDevHooks(): void {
  if (!appConfig.isDevBuild) return;
  window.__shellDev = {
    db: async () => rootContainer.read((await import('@/data/db')).dbServiceProvider),
    loadUser: async () =>
      rootContainer
        .read((await import('@/features/account/user/userState')).userStateProvider.notifier)
        .loadUserIntoState(),
    seedChatSession: async (seed) => {
      const db = rootContainer.read((await import('@/data/db')).dbServiceProvider);
      return (await import('@/features/assistant/chat/chatSessionSeed')).seedChatSession(db, seed);
    },
    mainLayout: async () =>
      rootContainer.read((await import('@/app/layout/mainLayoutNotifier')).mainLayoutStateProvider.notifier),
    startupFlags,
    databaseHold,
    started: () => startupFinished,
  };
}
