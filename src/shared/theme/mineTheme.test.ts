/*
 * Follows a chosen theme option through its three effects: the marked card, the stored preference
 * and the app-wide mode. The cases run against the real preferences module and share its contents,
 * while each new container starts with its own provider state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ThemeModeType } from '@/shared/enums';
import { ProviderContainer } from '@/shared/state';
import { preferences, prefsGetString } from '@/shared/util/preferences';
import { mineThemeStateProvider, themeOptions } from './mineTheme';
import { themeModeStateProvider } from './themeMode';

// Returns the result of load, so that vitest waits for it if it is a promise before the first case
// reads a preference.
beforeAll(() => preferences.load());

function option(key: string) {
  return themeOptions.find((candidate) => candidate.key === key)!;
}

describe('choosing a theme option', () => {
  it.each([
    ['dark', ThemeModeType.dark],
    ['light', ThemeModeType.light],
    ['system', ThemeModeType.system],
  ] as const)('"%s" marks the card, stores "t" and switches the app mode to %s', (key, mode) => {
    const container = new ProviderContainer();
    const unwatch = container.listen(themeModeStateProvider, () => {});
    container.read(mineThemeStateProvider.notifier).selectThemeOption(option(key));
    expect(container.read(mineThemeStateProvider).selectedKey).toBe(key);
    expect(container.read(themeModeStateProvider)).toBe(mode);
    // selectThemeOption does not await the write, so the new value has to be readable immediately.
    expect(prefsGetString('t')).toBe(key);
    unwatch();
  });

  it('choosing the marked card again stores and applies it again', () => {
    const container = new ProviderContainer();
    const unwatch = container.listen(themeModeStateProvider, () => {});
    const notifier = container.read(mineThemeStateProvider.notifier);
    notifier.selectThemeOption(option('dark'));
    // Moves the app mode away behind the page's back: the card still marks "dark" while the mode
    // is light. The second choice must therefore act even though the key is unchanged.
    container.read(themeModeStateProvider.notifier).state = ThemeModeType.light;
    notifier.selectThemeOption(option('dark'));
    expect(container.read(themeModeStateProvider)).toBe(ThemeModeType.dark);
    expect(container.read(mineThemeStateProvider).selectedKey).toBe('dark');
    unwatch();
  });

  it('a new theme page reads the last stored key', () => {
    const container = new ProviderContainer();
    container.read(mineThemeStateProvider.notifier).selectThemeOption(option('light'));
    expect(new ProviderContainer().read(mineThemeStateProvider).selectedKey).toBe('light');
  });
});
