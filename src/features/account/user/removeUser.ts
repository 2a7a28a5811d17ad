import { bannerStateProvider } from '@/shared/models/banner';
import { navigatorProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { tokenStore } from '@/shared/util/tokenStore';
import { dbServiceProvider } from '@/data/db';
import { permissionStateProvider } from '../entitlements/vipPermissionNotifier';
import { userStateProvider } from './userState';

/** Forgets the caches that belong to the user: entitlements and banners. */
export function clearUserCaches(reader: ProviderReader): void {
  reader.read(permissionStateProvider.notifier).clearPermissions();
  reader.read(bannerStateProvider.notifier).clearBanners();
}

/**
 * Removes the user from the device, as logout and account deletion end: tokens emptied, the seven user tables
 * emptied (the assistant's two stay), caches emptied, nobody logged in, the welcome page as the whole stack.
 * It always finishes: a table clear that fails is logged and the rest goes on.
 */
export async function removeUserFromDevice(reader: ProviderReader): Promise<void> {
  await tokenStore.clearTokens();
  try {
    await reader.read(dbServiceProvider).clearLocalUserData();
  } catch (error) {
    AppLogger.error(`Clearing the user's local data failed; logging out anyway: ${String(error)}`);
  }
  clearUserCaches(reader);
  reader.read(userStateProvider.notifier).clearUser();
  reader.read(navigatorProvider).go('/welcome');
}
