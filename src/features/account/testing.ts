/**
 * Node-only helpers for the account feature's tests: the in-process local service behind `netServiceProvider`,
 * a database on a temporary file, the preferences store in memory. Never imported by app code.
 *
 * A test file routes `netServiceProvider` to the harness with
 *   const net = vi.hoisted(() => ({} as HarnessNet));
 *   vi.mock('@/services/net/netServiceProvider', async () =>
 *     (await import('@/features/account/testing')).netServiceProviderOver(net));
 * and sets `net.create` once its harness runs.
 */
import { notifierProvider } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { tokenStore } from '@/shared/util/tokenStore';
import { installAppDatabase, type AppDatabase } from '@/data/db';
import { openTestDatabase, tempDirectory, type TempDirectory } from '@/data/db/testing';
import type { NetService } from '@/services/net/netService';
import { startNetHarness, type NetHarness } from '@/services/net/testing';

export interface HarnessNet {
  create?: () => NetService;
}

/** Stands in for the module of `netServiceProvider`: each container gets a NetService of the harness. */
export function netServiceProviderOver(net: HarnessNet) {
  return {
    netServiceProvider: notifierProvider(
      'netServiceProvider',
      () => {
        if (!net.create) throw new Error('the test harness is not running');
        return net.create();
      },
      { keepAlive: true },
    ),
    setSessionExpiredHandler: () => {},
  };
}

export interface AccountHarness extends NetHarness {
  readonly db: AppDatabase;
  readonly directory: TempDirectory;
}

/**
 * Starts the local service with the app's own token store (over the preferences in memory; `login` seeds a
 * user into it), and installs a database on a fresh file as the process's database.
 */
export async function startAccountHarness(net: HarnessNet): Promise<AccountHarness> {
  await preferences.load();
  const harness = await startNetHarness();
  net.create = () => harness.netWith({ tokens: tokenStore });
  const directory = tempDirectory();
  const db = openTestDatabase(directory.file());
  installAppDatabase(db);
  return {
    ...harness,
    db,
    directory,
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
