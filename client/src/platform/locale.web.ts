// The browser's preferred language, reported as language_REGION (for example nb_NO). Read from the browser
// itself: the locale module of the phones would bring its native-module layer into the web bundle.
import { toLanguageRegion } from './languageTag';

export { toLanguageRegion };

export function getDeviceLocale(): string {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return tag ? toLanguageRegion(tag) : 'en_US';
}
