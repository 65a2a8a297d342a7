/*
 * Pins the account rules with tables of sample input: when the set-password button is active, what
 * a registration sends, and how a link yields a user id. The telephone cases pass through
 * `validateForm` before `registrationBody`, so the field's reading and the body built from it are
 * tested together. For links, one group cuts the token out of the address and the next reads
 * `sub._id` from a token's payload.
 */
import { Base64 } from 'js-base64';
import { validateForm } from '../components/form';
import {
  accessTokenFromLink,
  InvalidLinkTokenError,
  PasswordForm,
  passwordFormReady,
  passwordsMatch,
  RegisterForm,
  mailLanguageOf,
  registrationBody,
  userIdFromToken,
} from './accountRules';

/**
 * `userIdFromToken` reads only the middle of the three dot-separated parts, so the first and the
 * last can be the same for every payload.
 */
const jwt = (payload: unknown) =>
  `${Base64.encodeURI('{"alg":"HS256"}')}.${Base64.encodeURI(JSON.stringify(payload))}.c2lnbmF0dXJl`;

describe('the set-password form', () => {
  test.each([
    ['six equal characters', '123456', '123456', false],
    ['seven equal characters', '1234567', '1234567', true],
    ['seven characters that differ in content', '1234567', 'abcdefg', true],
    ['a longer repeat', '1234567', '12345678', false],
    ['a short first password with a long repeat', '123456', '1234567', false],
    ['nothing typed', '', '', false],
  ])('%s: button active = %s', (_case, password, repeat, ready) => {
    // Lengths alone decide: 7 and 7 activate the button even for `1234567` and `abcdefg`, while 7
    // and 8 do not.
    expect(passwordFormReady({ password, repeat })).toBe(ready);
  });

  test('passwords match only when the texts are the same', () => {
    expect(passwordsMatch({ password: 'secret12', repeat: 'secret12' })).toBe(true);
    expect(passwordsMatch({ password: 'secret12', repeat: 'Secret12' })).toBe(false);
  });

  test('fields shorter than seven characters fail their rule', () => {
    // `repeat` has seven characters and passes although it differs from `password`: each field is
    // checked by itself.
    expect(validateForm(PasswordForm, { password: '123456', repeat: '1234567' }).errors).toEqual({
      password: true,
    });
  });
});

describe('the registration body', () => {
  const texts = { givenName: 'Kari', familyName: 'Nordmann', email: 'kari@example.no' };

  test.each([
    ['a plain number', '98765432', 98765432],
    ['blanks between the digits', '987 65 432', 98765432],
    ['the country code after a plus sign', '+47 987 65 432', 98765432],
    ['the country code after two zeros', '004798765432', 98765432],
    ['dashes between the digits', '98-76-54-32', 98765432],
    ["another country's code", '+46 70 123 45 67', 46701234567],
  ])('sends a telephone written with %s as the one number it is', (_case, telephone, sent) => {
    const { value } = validateForm(RegisterForm, { ...texts, telephone });
    expect(value && registrationBody(value, 'nb')).toEqual({
      ...texts,
      metadata: { telephone: sent, language: 'nb' },
    });
  });

  // The match ignores case and needs a word boundary after "nb", so `NB-no` gives `nb`; `nn-NO`
  // does not start with "nb" and falls to `en`.
  test.each([
    ['nb-NO', 'nb'],
    ['en-EN', 'en'],
    ['nb', 'nb'],
    ['NB-no', 'nb'],
    ['nn-NO', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('the e-mails of someone using the app in %j are written in %j', (locale, language) => {
    expect(mailLanguageOf(locale)).toBe(language);
  });

  test.each(['98 76 54 32 ext 1', '+47', 'ninety', ''])('refuses the telephone %j', (telephone) => {
    // The other texts are valid, so `telephone` is the only key. The empty text is refused too,
    // because the field is required here.
    expect(validateForm(RegisterForm, { ...texts, telephone }).errors).toEqual({ telephone: true });
  });
});

describe('the token of a link', () => {
  test.each([
    ['the only query field', 'https://app.test/resetpassword?access_token=aaa.bbb.ccc', 'aaa.bbb.ccc'],
    ['between other fields', 'quorvel://resetpassword?x=1&access_token=t.o.k&y=2', 't.o.k'],
    ['the last field: the whole rest', 'https://app.test/resetpassword?a=b&access_token=t.o.k#x', 't.o.k#x'],
  ])('is read when it is %s', (_case, url, token) => {
    // Only "&" ends the token, which is why `#x` stays part of it in the last case.
    expect(accessTokenFromLink(url)).toBe(token);
  });

  test.each([
    ['https://app.test/resetpassword'],
    ['https://app.test/resetpassword?access_token='],
    [undefined],
  ])('is missing from %j', (url) => {
    expect(accessTokenFromLink(url)).toBeNull();
  });

  test("gives the user id from the payload's sub record", () => {
    expect(userIdFromToken(jwt({ sub: { _id: 'u-42' }, scope: 'password' }))).toBe('u-42');
  });

  test('decodes URL-safe payloads that ordinary Base64 would refuse', () => {
    // "??>" encodes to "Pz8-" in the URL-safe alphabet.
    const token = jwt({ note: '??>??>', sub: { _id: 'ø-1' } });
    // Keeps the test meaningful: nine bytes, `{"note":"`, precede the text, so "??>" fills a whole
    // three-byte group and yields "-". Moving or renaming `note` could shift that grouping.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(userIdFromToken(token)).toBe('ø-1');
  });

  test.each([
    ['no token', null],
    ['one part only', 'abc'],
    ['a payload that is no JSON', `x.${Base64.encodeURI('not json')}.y`],
    ['no sub', jwt({ user: 'u-1' })],
    ['a sub that is a text', jwt({ sub: 'u-1' })],
    ['a sub without _id', jwt({ sub: { id: 'u-1' } })],
  ])('fails, without showing the token, for %s', (_case, token) => {
    // The first two cases have no second part; "not json" makes the parser throw; the rest parse
    // but give no `_id` text. All must end in the same error type.
    expect(() => userIdFromToken(token)).toThrow(InvalidLinkTokenError);
    try {
      userIdFromToken(token);
    } catch (e) {
      // With a null token there is no text to search for.
      if (token) expect(String(e)).not.toContain(token);
    }
  });
});
