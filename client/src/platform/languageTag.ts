// A language tag (nb-NO, en_US, zh-Hant-TW) written as language_REGION, as the app reads a device locale.

export function toLanguageRegion(languageTag: string): string {
  const [language, ...rest] = languageTag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region ? `${language}_${region.toUpperCase()}` : language;
}
