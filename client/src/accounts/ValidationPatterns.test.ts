/*
 * Pins down which texts the e-mail pattern takes and which it refuses, one table for each side,
 * and that the shared pattern object can be used repeatedly. The rows mark the pattern's limits,
 * including forms it accepts although they look unusual.
 */
import { isEmail, ValidationPatterns } from './ValidationPatterns';

describe('the e-mail pattern', () => {
  // The pattern checks form, not meaning: a bracketed group is one to three digits, so 999 passes.
  // A quoted part runs to the last quote that is followed by the at sign, so "a"b@c" counts as one
  // local part.
  test.each([
    ['a plain address with a two-letter last label', 'kari@example.no'],
    ['dotted atoms in the local part', 'kari.nordmann.jr@example.com'],
    ['hyphens and digits in domain labels', 'ola@mail-2.oslo-kommune9.no'],
    ['a label that begins and ends with a hyphen', 'ola@-mail-.no'],
    ['a double-quoted local part with a space', '"kari nordmann"@example.no'],
    ['quotes and at signs inside the quoted part', '"a"b@c"@example.no'],
    ['a bracketed four-group numeric domain', 'kari@[192.168.0.1]'],
    ['unranged digit groups in brackets', 'kari@[999.999.999.999]'],
    ['letters outside ASCII in the local part', 'bjørn.ås@example.no'],
    ['an upper-case domain', 'KARI@EXAMPLE.NO'],
  ])('accepts %s: %s', (_case, text) => {
    expect(isEmail(text)).toBe(true);
  });

  // The pattern is anchored at both ends and has no multiline flag, so a good address with a
  // space, a dot or a second line after it fails as a whole. The title prints the text as JSON,
  // which makes line breaks visible.
  test.each([
    ['a one-letter last label', 'kari@example.n'],
    ['a domain without any dot', 'kari@localhost'],
    ['a last label with a digit', 'kari@example.n0'],
    ['two dots in a row in the local part', 'kari..nordmann@example.no'],
    ['a dot at the start of the local part', '.kari@example.no'],
    ['a dot at the end of the local part', 'kari.@example.no'],
    ['an empty domain label', 'kari@example..no'],
    ['a dot at the very end', 'kari@example.no.'],
    ['a leading space', ' kari@example.no'],
    ['a trailing space', 'kari@example.no '],
    ['letters outside ASCII in the domain', 'kari@blåbær.no'],
    ['no at sign', 'kari.example.no'],
    ['an empty local part', '@example.no'],
    ['an empty text', ''],
    ['a space inside the local part', 'kari nordmann@example.no'],
    ['a no-break space inside the local part', 'kari\u00a0nordmann@example.no'],
    ['a line break inside the quoted part', '"kari\nnordmann"@example.no'],
    ['a bracketed domain of three groups', 'kari@[1.2.3]'],
    ['a bracketed group of four digits', 'kari@[1.2.3.1000]'],
    ['a second address after a line break', 'kari@example.no\nola@example.no'],
  ])('refuses %s: %j', (_case, text) => {
    expect(isEmail(text)).toBe(false);
  });

  test('can be used again and again (no state between tests)', () => {
    expect(ValidationPatterns.email.test('kari@example.no')).toBe(true);
    // With a global flag the first call would leave lastIndex at 15, the length of the text, and
    // this second call would return false.
    expect(ValidationPatterns.email.test('kari@example.no')).toBe(true);
  });
});
