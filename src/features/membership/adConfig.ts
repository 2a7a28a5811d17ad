/*
 * Turns the ad ids of the app config into frozen provider and slot objects, and a provider into
 * the settings object the ad kit is registered with. The getters each fill a private static cache
 * on first read, so later reads return the same array and a config value changed after that goes
 * unnoticed. Slots and providers share one alias, and slots can be rendered as text for log lines.
 */
import { appConfig } from '@/shared/config';
import type { AdSlot } from '@/platform';

/** One network of the aggregator with the app's ids there. */
export interface AdProvider {
  readonly alias: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
}

/** The ad networks and slots; the ids are deployment settings. Built on first use. */
export class AdConfig {
  /**
   * Undefined means not built yet; `??=` runs its right side only then.
   */
  static #providers: readonly AdProvider[] | undefined;
  static #splash: readonly AdSlot[] | undefined;
  static #reward: readonly AdSlot[] | undefined;

  static get adProviders(): readonly AdProvider[] {
    return (AdConfig.#providers ??= Object.freeze([
      Object.freeze({
        alias: 'csj',
        androidAppId: appConfig.adAndroidAppId,
        iosAppId: appConfig.adIosAppId,
        appName: 'lixue',
      }),
    ]));
  }

  /**
   * Readers share this one frozen array, so a caller that needs a mutable list copies it first, as
   * SplashAdView does with a spread.
   */
  static get splashAdSlots(): readonly AdSlot[] {
    return (AdConfig.#splash ??= Object.freeze([slot(appConfig.splashAdAndroidSlotId, appConfig.splashAdIosSlotId)]));
  }

  static get rewardAdSlots(): readonly AdSlot[] {
    return (AdConfig.#reward ??= Object.freeze([slot(appConfig.rewardAdAndroidSlotId, appConfig.rewardAdIosSlotId)]));
  }
}

function slot(androidId: string, iosId: string): AdSlot {
  return Object.freeze({ alias: 'csj', androidId, iosId, ohosId: null, probability: 3 });
}

/** A slot as diagnostics and hints write it: its map. */
export function slotText(slot: AdSlot | null): string {
  if (slot === null) return 'null';
  // Picking the fields by name fixes their order in the text and drops anything else the object
  // carries. With ids "a" and "b" the result is
  // {"alias":"csj","androidId":"a","iosId":"b","ohosId":null,"probability":3}.
  const { alias, androidId, iosId, ohosId, probability } = slot;
  return JSON.stringify({ alias, androidId, iosId, ohosId, probability });
}

/** The settings the ad kit is registered with, for one network. */
export function adRegisterSettings(provider: AdProvider): Record<string, unknown> {
  // Built anew on each call, nested objects included, so registrations share no mutable state. The
  // alias is left out; initAdProviders uses it to key the answers. The order of the top-level keys
  // is checked by a test, so keep it when adding one.
  return {
    iosAppId: provider.iosAppId,
    androidAppId: provider.androidAppId,
    ohosAppId: '',
    appName: provider.appName,
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: true,
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: false,
      lat: 0.0,
      lon: 0.0,
      isCanUsePhoneState: false,
      imei: '',
      isCanUseWifiState: false,
      macAddress: '',
      isCanUseWriteExternal: false,
      oaid: '',
      alist: false,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: false,
      userPrivacyConfig: {},
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
    userInfo: {
      userId: '',
      age: 0,
      gender: 3,
      channel: '',
      subChannel: '',
      userValueGroup: '',
      customInfos: {},
    },
    localConfig: '',
  };
}
