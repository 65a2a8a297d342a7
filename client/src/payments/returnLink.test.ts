/*
 * Checks the two steps that turn a return link into a decision: cutting it into fields, then
 * choosing between a refusal, a link that is not the user's and one to complete. The first step
 * leaves percent escapes alone; the second decodes the state and the refusal's reason but hands on
 * scope and code as they came. The second group works on hand-made records, so it does not depend
 * on the parser.
 */
import { parseReturnLink, returnOutcome, type ReturnLinkFields } from './returnLink';

/**
 * The parser's record has no prototype; the spread copies its own fields into an ordinary object
 * for the comparison.
 */
const fields = (record: ReturnLinkFields) => ({ ...record });

describe('parseReturnLink', () => {
  test.each<[string, string | null, ReturnLinkFields]>([
    [
      'the fields of a connected account, values as they stand',
      'https://app.test/stripe/connected?code=ac_1&scope=read_write&state=%2Fusers%2Fu1',
      {
        'https://app.test/stripe/connected': undefined,
        code: 'ac_1',
        scope: 'read_write',
        state: '%2Fusers%2Fu1',
      },
    ],
    [
      'every "?" and "&" cuts; a piece without "=" is a name without value',
      'quorvel://oauth?error?error_description=No%20thanks&flag',
      { 'quorvel://oauth': undefined, error: undefined, error_description: 'No%20thanks', flag: undefined },
    ],
    ['what follows a second "=" is dropped', 'x?code=a=b', { x: undefined, code: 'a' }],
    ['a later field replaces an earlier one', 'x?code=1&code=2', { x: undefined, code: '2' }],
    ['no link at all', null, { '': undefined }],
  ])('%s', (_name, url, expected) => {
    // A repeated name keeps its first place in the key order and takes the later value:
    // 'x?code=1&code=2' gives the keys x, code with code '2'.
    expect(fields(parseReturnLink(url))).toEqual(expected);
    // The link's address is a field too (toEqual does not tell a missing member from an undefined one).
    expect(Object.keys(parseReturnLink(url))).toEqual(Object.keys(expected));
  });

  test('a field named like a member of every record is read as the link has it', () => {
    // Without a prototype there is no `__proto__` setter to swallow the second field, and
    // `constructor` gives the link's own '1'.
    expect(parseReturnLink('x?constructor=1&__proto__=2').constructor).toBe('1');
  });
});

// The uid counts only by being present; it is never compared with the state. The error is looked
// at first, which is why a refusal without any state is still a refusal.
describe('returnOutcome', () => {
  const me = '/users/u1';
  test.each<[string, ReturnLinkFields, string | undefined, ReturnType<typeof returnOutcome>]>([
    [
      'scope, code and the state handed back go on, for the backend to check the state',
      { code: 'ac_1', scope: 'read_write', state: 'st_AbC-1' },
      me,
      { kind: 'link', answer: { scope: 'read_write', code: 'ac_1', state: 'st_AbC-1' } },
    ],
    [
      'the state is sent decoded, as it went out',
      { code: 'c', state: 'st%2Bx' },
      me,
      { kind: 'link', answer: { scope: undefined, code: 'c', state: 'st+x' } },
    ],
    ['no state', { code: 'c', scope: 's' }, me, { kind: 'notYours' }],
    ['an empty state', { code: 'c', scope: 's', state: '' }, me, { kind: 'notYours' }],
    ['nobody signed in', { code: 'c', state: 'st_1' }, undefined, { kind: 'notYours' }],
    [
      'a refusal, its reason made readable',
      { error: 'access_denied', error_description: 'The%20user%20denied+it', state: 'st_1' },
      me,
      { kind: 'refused', description: 'The user denied it' },
    ],
    ['a refusal without a reason', { error: 'access_denied' }, me, { kind: 'refused', description: '' }],
    [
      'an empty error is no refusal',
      { error: '', code: 'c', scope: 's', state: 'st_1' },
      me,
      { kind: 'link', answer: { scope: 's', code: 'c', state: 'st_1' } },
    ],
  ])('%s', (_name, link, uid, expected) => {
    // `toEqual` takes an undefined `scope` and a missing one as equal. For 'st%2Bx' the blank
    // replaces literal plus signs before decoding, so the escaped plus survives as 'st+x'.
    expect(returnOutcome(link, uid)).toEqual(expected);
  });
});
