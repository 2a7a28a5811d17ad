/**
 * Node-only helpers for the account feature's tests: the in-process local service behind `netServiceProvider`,
 * a database on a temporary file, the preferences store in memory. Never imported by app code.
 *
 * A test's container talks to the harness through its overrides:
 *   const container = new ProviderContainer({ overrides: harness.overrides });
 */
import type { Override } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { tokenStore } from '@/shared/util/tokenStore';
import { installAppDatabase, type AppDatabase } from '@/data/db';
import { openTestDatabase, tempDirectory, type TempDirectory } from '@/data/db/testing';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';

export interface AccountHarness extends NetHarness {
  readonly db: AppDatabase;
  readonly directory: TempDirectory;
  /** Gives each container a NetService of its own on the harness, over the app's token store. */
  readonly overrides: Override[];
}

/**
 * Starts the local service with the app's own token store (over the preferences in memory; `login` seeds a
 * user into it), and installs a database on a fresh file as the process's database.
 */
export async function startAccountHarness(): Promise<AccountHarness> {
  await preferences.load();
  const harness = await startNetHarness();
  const directory = tempDirectory();
  const db = openTestDatabase(directory.file());
  installAppDatabase(db);
  return {
    ...harness,
    db,
    directory,
    overrides: [netServiceProvider.overrideWith(() => harness.netWith({ tokens: tokenStore }))],
    async login(input) {
      const seeded = await harness.control.seedUser(input);
      await tokenStore.saveTokens(seeded.access_token, seeded.refresh_token);
    },
    async close() {
      await harness.close();
      await db.close();
      directory.remove();
    },
  };
}
