import { ThemeModeType } from '@/shared/enums';
import { Notifier, notifierProvider } from '@/shared/state';
import { prefsGetString, prefsSetString } from '@/shared/util/preferences';
import { themeModeStateProvider, themePreferenceKey } from './themeMode';

export interface ThemeOption {
  readonly key: string;
  readonly label: string;
  /** Image name below "assets/images/", without extension. */
  readonly assetName: string;
  readonly mode: ThemeModeType;
}

export const themeOptions: readonly ThemeOption[] = Object.freeze([
  { key: 'system', label: '自动', assetName: 'theme/system', mode: ThemeModeType.system },
  { key: 'light', label: '浅色', assetName: 'theme/light', mode: ThemeModeType.light },
  { key: 'dark', label: '深色', assetName: 'theme/dark', mode: ThemeModeType.dark },
]);

export class MineThemeState {
  constructor(
    readonly options: readonly ThemeOption[],
    /** The stored key; an unknown stored text matches no option. */
    readonly selectedKey: string,
  ) {}

  copyWith(fields: { options?: readonly ThemeOption[]; selectedKey?: string }): MineThemeState {
    return new MineThemeState(fields.options ?? this.options, fields.selectedKey ?? this.selectedKey);
  }
}

export class MineThemeNotifier extends Notifier<MineThemeState> {
  build(): MineThemeState {
    return new MineThemeState(themeOptions, prefsGetString(themePreferenceKey) ?? 'system');
  }

  /**
   * Chooses an option: marks it, stores its key in "t" (not awaited) and switches the whole app to its mode
   * at once. Choosing the marked option again stores and applies it again.
   */
  selectThemeOption(option: ThemeOption): void {
    this.state = new MineThemeState(this.state.options, option.key);
    void prefsSetString(themePreferenceKey, option.key);
    this.ref.read(themeModeStateProvider.notifier).state = option.mode;
  }
}

export const mineThemeStateProvider = notifierProvider('mineThemeStateProvider', () => new MineThemeNotifier());
