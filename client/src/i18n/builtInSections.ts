// The built-in texts by language: those at hand from the start, and those whose file is loaded when the
// language is first wanted.
import type { Catalogue, LocaleName } from './catalogue';
import type { TranslationKey } from './english';

export type BuiltInSection = Readonly<Record<TranslationKey, string>>;

type Loader = () => Promise<Record<TranslationKey, string>>;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export class BuiltInSections {
  private readonly sections: Partial<Record<LocaleName, BuiltInSection>> = {};
  private readonly loading: Partial<Record<LocaleName, Promise<void>>> = {};

  constructor(
    atHand: Partial<Record<LocaleName, Record<TranslationKey, string>>>,
    private readonly loaders: Partial<Record<LocaleName, Loader>> = {},
  ) {
    for (const [locale, texts] of Object.entries(atHand) as [LocaleName, Record<TranslationKey, string>][]) {
      this.sections[locale] = Object.freeze(texts);
    }
  }

  /** The built-in texts of a locale, once they are at hand. */
  section(locale: string): Readonly<Record<string, string>> | undefined {
    return hasOwn(this.sections, locale) ? this.sections[locale as LocaleName] : undefined;
  }

  atHand(locale: LocaleName): boolean {
    return this.sections[locale] !== undefined;
  }

  /**
   * Resolves once the language's built-in texts are at hand: at once for those that ship in the first
   * file, else when their own file has arrived (fetched once; a failed fetch is tried again at the next call).
   */
  load(locale: LocaleName): Promise<void> {
    if (this.sections[locale]) return Promise.resolve();
    const loader = this.loaders[locale];
    if (!loader) return Promise.reject(new Error(`no built-in texts for ${locale}`));
    const loading = (this.loading[locale] ??= loader().then(
      (texts) => {
        this.sections[locale] = Object.freeze(texts);
      },
      (error: unknown) => {
        delete this.loading[locale];
        throw error;
      },
    ));
    return loading;
  }

  /**
   * A fresh copy of the built-in texts at hand. Lookups record placeholders in the catalogue in use, so the
   * shipped texts are never installed themselves.
   */
  catalogue(): Catalogue {
    const copy: Catalogue = {};
    for (const [locale, texts] of Object.entries(this.sections)) copy[locale] = { ...texts };
    return copy;
  }
}
