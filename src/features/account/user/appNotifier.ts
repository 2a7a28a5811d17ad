import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { tokenStore } from '@/shared/util/tokenStore';
import { authApiProvider } from '@/services/api/authApi';
import { removeUserFromDevice } from './removeUser';

/** The app-wide state marker: it carries nothing; its notifier holds the app-wide operations. */
export class AppState {}

export class AppNotifier extends Notifier<AppState> {
  #loggingOut: Promise<void> | undefined;

  build(): AppState {
    return new AppState();
  }

  /**
   * Logout and account switch: the service ends the refresh token (its answer is not looked at), then the user
   * is removed from the device and the welcome page shows. Never fails; a second call while one runs joins it.
   */
  logout(): Promise<void> {
    this.#loggingOut ??= this.#logout().finally(() => (this.#loggingOut = undefined));
    return this.#loggingOut;
  }

  async #logout(): Promise<void> {
    const refreshToken = tokenStore.readRefreshToken();
    if (refreshToken) {
      const reply = await this.ref.read(authApiProvider).logoutRequest(refreshToken);
      if (!reply.success) AppLogger.warning(`The logout request failed: ${reply.error ?? reply.message}`);
      if (!this.mounted) return;
    }
    await removeUserFromDevice(this.ref);
  }
}

/** Lives for the whole process. */
export const appStateProvider = notifierProvider('appStateProvider', () => new AppNotifier(), { keepAlive: true });
