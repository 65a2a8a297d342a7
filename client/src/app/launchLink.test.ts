/*
 * Checks how a link's text becomes a route, following the same path as the app: the address is
 * parsed into path, query and app-link data, and a first screen is chosen from these. It also
 * covers the log line, which must not show a token, and the links that reach an app already
 * running. The functions under test work on their arguments alone, so the cases share no state and
 * can run in any order.
 */
import { chooseFirstScreen, describeLaunchLink, parseLaunchLink, payoutReturnRoute } from './launchLink';

describe('parseLaunchLink', () => {
  // An app link has its first segment where a web address has its host, so the host
  // `resetpassword` becomes '/resetpassword'. After a bundler's address, the path starts at the
  // last slash of '/--/'.
  test.each([
    ['', undefined],
    ['https://app.example/', undefined],
    ['https://app.example', undefined],
    ['https://app.example/events/abc', '/events/abc'],
    ['quorvel://resetpassword?access_token=T', '/resetpassword'],
    ['quorvel:///events/abc', '/events/abc'],
    ['exp://127.0.0.1:8081/--/events/abc', '/events/abc'],
    ['not a link', undefined],
    // Development builds open with their bundler's or their launcher's address: that is no link.
    ['exp://127.0.0.1:8081', undefined],
    ['exps://u.expo.dev/abc', undefined],
    ['quorvel://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', undefined],
  ])('%s has path %s', (url, path) => {
    expect(parseLaunchLink(url).path).toBe(path);
  });

  test('decodes the query and the app-link data', () => {
    // Encoded twice on purpose: parsing the query removes one layer, which is why the expected
    // query member is still encoded, and reading the app-link data removes the second.
    const data = encodeURIComponent(encodeURIComponent(JSON.stringify({ referrer: 'x y', n: 2 })));
    const link = parseLaunchLink(`https://a.b/events/1?access_token=a%2Bb&flag&al_applink_data=${data}`);
    expect(link.query).toEqual({
      access_token: 'a+b',
      flag: '',
      al_applink_data: encodeURIComponent(JSON.stringify({ referrer: 'x y', n: 2 })),
    });
    expect(link.appLinkData).toEqual({ referrer: 'x y', n: 2 });
  });

  // Three ways to fail: text that isn't JSON, valid JSON that is an array and not a record, and
  // broken percent-encoding, which stays undecoded and then fails as JSON.
  test.each(['%7Bnot%20json', '%5B1%2C2%5D', '%25E0%A4%A'])('app-link data %s is dropped', (raw) => {
    expect(parseLaunchLink(`https://a.b/x?al_applink_data=${raw}`).appLinkData).toBeUndefined();
  });

  // The token's name is plain, then percent-encoded, then placed in the fragment, which is masked
  // separately from the query.
  test.each([
    'https://a.b/resetpassword?access_token=SECRET123&x=1',
    'https://a.b/resetpassword?access%5Ftoken=SECRET123&x=1',
    'https://a.b/resetpassword?x=1#access_token=SECRET123',
  ])('the log line of %s never holds the token', (url) => {
    const line = describeLaunchLink(parseLaunchLink(url));
    expect(line).not.toContain('SECRET123');
    // Masking must leave the other members and the path readable, or the log line would be of no
    // use.
    expect(line).toContain('x=1');
    expect(line).toContain('/resetpassword');
  });

  test('a "+" is a blank in the query only, not in the path or the app-link data', () => {
    const data = encodeURIComponent(JSON.stringify({ phone: '+47 1' }));
    const link = parseLaunchLink(`https://a.b/events/a+b?q=x+y&al_applink_data=${data}`);
    expect(link.path).toBe('/events/a+b');
    expect(link.query.q).toBe('x y');
    expect(link.appLinkData).toEqual({ phone: '+47 1' });
  });
});

describe('chooseFirstScreen', () => {
  const first = (url: string) => chooseFirstScreen(parseLaunchLink(url));

  // The e-mail paths must match exactly, so '/resetpassword/again' falls through to the general
  // rule and is named by its first segment.
  test.each([
    ['https://a.b/resetpassword?access_token=T', 'resetTo', 'resetPassword'],
    ['https://a.b/confirmemail', 'resetTo', 'confirmEmail'],
    ['https://a.b/partners/stripe/done?code=C', 'resetTo', 'paymentAccountConfirmation'],
    ['https://a.b/oauth/callback?error=E', 'resetTo', 'paymentAccountConfirmation'],
    ['https://a.b/resetpassword/again', 'replace', 'resetpassword'],
  ])('%s → %s %s', (url, operation, name) => {
    const chosen = first(url);
    expect(chosen.operation).toBe(operation);
    // The conditions narrow the union type; a wrong operation has already failed above, so no case
    // slips through unchecked.
    if (chosen.operation === 'resetTo') expect(chosen.route.name).toBe(name);
    if (chosen.operation === 'replace') expect(chosen.name).toBe(name);
  });

  test('link screens get the whole link', () => {
    const url = 'https://a.b/confirmemail?x=1';
    expect(first(url)).toEqual({ operation: 'resetTo', route: { name: 'confirmEmail', params: { url } } });
  });

  // Only the second segment makes the uid: 'def' is dropped, and a trailing slash gives an empty
  // segment and so no uid.
  test.each([
    ['https://a.b/events/abc', { uid: '/events/abc' }],
    ['https://a.b/events', {}],
    ['https://a.b/events/', {}],
    ['https://a.b/events/abc/def', { uid: '/events/abc' }],
  ])('%s opens events with %j', (url, params) => {
    expect(first(url)).toEqual({ operation: 'replace', name: 'events', params });
  });

  test('app-link data members become parameters next to uid', () => {
    // The uid in the data loses to the one from the path, which is set after the data is copied.
    const data = encodeURIComponent(encodeURIComponent(JSON.stringify({ referrer: 'fb', uid: 'ignored' })));
    expect(first(`https://a.b/events/7?al_applink_data=${data}`)).toEqual({
      operation: 'replace',
      name: 'events',
      params: { referrer: 'fb', uid: '/events/7' },
    });
  });

  test('a link cannot stand in for the navigator or a sign-in follow-up', () => {
    const data = encodeURIComponent(JSON.stringify({ navigator: 'x', onSuccess: 'y', ref: 'z' }));
    expect(first(`https://a.b/login?al_applink_data=${data}`)).toEqual({
      operation: 'replace',
      name: 'login',
      params: { ref: 'z' },
    });
  });

  test('no path: the first-run flag decides', () => {
    expect(first('')).toEqual({ operation: 'byFirstRun' });
    // A token alone doesn't choose a screen, because the path '/' counts as none.
    expect(first('https://a.b/?access_token=T')).toEqual({ operation: 'byFirstRun' });
  });
});

// The password link also resets the routes, but to another screen, so it must give undefined here.
describe('a link that reaches the running app', () => {
  test.each([
    ['quorvel://partners/stripe/done?code=ac_1&state=u1', true],
    ['https://app.example/oauth/callback?code=ac_1', true],
    ['https://app.example/events/abc', false],
    ['https://app.example/resetpassword?access_token=T', false],
    ['', false],
  ])('%s opens the payout confirmation: %s', (url, opens) => {
    expect(payoutReturnRoute(url)).toEqual(
      opens ? { name: 'paymentAccountConfirmation', params: { url } } : undefined,
    );
  });
});
