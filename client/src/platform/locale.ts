// The device's locale, reported as language_REGION (for example nb_NO).
import { getLocales } from 'expo-localization';
import { toLanguageRegion } from './languageTag';

export { toLanguageRegion };

export function getDeviceLocale(): string {
  try {
    const first = getLocales()[0];
    if (!first) return 'en_US';
    // With both codes present, nb and NO give nb_NO directly.
    if (first.languageCode && first.regionCode) return `${first.languageCode}_${first.regionCode}`;
    // An empty tag or code falls through like a null one, so the conversion gets at least 'en'.
    return toLanguageRegion(first.languageTag || first.languageCode || 'en');
  } catch {
    return 'en_US';
  }
}
