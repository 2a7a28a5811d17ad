import { ThemeModeType } from '@/shared/enums';
import { Notifier, notifierProvider } from '@/shared/state';
import { prefsGetString } from '@/shared/util/preferences';
import type { Brightness } from './appThemeExtension';

/** Preference that holds the chosen theme: "light", "dark" or "system". */
export const themePreferenceKey = 't';

export function themeModeFromPreference(value: string | null | undefined): ThemeModeType {
  if (value === 'light') return ThemeModeType.light;
  if (value === 'dark') return ThemeModeType.dark;
  return ThemeModeType.system;
}

/** The brightness a theme mode shows, given whether the system asks for dark. */
export function brightnessOf(mode: ThemeModeType, systemPrefersDark: boolean): Brightness {
  if (mode === ThemeModeType.light) return 'light';
  if (mode === ThemeModeType.dark) return 'dark';
  return systemPrefersDark ? 'dark' : 'light';
}

export class ThemeModeNotifier extends Notifier<ThemeModeType> {
  build(): ThemeModeType {
    return themeModeFromPreference(prefsGetString(themePreferenceKey));
  }
}

export const themeModeStateProvider = notifierProvider('themeModeStateProvider', () => new ThemeModeNotifier());
