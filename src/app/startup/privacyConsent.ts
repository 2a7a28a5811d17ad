import { readBoolPref } from '@/shared/util/preferences';

/** The bool preference that holds the privacy consent: false once the user agreed. */
export const privacyConsentKey = 'o';

/** Whether the consent is still pending now: the start-up's flag keeps its value, the preference does not. */
export function consentPendingNow(): boolean {
  return readBoolPref(privacyConsentKey) !== false;
}
