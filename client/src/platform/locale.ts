// The device's locale, reported as language_REGION (for example nb_NO).
import { getLocales } from 'expo-localization';

export function toLanguageRegion(languageTag: string): string {
  const [language, ...rest] = languageTag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region ? `${language}_${region.toUpperCase()}` : language;
}

export function getDeviceLocale(): string {
  try {
    const first = getLocales()[0];
    if (!first) return 'en_US';
    if (first.languageCode && first.regionCode) return `${first.languageCode}_${first.regionCode}`;
    return toLanguageRegion(first.languageTag || first.languageCode || 'en');
  } catch {
    return 'en_US';
  }
}
