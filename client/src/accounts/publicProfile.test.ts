/*
 * Fixes which route texts name a user and which values of a loaded record a public profile shows.
 * `userUidOf` has to turn both accepted forms into one `/users/` path and give undefined for the
 * rest. `readPublicProfile` has to cope with partial records and with none at all, giving at least
 * a name, if need be an empty one.
 */
import { readPublicProfile, userUidOf } from './publicProfile';

describe('the user a profile route names', () => {
  test.each<[string, string, string | undefined]>([
    ["a user's uid", '/users/u1', '/users/u1'],
    ['the address form of a link', '/profile/u1', '/users/u1'],
    ['an id typed with a blank in a link', '/profile/a b', '/users/a%20b'],
    ['another kind of record', '/spaces/s1', undefined],
    ['a path below a user', '/users/u1/metadata', undefined],
    ['a query', '/users/u1?x=1', undefined],
    ['the way up', '/profile/..', undefined],
    ['the way up, encoded', '/users/%2e%2e', undefined],
    ['a slash, encoded', '/users/a%2Fb', undefined],
    ['a broken escape', '/users/%E0%A4%A', undefined],
    ['no id', '/users/', undefined],
  ])('%s: %j', (_case, uid, path) => {
    // An accepted id comes out percent-encoded, `a b` as `a%20b`. Encoded dots and slashes are
    // refused like plain ones, and a malformed escape gives undefined instead of throwing.
    expect(userUidOf(uid)).toBe(path);
  });
});

describe('what a public profile shows', () => {
  test.each<[string, unknown, ReturnType<typeof readPublicProfile>]>([
    [
      'every field',
      {
        givenName: 'Ola',
        familyName: 'Nordmann',
        birthday: '01/02/1980',
        email: 'o@n.no',
        telephone: 4790000000,
      },
      { name: 'Ola Nordmann', birthday: '01/02/1980', email: 'o@n.no', telephone: '4790000000' },
    ],
    [
      'the name only, as a stranger sees it',
      { givenName: 'Ola', familyName: 'Nordmann' },
      { name: 'Ola Nordmann' },
    ],
    [
      'values only inside metadata: only top-level fields are read',
      { givenName: 'Ola', familyName: 'N', metadata: { birthday: '01/02/1980', telephone: '900' } },
      { name: 'Ola N' },
    ],
    [
      'a telephone of 0 and empty texts count as missing',
      { telephone: 0, email: '', birthday: '' },
      { name: '' },
    ],
    ['a missing family name', { givenName: 'Ola' }, { name: 'Ola' }],
    ['no record (a failed load)', undefined, { name: '' }],
  ])('%s', (_case, record, shown) => {
    // The JSON round trip drops keys whose value is undefined, so a missing value and an absent
    // key compare alike.
    expect(JSON.parse(JSON.stringify(readPublicProfile(record)))).toEqual(shown);
  });
});
