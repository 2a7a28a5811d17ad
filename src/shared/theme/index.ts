export {
  AppThemeExtension,
  appThemeOf,
  cssColor,
  darkAppTheme,
  defaultAppTheme,
  lerpColor,
  lightAppTheme,
  withOpacity,
  type Brightness,
  type BoxShadow,
} from './appThemeExtension';
export { appFontFamily, buildAppTheme, themeAnimation, themeTokens, themeVar, type AppTheme } from './appTheme';
export { AppThemeScope, useAppTheme, useIsDarkTheme } from './AppThemeScope';
export {
  brightnessOf,
  themeModeFromPreference,
  themeModeStateProvider,
  ThemeModeNotifier,
  themePreferenceKey,
} from './themeMode';
export { MineThemeNotifier, MineThemeState, mineThemeStateProvider, themeOptions, type ThemeOption } from './mineTheme';
