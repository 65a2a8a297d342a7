/*
 * Exercises TextLookup on separate instances instead of the shared Localizer: plain lookups and
 * placeholders, the order of fallbacks when a delivered catalogue lacks keys, and the notices to
 * listeners. A lookup may write to its catalogue, since the placeholder of a missing key is stored
 * in the current section. The tests therefore build fresh catalogues, so that no placeholder leaks
 * from one to another.
 */
import { TextLookup } from './Localizer';
import type { Catalogue } from './catalogue';
import { englishTexts } from './english';
import { norwegianTexts } from './norwegian';

// Jest hoists this call above the imports. It has to come first because loading Localizer creates
// the shared lookup, which asks for the device locale at once.
jest.mock('../platform/locale', () => ({ getDeviceLocale: () => 'nb_NO' }));

function sample(): Catalogue {
  return {
    'en-EN': { string_no_spaces: 'No spaces available', shared: 'Shared', empty: '' },
    'nb-NO': { string_invalid_email: 'Ugyldig e-postadresse', shared: 'Felles' },
  };
}

describe('Localizer lookup', () => {
  it('starts with the device locale, first "_" replaced by "-"', () => {
    expect(new TextLookup('nb_NO').locale).toBe('nb-NO');
    expect(new TextLookup('en_US_POSIX').locale).toBe('en-US_POSIX');
  });

  it("gives the current section's text, an empty text included", () => {
    const lookup = new TextLookup('en_EN', sample());
    expect(lookup.t('shared')).toBe('Shared');
    expect(lookup.t('empty')).toBe('');
    lookup.setLocale('nb-NO');
    expect(lookup.t('shared')).toBe('Felles');
  });

  it('with English, a key delivered only in Norwegian gives its placeholder: Norwegian is no fallback', () => {
    const catalogue = sample();
    const before = { ...catalogue['nb-NO'] };
    const lookup = new TextLookup('en-EN', { ...catalogue, 'nb-NO': { ...before, nb_only: 'Bare norsk' } });
    expect(lookup.t('nb_only')).toBe('[nb_only]');
    // The placeholder is recorded in the section of the current locale only; the Norwegian section
    // keeps exactly what it was given.
    expect(lookup.translations['en-EN'].nb_only).toBe('[nb_only]');
    expect(lookup.translations['nb-NO']).toEqual({ ...before, nb_only: 'Bare norsk' });
  });

  it('gives the same placeholder on every later lookup until the key is delivered', () => {
    const lookup = new TextLookup('nb-NO', sample());
    expect(lookup.t('remote_only_text')).toBe('[remote_only_text]');
    expect(lookup.t('remote_only_text')).toBe('[remote_only_text]');
    // Installing swaps the whole catalogue, so the recorded placeholder goes away with the old
    // one.
    lookup.install({ 'nb-NO': { remote_only_text: 'Beta' } });
    expect(lookup.t('remote_only_text')).toBe('Beta');
  });

  it('creates the section when the catalogue lacks it', () => {
    const catalogue: Catalogue = { 'en-EN': { a: 'A' } };
    const lookup = new TextLookup('nb-NO', catalogue);
    expect(lookup.t('b')).toBe('[b]');
    expect(catalogue['nb-NO']).toEqual({ b: '[b]' });
  });

  it('does not take inherited members or non-text values for texts', () => {
    const catalogue = { 'en-EN': { broken: 42 } } as unknown as Catalogue;
    // `toString` exists on every plain object through its prototype, so only an own-property check
    // turns it down. The number 42 is an own value but not a string, and the placeholder
    // overwrites it.
    const lookup = new TextLookup('en-EN', catalogue);
    expect(lookup.t('toString')).toBe('[toString]');
    expect(lookup.t('broken')).toBe('[broken]');
  });

  // `t` is an arrow function held in a field, so it keeps its `this` when destructured; an
  // ordinary method would lose it here.
  it('works when `t` is passed around on its own', () => {
    const { t } = new TextLookup('en-EN', sample());
    expect(t('shared')).toBe('Shared');
  });
});

describe('a delivered catalogue that lacks keys the app has added since', () => {
  // As the hosted catalogue: it holds some of the built-in keys, in both languages, and one text only in
  // English; the key of the booking screen's newer message is not there at all.
  const delivered = (): Catalogue => ({
    'en-EN': { string_no_spaces: 'Nothing here', english_only: 'Only in English' },
    'nb-NO': { string_no_spaces: 'Ingenting her' },
  });
  const NEW_KEY = 'booking_too_little_time_left';

  // Each row falls one source further than a row before it or changes the language. For de-DE and
  // the new key, the lookup finds nothing in the German section, which it creates empty, nor in
  // the delivered English one, and ends at the built-in English text.
  it.each([
    ['nb-NO', 'string_no_spaces', 'Ingenting her', 'the delivered text first'],
    ['nb-NO', NEW_KEY, norwegianTexts[NEW_KEY], 'then the built-in text of that language'],
    ['en-EN', NEW_KEY, englishTexts[NEW_KEY], 'then the built-in text of that language'],
    ['nb-NO', 'english_only', 'Only in English', 'then the English text'],
    ['de-DE', NEW_KEY, englishTexts[NEW_KEY], 'then the English text, for a locale without texts'],
    ['nb-NO', 'nowhere_at_all', '[nowhere_at_all]', 'and only then the placeholder'],
  ])('%s, %s: %s (%s)', (locale, key, text) => {
    // Without a second argument the lookup starts on the built-in catalogue. After the install,
    // the built-in texts are reached only as fallbacks.
    const lookup = new TextLookup('nb-NO');
    lookup.install(delivered());
    lookup.setLocale(locale);
    expect(lookup.t(key)).toBe(text);
    expect(text).not.toBe(`[${NEW_KEY}]`);
  });

  it('a text delivered later, live, takes the place of the built-in one', () => {
    const catalogue = delivered();
    const lookup = new TextLookup('nb-NO', catalogue);
    expect(lookup.t(NEW_KEY)).toBe(norwegianTexts[NEW_KEY]);
    // A fallback text is returned without being stored in the section, unlike a placeholder. This
    // edit in place is therefore found by the next lookup, with no call to install or
    // catalogueChanged.
    catalogue['nb-NO'][NEW_KEY] = 'Levert tekst';
    expect(lookup.t(NEW_KEY)).toBe('Levert tekst');
  });
});

describe('Localizer listeners', () => {
  it('are told when the catalogue in use is replaced or changed, not on lookups', () => {
    const lookup = new TextLookup('en-EN', sample());
    const listener = jest.fn();
    const unsubscribe = lookup.subscribe(listener);

    // This lookup does change the catalogue, by recording a placeholder, but must stay silent:
    // components call `t` while rendering, and a notice would ask them to redraw again.
    lookup.t('missing');
    expect(listener).not.toHaveBeenCalled();

    const next = sample();
    lookup.install(next);
    expect(listener).toHaveBeenCalledTimes(1);

    lookup.catalogueChanged(sample()); // a catalogue that is not in use
    expect(listener).toHaveBeenCalledTimes(1);
    // The match is by identity: the sample passed above had the same content as `next` but was
    // another object.
    lookup.catalogueChanged(next);
    expect(listener).toHaveBeenCalledTimes(2);

    const revision = lookup.getRevision();
    unsubscribe();
    lookup.install(sample());
    expect(listener).toHaveBeenCalledTimes(2);
    // The revision rises with each notice even when nobody listens.
    expect(lookup.getRevision()).toBe(revision + 1);
  });
});
