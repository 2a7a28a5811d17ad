import { appConfig } from '@/shared/config';
import { notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { tokenStore } from '@/shared/util/tokenStore';
import { NetService } from './netService';

let sessionExpiredHandler: (() => void) | undefined;

/**
 * The start-up hands over what a failed token refresh does (show "/welcome" in place of the page stack);
 * the service is built before the navigator, so it asks for the handler only when a refresh fails.
 */
export function setSessionExpiredHandler(handler: () => void): void {
  sessionExpiredHandler = handler;
}

/** The one HTTP service of the app; it lives for the whole process. */
export const netServiceProvider = notifierProvider(
  'netServiceProvider',
  () =>
    new NetService({
      apiHost: appConfig.apiHost,
      apiPayloadKey: appConfig.apiPayloadKey,
      tokens: tokenStore,
      log: (message) => AppLogger.error(message),
      onSessionExpired: () => {
        if (sessionExpiredHandler) sessionExpiredHandler();
        else AppLogger.error('The session expired before the app wired its welcome page');
      },
    }),
  { keepAlive: true },
);
