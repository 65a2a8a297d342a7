/*
 * Renders the reset screen with the two backend calls and the alert mocked, and drives it through
 * its fields and button. A test types both passwords, presses, and then looks at what was sent,
 * which alert was shown, which routes the navigator holds and what state the button is in. Before
 * each test the mocks return to a path where everything succeeds, so a failing case overrides just
 * the answer it needs. Console output is collected along the way, so that tests can check that the
 * link's token does not appear in it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Base64 } from 'js-base64';
import { ApiError } from '../backend/errors';
import { Localizer } from '../i18n/Localizer';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { addressOf, routeOfPath } from '../app/routes';
import { setPlaceResolver } from '../components/places';
import { fakeNavigator } from '../testing/fakeNavigator';

const mockSetPassword = jest.fn();
// Jest moves this call above the imports, so the factory can run before mockSetPassword has its
// value. The arrow function reads the variable when the screen calls it, by which time it is set;
// passing the mock directly would read it too early.
jest.mock('../backend/accountRequests', () => ({
  setPasswordFromLink: (...args: unknown[]) => mockSetPassword(...args),
}));
const mockUpdateToken = jest.fn();
jest.mock('../backend/AuthService', () => ({
  AuthService: { updateToken: (token: string) => mockUpdateToken(token) },
}));
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

/**
 * Three parts joined by dots, with URL-safe Base64 of a JSON object in the middle. Its sub._id,
 * u-7, is the user id the screen has to send along with the token.
 */
const token = `h.${Base64.encodeURI(JSON.stringify({ sub: { _id: 'u-7' } }))}.s`;
const link = `https://app.test/resetpassword?access_token=${token}`;

let logged: string[] = [];
beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // The default answer carries a token, so a test that sets nothing else follows the successful
  // path.
  mockSetPassword.mockReset().mockResolvedValue({ token: 'session-token' });
  mockUpdateToken.mockReset().mockResolvedValue({ id: 'u-7' });
  mockAlert.mockReset();
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // The spy looks up the variable at each call, so it writes to the fresh array assigned for
      // the current test.
      logged.push(args.map(String).join(' '));
    });
  }
});

const type = async (password: string, repeat: string) => {
  await fireEvent.changeText(screen.getByTestId('field-password'), password);
  await fireEvent.changeText(screen.getByTestId('field-repeat'), repeat);
};
const button = () => screen.getByTestId('reset-password-button');
// The press and the mocked answers that follow it, inside one act.
const press = async () =>
  act(async () => {
    fireEvent.press(button());
    // A timer callback runs after the pending promise callbacks, so the chain of already settled
    // mock answers has run through before act ends and the assertions look at the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('ResetPasswordScreen', () => {
  test('six equal characters keep the button inactive', async () => {
    await render(<ResetPasswordScreen navigator={fakeNavigator()} url={link} />);
    expect(screen.getByText('The password must contain at least 7 characters')).toBeTruthy();
    // One character short of the required seven. The two texts are equal, so it is the length
    // alone that keeps the button inactive.
    await type('123456', '123456');
    expect(button().props.accessibilityState.disabled).toBe(true);
    await press();
    expect(mockSetPassword).not.toHaveBeenCalled();
  });

  test('seven characters that differ: the press says so, sends nothing, and disables until the next change', async () => {
    await render(<ResetPasswordScreen navigator={fakeNavigator()} url={link} />);
    // Both texts are long enough, so the button is active although they differ; they are compared
    // at the press, not while typing.
    await type('1234567', 'abcdefg');
    expect(button().props.accessibilityState.disabled).toBe(false);
    await press();
    expect(screen.getByText("Passwords don't match")).toBeTruthy();
    // The mismatch makes the form count as not valid, so the same pair cannot be submitted twice.
    expect(button().props.accessibilityState.disabled).toBe(true);
    expect(mockSetPassword).not.toHaveBeenCalled();
    // An edit removes the message and judges the form anew: with seven characters in both fields
    // the button is active again without a further press.
    await fireEvent.changeText(screen.getByTestId('field-repeat'), '1234567');
    expect(screen.queryByText("Passwords don't match")).toBeNull();
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  test("sets the password for the token's user, signs in with the answer and shows the info screen", async () => {
    const nav = fakeNavigator([{ name: 'resetPassword', params: { url: link } }]);
    // The address becomes ?x=1&access_token=...&utm=mail, so the token has to be found by its
    // name, between other parameters, and end at the next ampersand.
    await render(<ResetPasswordScreen navigator={nav} url={`${link}&utm=mail`.replace('?', '?x=1&')} />);
    await type('new-secret', 'new-secret');
    await press();
    expect(mockSetPassword).toHaveBeenCalledWith('u-7', token, 'new-secret');
    expect(mockUpdateToken).toHaveBeenCalledWith('session-token');
    // The stack started with resetPassword. A single remaining name shows that it was replaced,
    // not pushed upon, so there is no way back to the used link.
    expect(nav.names()).toEqual(['infoScreen']);
    expect(mockAlert).toHaveBeenCalledWith('Success', 'Your password is set, and you are signed in.');
    expect(logged.join('\n')).not.toContain(token);
  });

  describe('the place the link leads on to', () => {
    beforeAll(() => setPlaceResolver({ addressOf, routeOf: routeOfPath }));

    test.each([
      [
        'an event: its spaces, through the events screen',
        `${link}&returnTo=%2Fevents%2Fe1`,
        'events',
        { uid: '/events/e1' },
      ],
      [
        'another site: not followed',
        `${link}&returnTo=https%3A%2F%2Fevil.example%2F`,
        'infoScreen',
        undefined,
      ],
      [
        'a path that reads as another site: not followed',
        `${link}&returnTo=%2F%2Fevil.example`,
        'infoScreen',
        undefined,
      ],
      ['a screen a link may not open: not followed', `${link}&returnTo=%2Fbooking`, 'infoScreen', undefined],
    ])('%s', async (_label, url, name, params) => {
      const nav = fakeNavigator([{ name: 'resetPassword', params: { url } }]);
      await render(<ResetPasswordScreen navigator={nav} url={url} />);
      await type('new-secret', 'new-secret');
      await press();
      expect(nav.stack).toEqual([params ? { name, params } : { name }]);
    });

    test('opens only once the new sign-in has been taken, so that the place knows the user', async () => {
      let signedIn: (v: unknown) => void = () => undefined;
      mockUpdateToken.mockImplementation(() => new Promise((resolve) => (signedIn = resolve)));
      const url = `${link}&returnTo=%2Fevents%2Fe1`;
      const nav = fakeNavigator([{ name: 'resetPassword', params: { url } }]);
      await render(<ResetPasswordScreen navigator={nav} url={url} />);
      await type('new-secret', 'new-secret');
      await press();
      expect(nav.names()).toEqual(['resetPassword']);
      await act(async () => signedIn({ id: 'u-7' }));
      expect(nav.names()).toEqual(['events']);
    });
  });

  const serverFault = 'Something went wrong with the server';
  // Each row holds a name, the link, the outcome of the request and the alert text. A refusal with
  // status 401 has its own text; the other rows share the general one.
  test.each([
    ['a link without a token', 'https://app.test/resetpassword', undefined, serverFault],
    [
      'a token that cannot be decoded',
      'https://app.test/resetpassword?access_token=garbage',
      undefined,
      serverFault,
    ],
    ['no network', link, new TypeError('Network request failed'), serverFault],
    ['an answer without a token', link, { statusCode: 400, message: 'too short' }, serverFault],
    [
      'a link used or expired',
      link,
      new ApiError(new Response('{}', { status: 401 })),
      'This link has already been used or has expired. Ask for a new one with "Forgot your password?" on the login screen.',
    ],
  ])('%s: an alert says so, the screen stays', async (_case, url, outcome, text) => {
    // An Error rejects and a plain object resolves. With undefined the successful default stays in
    // place, so in the first two rows the alert must come from the token itself, before an answer
    // could matter.
    if (outcome instanceof Error) mockSetPassword.mockRejectedValue(outcome);
    else if (outcome) mockSetPassword.mockResolvedValue(outcome);
    const nav = fakeNavigator([{ name: 'resetPassword', params: { url: link } }]);
    await render(<ResetPasswordScreen navigator={nav} url={url} />);
    await type('new-secret', 'new-secret');
    await press();
    expect(mockAlert).toHaveBeenCalledWith(text);
    expect(nav.names()).toEqual(['resetPassword']);
    expect(mockUpdateToken).not.toHaveBeenCalled();
    // What was typed survives the failure and the button is active again, so the user can retry
    // without entering the password twice.
    expect(screen.getByTestId('field-password').props.value).toBe('new-secret');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(logged.join('\n')).not.toContain(token);
  });

  test('shows the spinner while the request runs', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the screen in its busy
    // state.
    mockSetPassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await render(<ResetPasswordScreen navigator={fakeNavigator()} url={link} />);
    await type('new-secret', 'new-secret');
    await press();
    expect(screen.getByTestId('reset-password-button-busy')).toBeTruthy();
    // The second press arrives while the first request is open; the call count staying at one
    // shows that the busy guard dropped it.
    await press();
    expect(mockSetPassword).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so that the state updates following it happen before the
    // test ends.
    await act(async () => answer({ token: 't' }));
  });
});
