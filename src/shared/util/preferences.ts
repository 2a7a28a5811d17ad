/**
 * The key-value preferences store: loaded once at start-up into memory, read synchronously, written through
 * to the backend asynchronously (writes reach the backend in the order they were made).
 *
 * Until `load` has finished, setters answer false and store nothing, getters answer null. A value stored
 * with another type than the getter's reads as null (and is logged), so one stale value cannot break start-up.
 */
import { AppLogger } from './logger';
import {
  defaultPreferencesBackend,
  type PreferencesBackend,
  type PreferenceType,
  type PreferenceValue,
} from './preferencesBackend';

interface ValueByType extends Record<PreferenceType, unknown> {
  string: string;
  int: number;
  double: number;
  bool: boolean;
}

export class Preferences {
  #backend: PreferencesBackend | undefined;
  #cache: Map<string, PreferenceValue> | undefined;
  #loading: Promise<void> | undefined;
  #writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly createBackend: () => PreferencesBackend = defaultPreferencesBackend) {}

  get isLoaded(): boolean {
    return this.#cache !== undefined;
  }

  /** Loads the stored values; a second call returns the same pending or finished load. */
  load(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    const backend = this.createBackend();
    let entries: Map<string, PreferenceValue>;
    try {
      entries = await backend.loadAll();
    } catch (error) {
      AppLogger.error(`Preferences could not be loaded; starting without stored values: ${String(error)}`);
      entries = new Map();
    }
    this.#backend = backend;
    this.#cache = entries;
  }

  getString(key: string): string | null {
    return this.#read(key, 'string');
  }

  getInt(key: string): number | null {
    return this.#read(key, 'int');
  }

  getDouble(key: string): number | null {
    return this.#read(key, 'double');
  }

  getBool(key: string): boolean | null {
    return this.#read(key, 'bool');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return this.#reject(key, 'int', value);
    return this.#write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return this.#reject(key, 'double', value);
    return this.#write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, { type: 'bool', value });
  }

  remove(key: string): Promise<boolean> {
    const cache = this.#cache;
    const backend = this.#backend;
    if (!cache || !backend) return Promise.resolve(false);
    cache.delete(key);
    return this.#persist(key, () => backend.remove(key));
  }

  #read<T extends PreferenceType>(key: string, type: T): ValueByType[T] | null {
    const entry = this.#cache?.get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) {
      AppLogger.warning(`Preference "${key}" holds a ${entry.type} and was read as a ${type}; treated as missing`);
      return null;
    }
    return entry.value as ValueByType[T];
  }

  #write(key: string, entry: PreferenceValue): Promise<boolean> {
    const cache = this.#cache;
    const backend = this.#backend;
    if (!cache || !backend) return Promise.resolve(false);
    // The cache takes the value at once, so a read right after the call sees it even before it is persisted.
    cache.set(key, entry);
    return this.#persist(key, () => backend.write(key, entry));
  }

  #persist(key: string, operation: () => Promise<void>): Promise<boolean> {
    const done = this.#writes.then(operation).then(
      () => true,
      (error: unknown) => {
        AppLogger.error(`Preference "${key}" could not be saved: ${String(error)}`);
        return false;
      },
    );
    this.#writes = done;
    return done;
  }

  #reject(key: string, type: PreferenceType, value: number): Promise<boolean> {
    AppLogger.warning(`Preference "${key}" was not saved: ${value} is not a valid ${type}`);
    return Promise.resolve(false);
  }
}

/** The app's one preferences store; start-up awaits `preferences.load()` before the first view. */
export const preferences = new Preferences();

export const fontOffsetKey = 'fontoffset';

export const prefsSetString = (key: string, value: string): Promise<boolean> => preferences.setString(key, value);
export const prefsSetInt = (key: string, value: number): Promise<boolean> => preferences.setInt(key, value);
export const prefsSetBool = (key: string, value: boolean): Promise<boolean> => preferences.setBool(key, value);
export const saveFontOffset = (value: number): Promise<boolean> => preferences.setDouble(fontOffsetKey, value);
export const prefsGetInt = (key: string): number | null => preferences.getInt(key);
export const prefsGetString = (key: string): string | null => preferences.getString(key);
export const readBoolPref = (key: string): boolean | null => preferences.getBool(key);
export const prefsRemove = (key: string): Promise<boolean> => preferences.remove(key);
