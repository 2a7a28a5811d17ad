import { appRouter, initialLocation, restoredLocation } from '@/shared/navigation/appRouter';
import { parseLocation } from '@/shared/navigation/location';
import { setRootLocationResolver } from '@/shared/navigation/rootLocation';
import { startupFlags } from '@/shared/startupFlags';
import { rootContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { databaseHold } from '@/data/db/databaseHold';
import { stackForLocation } from '@/app/router/locationStack';
import type * as UserStateModule from '@/features/account/user/userState';
import { consentPendingNow } from './privacyConsent';

type UserModule = typeof UserStateModule;

let userModule: UserModule | undefined;
let userModuleLoad: Promise<UserModule> | undefined;

/** The user state, loaded by path on first use, which keeps the database's modules out of the first screen. */
function loadUserModule(): Promise<UserModule> {
  userModuleLoad ??= import('@/features/account/user/userState').then((module) => (userModule = module));
  return userModuleLoad;
}

/** Whether a user is loaded now; false until the user state's module is there. */
function userPresent(): boolean {
  return userModule !== undefined && rootContainer.read(userModule.userStateProvider) !== null;
}

/** The stored user into the user state; a failure is logged and leaves nobody logged in. */
async function loadStoredUser(): Promise<void> {
  try {
    const { userStateProvider } = await loadUserModule();
    await rootContainer.read(userStateProvider.notifier).loadUserIntoState();
  } catch (error) {
    AppLogger.error(`Loading the stored user at start-up failed: ${String(error)}`);
  }
}

/** Opens a location typed into the address bar (or followed from a link) by the rules of a restored one. */
export function openTypedLocation(location: string): void {
  appRouter.goStack(stackForLocation(location, { consentPending: consentPendingNow(), hasUser: userPresent() }));
}

/**
 * The first page stack: the location the address bar names (a reload, a typed or shared link), opened by
 * the rules of `stackForLocation`; the splash page on a fresh start. The stored user is loaded first
 * whenever the first page may read it; the splash page reads none, so there the load runs beside it.
 */
export async function openRestoredStack(): Promise<void> {
  setRootLocationResolver(() => (userPresent() ? '/home' : '/welcome'));
  const location = restoredLocation ?? initialLocation;
  const consentPending = startupFlags.privacyConsentPending;
  const userLoad = (!consentPending && databaseHold.state !== 'elsewhere' ? loadStoredUser() : loadUserModule()).catch(
    () => undefined,
  );
  if (!consentPending && parseLocation(location).path !== initialLocation) await userLoad;
  appRouter.goStack(stackForLocation(location, { consentPending, hasUser: userPresent() }));
}
