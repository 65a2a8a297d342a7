// The one shared text lookup: the catalogue in use, the current locale and the rule for keys the current
// section lacks. Views that want to redraw when the texts change use `useTexts`.
import { useMemo, useSyncExternalStore } from 'react';
import { getDeviceLocale } from '../platform/locale';
import { builtInTexts } from './builtInTexts';
import type { Catalogue, CatalogueSection, LocaleName } from './catalogue';

export type TextsListener = () => void;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export class TextLookup {
  /** The current locale name: the device's (language-REGION) until the start-up chooses "nb-NO" or "en-EN". */
  locale: string;

  /** The catalogue in use. */
  translations: Catalogue;

  private readonly listeners = new Set<TextsListener>();
  private revision = 0;

  constructor(deviceLocale: string, catalogue: Catalogue = builtInTexts.catalogue()) {
    this.locale = deviceLocale.replace('_', '-');
    this.translations = catalogue;
  }

  /**
   * The key's text, key by key: the current locale's section of the catalogue in use (the content
   * service's, once it has delivered); else the built-in text of that language (a key the app has added
   * since the service's catalogue was filled); else the English text, delivered or built-in; else the
   * placeholder "[key]".
   */
  t = (key: string): string => {
    const section = this.currentSection();
    if (hasText(section, key)) return section[key];
    const fallback = this.fallbackText(key);
    return fallback !== undefined ? fallback : this.missingTranslation(key);
  };

  /**
   * A key that no source has: its placeholder is recorded under the key in the current section, so that
   * it lasts until the catalogue in use is replaced or the key is delivered.
   */
  missingTranslation = (key: string): string => {
    const placeholder = `[${key}]`;
    this.currentSection()[key] = placeholder;
    return placeholder;
  };

  /** Makes `catalogue` the catalogue in use. */
  install(catalogue: Catalogue): void {
    this.translations = catalogue;
    this.notify();
  }

  setLocale(locale: string): void {
    if (locale === this.locale) return;
    this.locale = locale;
    this.notify();
  }

  /** Built-in texts have arrived: screens redraw, as lookups that fell back to English may now find them. */
  builtInArrived(): void {
    this.notify();
  }

  /** The live store changed `catalogue` in place; screens redraw when it is the one in use. */
  catalogueChanged(catalogue: Catalogue): void {
    if (catalogue === this.translations) this.notify();
  }

  /** Calls `listener` whenever the texts in use change. Returns the cancellation. */
  subscribe = (listener: TextsListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes whenever the texts in use change. */
  getRevision = (): number => this.revision;

  private fallbackText(key: string): string | undefined {
    const own = builtInTexts.section(this.locale);
    if (own && hasText(own, key)) return own[key];
    const english: unknown = this.translations[ENGLISH];
    if (isSection(english) && hasText(english, key)) return english[key];
    const builtInEnglish = builtInTexts.section(ENGLISH);
    if (builtInEnglish && hasText(builtInEnglish, key)) return builtInEnglish[key];
    return undefined;
  }

  private currentSection(): CatalogueSection {
    const existing: unknown = this.translations[this.locale];
    if (existing !== null && typeof existing === 'object' && !Array.isArray(existing)) {
      return existing as CatalogueSection;
    }
    const created: CatalogueSection = {};
    this.translations[this.locale] = created;
    return created;
  }

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const ENGLISH: LocaleName = 'en-EN';

const isSection = (value: unknown): value is CatalogueSection =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const hasText = (section: Readonly<Record<string, unknown>>, key: string) =>
  hasOwn(section, key) && typeof section[key] === 'string';

export const Localizer = new TextLookup(getDeviceLocale());

export interface Texts {
  /** The text for a key (see `Localizer.t`); a new function whenever the texts change. */
  t: (key: string) => string;
  /** The current locale name. */
  locale: string;
  /** Changes whenever the texts change; handy as a dependency. */
  revision: number;
}

/** Texts for views: the component redraws when the catalogue in use is replaced or edited live. */
export function useTexts(): Texts {
  const revision = useSyncExternalStore(Localizer.subscribe, Localizer.getRevision, Localizer.getRevision);
  return useMemo(
    () => ({ t: (key: string) => Localizer.t(key), locale: Localizer.locale, revision }),
    [revision],
  );
}
