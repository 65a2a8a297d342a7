/*
 * Checks how the built-in sections are looked up and loaded: callers that want a language at the
 * same time share one fetch, a failed fetch is forgotten so the next call retries, and unknown
 * names yield nothing.
 */
import { BuiltInSections } from './builtInSections';
import { englishTexts } from './english';
import { norwegianTexts } from './norwegian';

describe('the built-in texts by language', () => {
  test('a language in a file of its own: fetched once however often it is wanted, again after a failure', async () => {
    const loader = jest
      .fn<Promise<typeof norwegianTexts>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(norwegianTexts);
    const texts = new BuiltInSections({ 'en-EN': englishTexts }, { 'nb-NO': loader });
    expect(Object.keys(texts.catalogue())).toEqual(['en-EN']);

    await expect(Promise.all([texts.load('nb-NO'), texts.load('nb-NO')])).rejects.toThrow('offline');
    expect(texts.atHand('nb-NO')).toBe(false);
    await Promise.all([texts.load('nb-NO'), texts.load('nb-NO')]);
    await texts.load('nb-NO');
    // Five calls to `load` cost two fetches: the first pair shares the failure, the second pair
    // the success, and the last finds the texts at hand.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(texts.section('nb-NO')?.string_cancel).toBe('Avbryt');
    expect(texts.catalogue()['nb-NO']).toEqual(norwegianTexts);
  });

  test('no locale of another name, nor an inherited member, passes for a section', () => {
    const texts = new BuiltInSections({ 'en-EN': englishTexts });
    expect(texts.section('en-EN')).toBe(englishTexts);
    // A plain property lookup would return the method inherited from `Object.prototype`.
    expect(texts.section('toString')).toBeUndefined();
    expect(texts.section('de-DE')).toBeUndefined();
    // Returned so that Jest waits for the rejection.
    return expect(texts.load('nb-NO')).rejects.toThrow('no built-in texts for nb-NO');
  });
});
