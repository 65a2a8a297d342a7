/*
 * Checks the table of refusal texts against the contract's list of codes and both language
 * catalogues, then the lookup that picks a text for a failure. A code added to the contract is
 * tested here without a change to this file.
 */
import { REFUSAL_CODES } from '@quorvel/contract';
import { englishTexts } from '../i18n/english';
import { norwegianTexts } from '../i18n/norwegian';
import { ApiError } from './errors';
import { failureTextKey, REFUSAL_TEXTS, refusalCodeOf } from './refusalTexts';

/**
 * Called without a code, it gives an `ApiError` whose `code` is undefined.
 */
const refused = (code?: string) =>
  new ApiError({ status: 409, statusText: 'Conflict' } as Response, { code });

describe('the texts of the refusals', () => {
  test.each(REFUSAL_CODES)('%s has a text of its own in both languages', (code) => {
    const key = REFUSAL_TEXTS[code];
    for (const section of [englishTexts, norwegianTexts]) {
      const text = (section as Record<string, string>)[key];
      // The code stands on both sides so that a mismatch prints which one lacks its text.
      expect({ code, text: typeof text === 'string' && text.trim() !== '' }).toEqual({ code, text: true });
    }
  });

  test('no two codes share a text, so each refusal says its own reason', () => {
    const keys = Object.values(REFUSAL_TEXTS);
    // A set drops repeats, so two codes with one key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each<[string, unknown, string]>([
    ['a known code', refused('already_booked'), 'string_warning_already_booked_space'],
    ['an unknown code', refused('something_new'), 'fallback'],
    ['a refusal without a code', refused(), 'fallback'],
    ['no answer at all', new TypeError('Network request failed'), 'fallback'],
    ["a transport error's own code", Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_name, error, key) => {
    expect(failureTextKey(error, 'fallback')).toBe(key);
  });

  test('reads the code of a record shaped like a failure too', () => {
    expect(refusalCodeOf({ status: 409, code: 'own_space' })).toBe('own_space');
  });
});
