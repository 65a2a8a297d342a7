// The shapes of the texts. The texts that ship with the application (english.ts, norwegian.ts, at hand
// through builtInTexts) are in use until the stored copy of the content service's catalogue or the content
// service itself delivers, and they are what a first start without network shows. Every key has a text in
// both languages, so a person never sees a bracketed key for a text the application knows about; the
// content service may still override any of them.

/** One section of a catalogue: translation key → text. */
export type CatalogueSection = Record<string, string>;

/** A catalogue: sections by locale name ("en-EN", "nb-NO"). */
export type Catalogue = Record<string, CatalogueSection>;

/** The locale names the application chooses between. */
export type LocaleName = 'en-EN' | 'nb-NO';

export type { TranslationKey } from './english';
