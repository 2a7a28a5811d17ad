import { AppLogger } from './logger';
import { preferences, type Preferences } from './preferences';

/** Where the access and refresh tokens live between runs. */
export interface TokenStore {
  readAccessToken(): string | null;
  readRefreshToken(): string | null;
  saveTokens(access: string, refresh: string): Promise<void>;
  /** Leaves both keys present with empty values. */
  clearTokens(): Promise<void>;
}

export const accessTokenKey = 'token';
export const refreshTokenKey = 'reftoken';

export function preferencesTokenStore(store: Preferences): TokenStore {
  async function write(access: string, refresh: string): Promise<void> {
    // Both enter the cache in the same tick, so no reader sees a new token paired with an old one.
    const saved = await Promise.all([
      store.setString(accessTokenKey, access),
      store.setString(refreshTokenKey, refresh),
    ]);
    if (!saved.every(Boolean))
      AppLogger.warning('Tokens were not saved: the preferences store is not loaded or not writable');
  }
  return {
    readAccessToken: () => store.getString(accessTokenKey),
    readRefreshToken: () => store.getString(refreshTokenKey),
    saveTokens: write,
    clearTokens: () => write('', ''),
  };
}

export const tokenStore: TokenStore = preferencesTokenStore(preferences);
