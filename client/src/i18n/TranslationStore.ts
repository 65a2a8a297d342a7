// The texts' three sources: the built-in catalogue, the copy of the content service's catalogue kept in
// storage under `language`, and the content service itself, whose realtime database keeps delivering
// edits for the life of the process.
import { subscribeToNode } from '../platform/contentDb';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { storage } from '../platform/storage';
import { builtInTexts } from './builtInTexts';
import type { Catalogue, LocaleName } from './catalogue';
import { setDateLocale } from './dates';
import { Localizer } from './Localizer';

export const LANGUAGE_STORAGE_KEY = 'language';
/** The language the user chose in the menu ("en-EN" or "nb-NO"); without it the device's language holds. */
export const LANGUAGE_CHOICE_KEY = 'languageChoice';
export const STORAGE_READ_FAILED = 'Failed to retrievee language file from storage';

/** The application's locale for a device locale: only the language "nb" selects Norwegian Bokmål. */
export function chooseLocale(locale: string): LocaleName {
  const language = locale.split('-')[0] ?? '';
  return language.toLowerCase() === 'nb' ? 'nb-NO' : 'en-EN';
}

/** The section a content-service entry belongs to: "en_EN" and "en-EN" are English, anything else Norwegian. */
export function sectionForLanguage(language: unknown): LocaleName {
  return language === 'en_EN' || language === 'en-EN' ? 'en-EN' : 'nb-NO';
}

const INTEGER_KEY = /^-?\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function asInt32(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * The realtime database's order of child keys: keys that read as 32-bit integers first, by value, then
 * all other keys in lexicographic order.
 */
export function compareDatabaseKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = asInt32(a);
  const bInt = asInt32(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

function entryText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Sets the texts of the node's translation entries in `catalogue`, in the database's key order, so that
 * of two entries for the same key and language the later one wins. Entries without a key or a text are
 * skipped; keys already in the catalogue and absent from the node stay.
 */
export function applyEntries(catalogue: Catalogue, node: unknown): void {
  if (node === null || typeof node !== 'object') return;
  const children = node as Record<string, unknown>;
  for (const id of Object.keys(children).sort(compareDatabaseKeys)) {
    const entry = children[id];
    if (entry === null || typeof entry !== 'object') continue;
    const { key, value, language } = entry as { key?: unknown; value?: unknown; language?: unknown };
    const text = entryText(value);
    if (typeof key !== 'string' || key === '' || text === undefined) continue;
    const sectionName = sectionForLanguage(language);
    const section = catalogue[sectionName] ?? (catalogue[sectionName] = {});
    section[key] = text;
  }
}

/** The database node of the translation entries (without ".json"). */
export function entriesNodeUrl(
  content: { firebase: string; siteName: string; secretKey: string } = settings.content,
) {
  return `${content.firebase}/buckets/${content.siteName}/${content.secretKey}/dev/data/languageentry`;
}

/** The catalogue a stored text encodes, or null when it is not the JSON of a catalogue. */
export function parseStoredCatalogue(text: string): Catalogue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  return parsed as Catalogue;
}

/** An error's message, with the database's secret path segment masked. */
function describe(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const secret = settings.content.secretKey;
  return secret ? message.split(secret).join('***') : message;
}

const isLocaleName = (value: unknown): value is LocaleName => value === 'en-EN' || value === 'nb-NO';

export class TranslationStoreImpl {
  /** Set once the content service has delivered; the stored copy is older than anything it delivers. */
  private remoteDelivered = false;

  /** Set once the user has chosen a language in this run: a choice read from storage later is older. */
  private chosenNow = false;

  /** Counts the switches of language: of two that wait for their texts, the later one wins. */
  private switches = 0;

  /** The built-in texts of the latest switch, on their way (settled when at hand or failed). */
  private textsLoading: Promise<void> = Promise.resolve();

  /** The stored copy and the stored choice, dealt with. */
  private restored: Promise<void> = Promise.resolve();

  /**
   * Sets up the texts while the application loads: starts the remote read, installs the built-in
   * catalogue, chooses the locale, sets the date library's locale and then reads the stored copy. The
   * returned promise settles when the stored copy has been dealt with; nothing needs to wait for it.
   */
  init(): Promise<void> {
    void this.get().then((catalogue) => this.deliver(catalogue));
    Localizer.install(builtInTexts.catalogue());
    const locale = chooseLocale(Localizer.locale);
    this.switchTo(locale);
    this.restored = Promise.all([this.restoreStoredCopy(), this.restoreChoice()]).then(() => undefined);
    return this.restored;
  }

  /**
   * Settles once the language in use is settled and its built-in texts are at hand (or could not be had:
   * the texts then fall back to English), so that the first screen shows in its language. Never fails.
   */
  textsReady(): Promise<void> {
    return this.restored.then(() => this.textsLoading);
  }

  /**
   * Switches the app to `locale` (texts, dates, the page's language follow) at once when its built-in
   * texts are at hand, else as soon as they are, and remembers the choice for the next starts, over the
   * device's language.
   */
  chooseLanguage(locale: LocaleName): void {
    this.chosenNow = true;
    this.switchTo(locale);
    Promise.resolve()
      .then(() => storage.setItem(LANGUAGE_CHOICE_KEY, locale))
      .catch((error: unknown) => log.warn('Could not store the language choice:', describe(error)));
  }

  /**
   * Makes `locale` the one in use once its built-in texts are at hand, unless another switch came since.
   * Texts that cannot be loaded do not hold the switch back: the delivered texts and English stand in.
   */
  private switchTo(locale: LocaleName): void {
    const turn = ++this.switches;
    if (builtInTexts.atHand(locale)) {
      this.textsLoading = Promise.resolve();
      this.applyLocale(locale);
      return;
    }
    this.textsLoading = builtInTexts
      .load(locale)
      .catch((error: unknown) => log.warn('Could not load the built-in texts:', describe(error)))
      .then(() => {
        if (turn !== this.switches) return;
        this.applyLocale(locale);
        Localizer.builtInArrived();
      });
  }

  private applyLocale(locale: LocaleName): void {
    setDateLocale(locale);
    Localizer.setLocale(locale);
  }

  /** A language chosen at an earlier start replaces the device's. */
  private async restoreChoice(): Promise<void> {
    let stored: string | null;
    try {
      stored = await storage.getItem(LANGUAGE_CHOICE_KEY);
    } catch (error) {
      log.warn('Could not read the language choice:', describe(error));
      return;
    }
    if (!this.chosenNow && isLocaleName(stored)) this.switchTo(stored);
  }

  /**
   * Subscribes to the translation entries. Resolves with a new catalogue after the database's first
   * report; later reports change that same catalogue in place. It never rejects: while the database is
   * unreachable it simply does not resolve.
   */
  get(): Promise<Catalogue> {
    const catalogue: Catalogue = { 'en-EN': {}, 'nb-NO': {} };
    return new Promise((resolve) => {
      let delivered = false;
      subscribeToNode(
        entriesNodeUrl(),
        (value) => {
          applyEntries(catalogue, value);
          if (delivered) {
            Localizer.catalogueChanged(catalogue);
          } else {
            delivered = true;
            resolve(catalogue);
          }
        },
        (error) => log.warn('Could not read the texts from the content service:', describe(error)),
      );
    });
  }

  /** Reads the content service's catalogue, stores a copy and makes it the one in use. */
  async fetchData(): Promise<Catalogue> {
    const catalogue = await this.get();
    this.deliver(catalogue);
    return catalogue;
  }

  private deliver(catalogue: Catalogue): void {
    this.remoteDelivered = true;
    const text = JSON.stringify(catalogue);
    Promise.resolve()
      .then(() => storage.setItem(LANGUAGE_STORAGE_KEY, text))
      .catch((error: unknown) => log.warn('Could not store the language file:', describe(error)));
    Localizer.install(catalogue);
  }

  private async restoreStoredCopy(): Promise<void> {
    let text: string | null;
    try {
      text = await storage.getItem(LANGUAGE_STORAGE_KEY);
    } catch {
      log.warn(STORAGE_READ_FAILED);
      return;
    }
    if (text === null) return;
    const catalogue = parseStoredCatalogue(text);
    if (catalogue === null) {
      log.warn(STORAGE_READ_FAILED);
      return;
    }
    // The content service answered before storage did: its texts are newer than the stored copy.
    if (this.remoteDelivered) return;
    Localizer.install(catalogue);
  }
}

export const TranslationStore = new TranslationStoreImpl();
