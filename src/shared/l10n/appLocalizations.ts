import { Notifier, notifierProvider } from '@/shared/state';

/**
 * The app's localisation classes. They carry no messages: the few bilingual texts (hint titles, the splash
 * consent, the back button) are chosen by testing which class is active.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The app's one locale: it starts and stays Chinese. */
export const appLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** Locales the app can show, in order of preference. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'zh' }),
]);

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return ['en', 'zh'].includes(canonicalLanguageCode(locale));
  },
  /** Synchronous: the classes hold no resources to fetch. */
  load(locale: AppLocale): AppLocalizations {
    switch (canonicalLanguageCode(locale)) {
      case 'en':
        return en;
      case 'zh':
        return zh;
    }
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}".`);
  },
  shouldReload(): boolean {
    return false;
  },
};

function canonicalLanguageCode(locale: AppLocale): string {
  return locale.languageCode.toLowerCase();
}

function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function isChineseLocalization(l10n: AppLocalizations | null): boolean {
  return l10n instanceof AppLocalizationsZh;
}

export class LocaleNotifier extends Notifier<AppLocale> {
  build(): AppLocale {
    return appLocale;
  }
}

export const localeStateProvider = notifierProvider('localeStateProvider', () => new LocaleNotifier());
