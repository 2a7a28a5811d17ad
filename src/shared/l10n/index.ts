export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  appLocale,
  appLocalizationsDelegate,
  isChineseLocalization,
  LocaleNotifier,
  localeStateProvider,
  supportedLocales,
  type AppLocale,
} from './appLocalizations';
export { AppLocalizationsScope, useAppLocalizations, useAppLocalizationsNonNull } from './localizationsScope';
