/*
 * Exercises the free-standing preference functions, which all share one module-level store, before
 * and after that store is loaded. Each test imports the module anew, so what one test loads or
 * caches in the store object does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The wrappers read the one app-wide store, so every test starts from a fresh module.
beforeEach(() => vi.resetModules());
/**
 * The import has to run inside the test: a static import would be evaluated once and keep the same
 * `preferences` instance despite `resetModules`.
 */
const load = () => import('./preferences');

describe('preference wrappers', () => {
  it('answer none and false while start-up has not loaded the store', async () => {
    const prefs = await load();
    expect(prefs.prefsGetInt('qsync')).toBeNull();
    expect(await prefs.prefsSetInt('qsync', 1)).toBe(false);
    expect(await prefs.prefsSetString('t', 'dark')).toBe(false);
    expect(await prefs.prefsSetBool('auto_next', true)).toBe(false);
    expect(await prefs.saveFontOffset(1)).toBe(false);
    expect(await prefs.prefsRemove('uqv')).toBe(false);
    expect(prefs.readBoolPref('auto_next')).toBeNull();
    expect(prefs.prefsGetString('t')).toBeNull();
  });

  it('write and read through the app-wide store once it is loaded', async () => {
    const prefs = await load();
    await prefs.preferences.load();
    // A millisecond time stamp is larger than 32 bits but well inside the safe integer range
    // `setInt` accepts.
    expect(await prefs.prefsSetInt('qversion_check_time_t1', 1_700_000_000_000)).toBe(true);
    expect(await prefs.prefsSetString('last_played_trade_id', 't1')).toBe(true);
    expect(await prefs.prefsSetBool('answer_tone', false)).toBe(true);
    expect(await prefs.saveFontOffset(1.5)).toBe(true);
    expect(prefs.prefsGetInt('qversion_check_time_t1')).toBe(1_700_000_000_000);
    expect(prefs.prefsGetString('last_played_trade_id')).toBe('t1');
    expect(prefs.readBoolPref('answer_tone')).toBe(false);
    // Read through the store itself, which shows that `saveFontOffset` writes a double under the
    // key "fontoffset".
    expect(prefs.preferences.getDouble('fontoffset')).toBe(1.5);
    expect(await prefs.prefsRemove('last_played_trade_id')).toBe(true);
    expect(prefs.prefsGetString('last_played_trade_id')).toBeNull();
  });
});
