import { TextLookup } from './Localizer';
import type { Catalogue } from './catalogue';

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

  it.each([
    ['nb-NO', 'string_no_spaces', 'en-EN'],
    ['en-EN', 'string_invalid_email', 'nb-NO'],
  ])('with %s a key only in the other section gives its placeholder', (locale, key, other) => {
    const catalogue = sample();
    const otherBefore = { ...catalogue[other] };
    const lookup = new TextLookup(locale, catalogue);
    expect(lookup.t(key)).toBe(`[${key}]`);
    expect(catalogue[locale][key]).toBe(`[${key}]`);
    expect(catalogue[other]).toEqual(otherBefore);
  });

  it('gives the same placeholder on every later lookup until the catalogue is replaced', () => {
    const lookup = new TextLookup('nb-NO', sample());
    expect(lookup.t('vanto_intro_beta')).toBe('[vanto_intro_beta]');
    expect(lookup.t('vanto_intro_beta')).toBe('[vanto_intro_beta]');
    lookup.install({ 'nb-NO': { vanto_intro_beta: 'Beta' } });
    expect(lookup.t('vanto_intro_beta')).toBe('Beta');
  });

  it('creates the section when the catalogue lacks it', () => {
    const catalogue: Catalogue = { 'en-EN': { a: 'A' } };
    const lookup = new TextLookup('nb-NO', catalogue);
    expect(lookup.t('a')).toBe('[a]');
    expect(catalogue['nb-NO']).toEqual({ a: '[a]' });
  });

  it('does not take inherited members or non-text values for texts', () => {
    const catalogue = { 'en-EN': { broken: 42 } } as unknown as Catalogue;
    const lookup = new TextLookup('en-EN', catalogue);
    expect(lookup.t('toString')).toBe('[toString]');
    expect(lookup.t('broken')).toBe('[broken]');
  });

  it('works when `t` is passed around on its own', () => {
    const { t } = new TextLookup('en-EN', sample());
    expect(t('shared')).toBe('Shared');
  });
});

describe('Localizer listeners', () => {
  it('are told when the catalogue in use is replaced or changed, not on lookups', () => {
    const lookup = new TextLookup('en-EN', sample());
    const listener = jest.fn();
    const unsubscribe = lookup.subscribe(listener);

    lookup.t('missing');
    expect(listener).not.toHaveBeenCalled();

    const next = sample();
    lookup.install(next);
    expect(listener).toHaveBeenCalledTimes(1);

    lookup.catalogueChanged(sample()); // a catalogue that is not in use
    expect(listener).toHaveBeenCalledTimes(1);
    lookup.catalogueChanged(next);
    expect(listener).toHaveBeenCalledTimes(2);

    const revision = lookup.getRevision();
    unsubscribe();
    lookup.install(sample());
    expect(listener).toHaveBeenCalledTimes(2);
    expect(lookup.getRevision()).toBe(revision + 1);
  });
});
