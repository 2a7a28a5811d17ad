/*
 * Checks that the localisation delegate and the locale provider lead to the same classes. The
 * delegate cases cover which locales are supported, the loading itself, the error for other
 * languages and the test for Chinese. The provider case then reads the locale and hands it to
 * `load`, the path the app's scope also takes. The container is made inside its own test, so no
 * state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  appLocalizationsDelegate,
  isChineseLocalization,
  localeStateProvider,
} from './appLocalizations';

describe('the localisation delegate', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Chinese class for Chinese and the English class for English, at once', () => {
    // `load` must return the instance itself: a promise of it would fail `toBeInstanceOf`.
    expect(appLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' })).toBeInstanceOf(AppLocalizationsZh);
    expect(appLocalizationsDelegate.load({ languageCode: 'en' })).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('names the locale it cannot load', () => {
    // Wrapped in a function so `expect` can catch the throw. With a country the message joins both
    // codes, so `ja` and `JP` give `ja_JP`.
    expect(() => appLocalizationsDelegate.load({ languageCode: 'ja', countryCode: 'JP' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ja_JP"/,
    );
  });

  it('tells the Chinese class apart from the English one', () => {
    expect(isChineseLocalization(new AppLocalizationsZh())).toBe(true);
    expect(isChineseLocalization(new AppLocalizationsEn())).toBe(false);
    expect(isChineseLocalization(null)).toBe(false);
  });
});

describe('localeStateProvider', () => {
  it('holds zh-CN, so the app shows its Chinese texts', () => {
    const container = new ProviderContainer();
    const locale = container.read(localeStateProvider);
    expect(locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(AppLocalizationsZh);
  });
});
