/*
 * Tests the preferences store and the token store built on it against in-memory backends. Most
 * tests follow the store's required order: construct, await `load`, then read and write; the
 * others show what happens before loading or when the backend fails. Values are checked both
 * through the store's cache and, where persistence matters, through the backend or a second store
 * over it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from './logger';
import { Preferences } from './preferences';
import { memoryBackend, type PreferencesBackend, type PreferenceValue } from './preferencesBackend';
import { preferencesTokenStore } from './tokenStore';

/**
 * The load is started here but not awaited; a test must await `ready` before using the store, and
 * can look at the unloaded state until then.
 */
function loadedStore(initial: [string, PreferenceValue][] = []) {
  const backend = memoryBackend(initial);
  const store = new Preferences(() => backend);
  return { store, backend, ready: store.load() };
}

/** A backend whose writes wait until the test releases them, and which records what reached it. */
function heldBackend() {
  const reached: string[] = [];
  const releases: (() => void)[] = [];
  // `write` settles only when its entry in `releases` is called, and `reached` is filled at that
  // moment. `reached` therefore shows the order of completed writes, not of requested ones.
  const backend: PreferencesBackend = {
    loadAll: async () => new Map(),
    write: (key, value) =>
      new Promise<void>((resolve) =>
        releases.push(() => {
          reached.push(`${key}=${value.value}`);
          resolve();
        }),
      ),
    remove: async (key) => void reached.push(`-${key}`),
  };
  const releaseNext = async () => {
    // The store starts a write from a promise chain, so the backend is called slightly after the
    // setter returns. Without this wait, `shift` could find an empty list and release nothing.
    await vi.waitFor(() => expect(releases.length).toBeGreaterThan(0));
    releases.shift()?.();
  };
  return { backend, reached, releaseNext };
}

describe('Preferences before loading', () => {
  it('answers false to every setter, null to every getter, and stores nothing', async () => {
    // One backend instance is kept outside the factory so that the test can inspect it after the
    // refused setters.
    const backend = memoryBackend();
    const store = new Preferences(() => backend);
    expect(store.isLoaded).toBe(false);
    expect(store.getInt('qsync')).toBeNull();
    expect(await store.setInt('qsync', 5)).toBe(false);
    expect(await store.setString('t', 'dark')).toBe(false);
    expect(await store.setBool('o', false)).toBe(false);
    expect(await store.setDouble('fontoffset', 1.5)).toBe(false);
    expect(await store.remove('uqv')).toBe(false);
    // Loading afterwards shows that the refused values were dropped, not queued: neither the cache
    // nor the backend holds them.
    await store.load();
    expect(store.isLoaded).toBe(true);
    expect(store.getInt('qsync')).toBeNull();
    expect((await backend.loadAll()).size).toBe(0);
  });

  it('shares one load between callers', async () => {
    const loadAll = vi.fn(async () => new Map<string, PreferenceValue>());
    const store = new Preferences(() => ({ ...memoryBackend(), loadAll }));
    // Covers both ways of sharing: two calls while the load is pending, then one after it has
    // finished.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(loadAll).toHaveBeenCalledOnce();
  });

  // A failed load leaves an empty but usable store. The backend is kept, so the later `setString`
  // still reaches it and answers true.
  it('starts empty, logged, when the backend cannot load', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const store = new Preferences(() => ({ ...memoryBackend(), loadAll: () => Promise.reject(new Error('io')) }));
    await store.load();
    expect(store.isLoaded).toBe(true);
    expect(store.getString('t')).toBeNull();
    expect(await store.setString('t', 'dark')).toBe(true);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('Preferences once loaded', () => {
  it('reads back each type, persists it, and a new store over the same backend sees it', async () => {
    const { store, backend, ready } = loadedStore([['o', { type: 'bool', value: true }]]);
    await ready;
    expect(store.getBool('o')).toBe(true);
    expect(await store.setString('player_bg', '/wall/1.webp')).toBe(true);
    expect(await store.setInt('orders_num', 42)).toBe(true);
    expect(await store.setDouble('fontoffset', 1.5)).toBe(true);
    expect(await store.setBool('o', false)).toBe(true);
    expect(await store.remove('player_bg')).toBe(true);

    // A second store has its own empty cache, so what it reads must have come from the backend and
    // not from the first store's memory.
    const again = new Preferences(() => backend);
    await again.load();
    expect(again.getString('player_bg')).toBeNull();
    expect(again.getInt('orders_num')).toBe(42);
    expect(again.getDouble('fontoffset')).toBe(1.5);
    expect(again.getBool('o')).toBe(false);
  });

  it('reads a value of another type as missing and logs the key', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const { store, ready } = loadedStore([
      ['qsync', { type: 'string', value: '17' }],
      ['fontoffset', { type: 'int', value: 2 }],
    ]);
    await ready;
    expect(store.getInt('qsync')).toBeNull();
    expect(store.getDouble('fontoffset')).toBeNull();
    // The mismatched reads above left the entry alone, so the getter of the right type still finds
    // it.
    expect(store.getString('qsync')).toBe('17');
    expect(warning).toHaveBeenCalledTimes(2);
    expect(String(warning.mock.calls[0][0])).toContain('"qsync"');
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest integer a number holds
  // without ambiguity, so it is refused like 1.5.
  it.each([
    ['an int that is not an integer', (s: Preferences) => s.setInt('qsync', 1.5)],
    ['an int beyond the safe range', (s: Preferences) => s.setInt('qsync', 2 ** 60)],
    ['a double that is not finite', (s: Preferences) => s.setDouble('fontoffset', Number.NaN)],
  ])('refuses %s without touching the stored value', async (_name, write) => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const { store, ready } = loadedStore([
      ['qsync', { type: 'int', value: 7 }],
      ['fontoffset', { type: 'double', value: 0.5 }],
    ]);
    await ready;
    expect(await write(store)).toBe(false);
    expect(store.getInt('qsync')).toBe(7);
    expect(store.getDouble('fontoffset')).toBe(0.5);
  });

  it('shows a write at once and persists writes in the order they were made', async () => {
    const { backend, reached, releaseNext } = heldBackend();
    const store = new Preferences(() => backend);
    await store.load();
    const first = store.setInt('orders_num', 1);
    const second = store.setInt('orders_num', 2);
    // Both writes are still held back here; the value 2 comes from the cache.
    expect(store.getInt('orders_num')).toBe(2);
    await releaseNext();
    await first;
    // The second operation is chained behind the first, so at this point its write has not
    // completed. If both ran at once, an older value could land last in the backend.
    expect(reached).toEqual(['orders_num=1']);
    await releaseNext();
    expect(await second).toBe(true);
    expect(reached).toEqual(['orders_num=1', 'orders_num=2']);
  });

  it('answers false, logged, when the backend refuses a write, and goes on with later writes', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const backend = memoryBackend();
    const store = new Preferences(() => ({
      ...backend,
      // Only the key "full" fails. The store turns that rejection into false, which keeps its
      // write chain resolved, so the write of "t" still runs.
      write: (key, value) => (key === 'full' ? Promise.reject(new Error('quota')) : backend.write(key, value)),
    }));
    await store.load();
    expect(await store.setString('full', 'x')).toBe(false);
    expect(await store.setString('t', 'dark')).toBe(true);
    expect((await backend.loadAll()).get('t')).toEqual({ type: 'string', value: 'dark' });
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('preferencesTokenStore', () => {
  it('saves, reads and clears the token pair under "token" and "reftoken"', async () => {
    const { store, ready } = loadedStore();
    const tokens = preferencesTokenStore(store);
    expect(tokens.readAccessToken()).toBeNull();
    await ready;
    await tokens.saveTokens('access-1', 'refresh-1');
    expect([store.getString('token'), store.getString('reftoken')]).toEqual(['access-1', 'refresh-1']);
    expect([tokens.readAccessToken(), tokens.readRefreshToken()]).toEqual(['access-1', 'refresh-1']);
    await tokens.clearTokens();
    // After clearing, the tokens read as empty texts, unlike the null of a store that never held
    // them.
    expect([tokens.readAccessToken(), tokens.readRefreshToken()]).toEqual(['', '']);
  });

  it('stores nothing and says so, without the tokens, before the store is loaded', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const store = new Preferences(() => memoryBackend());
    await preferencesTokenStore(store).saveTokens('secret-access', 'secret-refresh');
    await store.load();
    expect(store.getString('token')).toBeNull();
    // One warning is expected for the whole call, although two tokens were to be saved.
    expect(warning).toHaveBeenCalledOnce();
    // Both sample tokens contain "secret", so this one check covers the pair.
    expect(String(warning.mock.calls[0][0])).not.toContain('secret');
  });
});
