/*
 * Checks how the stored text becomes a theme mode and a marked option, and how a mode plus the
 * system setting becomes a brightness. Preferences are replaced by a map that each case fills
 * before reading a provider from a new container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeModeType } from '@/shared/enums';
import { ProviderContainer } from '@/shared/state';
import { mineThemeStateProvider } from './mineTheme';
import { brightnessOf, themeModeStateProvider } from './themeMode';

/**
 * vi.mock is moved above the imports, so the map its factory uses has to be hoisted as well.
 */
const stored = vi.hoisted(() => new Map<string, string>());
// Offers reading only; a case that selects an option would also need prefsSetString here.
vi.mock('@/shared/util/preferences', () => ({ prefsGetString: (key: string) => stored.get(key) ?? null }));

beforeEach(() => stored.clear());

describe('the theme mode from the preference "t"', () => {
  // Matching is case-sensitive: "Dark" falls back to the system mode, yet the page keeps the raw
  // text as its key. Only a missing value becomes "system" in both.
  it.each([
    [undefined, ThemeModeType.system, 'system'],
    ['light', ThemeModeType.light, 'light'],
    ['dark', ThemeModeType.dark, 'dark'],
    ['Dark', ThemeModeType.system, 'Dark'],
    ['sepia', ThemeModeType.system, 'sepia'],
  ])('"t" = %s starts in %s, and the theme page selects %s', (value, mode, selectedKey) => {
    if (value !== undefined) stored.set('t', value);
    const container = new ProviderContainer();
    expect(container.read(themeModeStateProvider)).toBe(mode);
    const themeState = container.read(mineThemeStateProvider);
    expect(themeState.selectedKey).toBe(selectedKey);
    expect(themeState.options.map((option) => [option.key, option.label, option.assetName, option.mode])).toEqual([
      ['system', '自动', 'theme/system', ThemeModeType.system],
      ['light', '浅色', 'theme/light', ThemeModeType.light],
      ['dark', '深色', 'theme/dark', ThemeModeType.dark],
    ]);
  });

  it('marks none of the options when "t" holds an unknown text', () => {
    stored.set('t', 'sepia');
    const { options, selectedKey } = new ProviderContainer().read(mineThemeStateProvider);
    expect(options.some((option) => option.key === selectedKey)).toBe(false);
  });

  // An explicit mode ignores the system flag, so its rows set the flag to the opposite.
  it.each([
    [ThemeModeType.light, true, 'light'],
    [ThemeModeType.dark, false, 'dark'],
    [ThemeModeType.system, true, 'dark'],
    [ThemeModeType.system, false, 'light'],
  ] as const)('shows %s with the system asking for dark = %s as %s', (mode, systemDark, brightness) => {
    expect(brightnessOf(mode, systemDark)).toBe(brightness);
  });
});
