/*
 * Checks that the web module keeps the page's address as it stood at load, and replaces the
 * address bar's entry only when that address carries an access token. The type-only import is
 * erased and so loads nothing.
 */
import type * as LinkingModule from './linking.web';

describe('the launch link on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  test.each([
    ['https://app.example/resetpassword?access_token=T', true],
    ['https://app.example/resetpassword?access%5Ftoken=T', true],
    ['https://app.example/events/abc?ref=x', false],
  ])('%s: read once, the address bar cleared of a token: %s', async (href, cleared) => {
    const replaceState = jest.fn();
    const window = { location: { href, origin: 'https://app.example' }, history: { replaceState } };
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    let linking: typeof LinkingModule | undefined;
    // The module reads the address while loading, so the fake window must already be in place, and
    // each case needs a fresh copy.
    jest.isolateModules(() => {
      linking = require('./linking.web') as typeof LinkingModule;
    });
    expect(await linking!.getLaunchUrl()).toBe(href);
    if (cleared) expect(replaceState).toHaveBeenCalledWith(null, '', 'https://app.example/');
    else expect(replaceState).not.toHaveBeenCalled();
  });
});
