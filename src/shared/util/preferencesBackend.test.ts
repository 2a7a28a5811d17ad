// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './logger';
import { Preferences } from './preferences';
import { defaultPreferencesBackend, localStorageBackend, preferenceStoragePrefix } from './preferencesBackend';

// All tests here share the environment's one `localStorage`; entries left behind would be loaded
// by the next test.
afterEach(() => localStorage.clear());

describe('localStorage backend', () => {
  it('keeps each value typed under the app prefix and reads it back after a restart', async () => {
    const first = new Preferences(() => localStorageBackend(localStorage));
    await first.load();
    await first.setInt('orders_num', 3);
    // 2 is written to JSON without a fraction, just like an int. Only the stored type tag tells
    // them apart, which is why `getInt` on the same key answers null after the restart.
    await first.setDouble('fontoffset', 2);
    await first.setString('t', 'dark');
    expect(localStorage.getItem(`${preferenceStoragePrefix}orders_num`)).toBe('{"type":"int","value":3}');

    const restarted = new Preferences(() => localStorageBackend(localStorage));
    await restarted.load();
    expect(restarted.getInt('orders_num')).toBe(3);
    expect(restarted.getDouble('fontoffset')).toBe(2);
    expect(restarted.getInt('fontoffset')).toBeNull();
    expect(restarted.getString('t')).toBe('dark');
  });

  it('ignores entries of other owners and skips, logged, entries it cannot read', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    // Has a valid value but lacks the prefix, so it must be passed over without a warning; the two
    // warnings come from "broken" and "wrongShape".
    localStorage.setItem('someone-else', '{"type":"int","value":1}');
    localStorage.setItem(`${preferenceStoragePrefix}broken`, '{not json');
    // This is valid JSON, but the text "7" does not fit the tag int.
    localStorage.setItem(`${preferenceStoragePrefix}wrongShape`, '{"type":"int","value":"7"}');
    localStorage.setItem(`${preferenceStoragePrefix}o`, '{"type":"bool","value":false}');
    const entries = await localStorageBackend(localStorage).loadAll();
    expect([...entries.keys()]).toEqual(['o']);
    expect(warning).toHaveBeenCalledTimes(2);
  });

  it('falls back to a store for this run when the browser refuses storage', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    // The getter itself throws, so the failure comes from merely touching `localStorage`, before
    // any method is called on it.
    const refused = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new Preferences(defaultPreferencesBackend);
    await store.load();
    // The backend is chosen once, during `load`. Restoring the getter does not change it, and the
    // write below goes to memory.
    refused.mockRestore();
    expect(await store.setBool('o', false)).toBe(true);
    expect(store.getBool('o')).toBe(false);
    expect(warning).toHaveBeenCalledOnce();
  });
});
