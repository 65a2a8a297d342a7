/*
 * Checks the app's own Base64 against js-base64 and Node's Buffer, so that an error made alike in
 * both directions cannot hide behind a successful round trip.
 */
import { Base64 } from 'js-base64';
import { decodeBase64, encodeBase64Url } from './base64';

// Texts of every UTF-8 length, and of every length modulo 3 (each ends its Base64 differently).
const TEXTS = [
  '',
  'a',
  'ab',
  'abc',
  'user:pass',
  'blåbær:Æøå',
  'ключ',
  '€uro',
  'emoji 🚗🅿️',
  'x'.repeat(100),
];

describe('Base64 of UTF-8 text', () => {
  test.each(TEXTS)('%j: URL-safe and unpadded, as the well-known library writes it, and back', (text) => {
    const encoded = encodeBase64Url(text);
    expect(encoded).toBe(Base64.encodeURI(text));
    expect(decodeBase64(encoded)).toBe(text);
  });

  test('reads the standard alphabet and padding too', () => {
    // Eight UTF-8 bytes, chosen for their digits: 3f 3e 7e becomes "Pz5+" and the last two bytes
    // "w78=", so both a standard-only character and padding occur.
    const text = 'sub?>~ÿ';
    const standard = Buffer.from(text, 'utf8').toString('base64');
    expect(standard).toMatch(/[+/=]/);
    expect(decodeBase64(standard)).toBe(text);
  });

  test('a lone surrogate is written as U+FFFD, which is what can be read back', () => {
    expect(decodeBase64(encodeBase64Url('a\ud800b'))).toBe('a\ufffdb');
  });

  // Each input reaches a different check: six digits pass the length test and fail at "$", five
  // leave a remainder of 1 modulo 4, and ff fe decodes to "%ff%fe", which decodeURIComponent
  // refuses.
  test.each([
    ['a character of neither alphabet', 'YWJj$$', 'not Base64'],
    ['a length that no Base64 has', 'YWJjZ', 'not Base64'],
    ['bytes that are no UTF-8', Buffer.from([0xff, 0xfe]).toString('base64url'), URIError],
  ])('%s is an error', (_what, encoded, error) => {
    expect(() => decodeBase64(encoded)).toThrow(error);
  });
});
