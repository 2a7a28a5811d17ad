/*
 * Supplies the places where typed preference values are kept: the browser's storage, or a map in
 * memory. Each value travels with a type tag, which is stored beside it and checked again on
 * loading, since stored text may be damaged or changed by others. The default choice tests the
 * browser's storage once and falls back to memory, so callers get a working backend either way.
 */
import { AppLogger } from './logger';

export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean };

export type PreferenceType = PreferenceValue['type'];

/** Where the preferences are kept between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Prefix of the app's entries in localStorage; each entry holds {"type", "value"} as JSON. */
export const preferenceStoragePrefix = 'lixue.pref.';

/**
 * The tag and the value must agree: {"type":"int","value":"7"} is refused because the value is
 * text. The number limits are the same as those the store's setters apply.
 */
function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: inner } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof inner === 'string';
    case 'int':
      return Number.isSafeInteger(inner);
    case 'double':
      return typeof inner === 'number' && Number.isFinite(inner);
    case 'bool':
      return typeof inner === 'boolean';
    default:
      return false;
  }
}

export function localStorageBackend(storage: Storage): PreferencesBackend {
  return {
    async loadAll() {
      const entries = new Map<string, PreferenceValue>();
      for (let i = 0; i < storage.length; i += 1) {
        const storageKey = storage.key(i);
        // The storage is shared with everything else on the same origin, so entries without the
        // prefix are skipped silently.
        if (storageKey === null || !storageKey.startsWith(preferenceStoragePrefix)) continue;
        const key = storageKey.slice(preferenceStoragePrefix.length);
        let parsed: unknown;
        try {
          // A missing entry becomes the empty text, which is not valid JSON and so ends in the
          // same catch as damaged text. One bad entry costs only itself; the loop goes on with the
          // others.
          parsed = JSON.parse(storage.getItem(storageKey) ?? '');
        } catch {
          parsed = undefined;
        }
        if (isPreferenceValue(parsed)) entries.set(key, parsed);
        else AppLogger.warning(`Preference "${key}" is unreadable and is ignored`);
      }
      return entries;
    },
    async write(key, value) {
      // `setItem` may throw, for example when the quota is used up. As the method is async, the
      // caller sees a rejected promise, not an exception.
      storage.setItem(preferenceStoragePrefix + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(preferenceStoragePrefix + key);
    },
  };
}

/** Kept for this run only: Node tests, and browsers whose storage is switched off. */
export function memoryBackend(initial: Iterable<[string, PreferenceValue]> = []): PreferencesBackend {
  const entries = new Map(initial);
  return {
    async loadAll() {
      // A copy, so that a caller's changes to the loaded map do not reach the stored entries
      // except through `write` and `remove`.
      return new Map(entries);
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/** localStorage when the environment has a usable one, else a store that lasts for this run. */
export function defaultPreferencesBackend(): PreferencesBackend {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
    if (storage) {
      const probe = `${preferenceStoragePrefix}__probe__`;
      // Having the object is not enough, as some browsers hand one out and refuse writes; a trial
      // write brings that out here, inside the try.
      storage.setItem(probe, '1');
      storage.removeItem(probe);
    }
  } catch {
    AppLogger.warning('Local storage is unavailable; preferences last only until the app is closed');
    return memoryBackend();
  }
  // Undefined means the environment has no storage at all; that is no failure, so memory is used
  // without a warning.
  return storage ? localStorageBackend(storage) : memoryBackend();
}
