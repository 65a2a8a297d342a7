/*
 * Drives the sign-in screen through its fields and buttons, with AuthService.login mocked and the
 * keyboard listeners captured so that a test can play the keyboard. A typical test types both
 * values, presses, lets the mocked login resolve or reject, and then checks the error text or
 * where the fake navigator went. Tests that hold the answer back show what happens between the
 * press and the answer: repeated presses, or leaving the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { FieldColors } from '../components/form';
import { Localizer } from '../i18n/Localizer';
import { LoginScreen } from './LoginScreen';
import { fakeNavigator } from '../testing/fakeNavigator';

const mockLogin = jest.fn();
jest.mock('../backend/AuthService', () => ({
  AuthService: { login: (...args: unknown[]) => mockLogin(...args) },
}));

/**
 * These hold the listener registered last for each event; calling one stands for the keyboard
 * coming up or going away. They stay undefined until a screen has subscribed, hence the optional
 * calls in the last test.
 */
let mockShowKeyboard: ((height: number) => void) | undefined;
let mockHideKeyboard: (() => void) | undefined;
jest.mock('../platform/keyboard', () => ({
  onKeyboardShow: (l: (h: number) => void) => {
    mockShowKeyboard = l;
    // The screen expects a function that ends the subscription; here there is nothing to end.
    return () => undefined;
  },
  onKeyboardHide: (l: () => void) => {
    mockHideKeyboard = l;
    return () => undefined;
  },
}));

beforeAll(() => Localizer.setLocale('en-EN'));
// mockReset drops implementations and unused one-time answers as well as the call record, so a
// login left pending by one test cannot answer in the next.
beforeEach(() => mockLogin.mockReset());

/**
 * Colours are read from the box around the input. flatten merges a style that may be an array into
 * one object, so a single property can be compared.
 */
const box = (name: string) => StyleSheet.flatten(screen.getByTestId(`field-${name}-box`).props.style);
const type = async (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
// The press and the mocked answers that follow it, inside one act.
const press = async () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
    // A zero timeout ends only after the promise callbacks already queued have run, so a mocked
    // login that settles at once has reached the screen's state when act returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('LoginScreen', () => {
  test('draws the fields without marks, and no error at first', async () => {
    await render(<LoginScreen navigator={fakeNavigator()} />);
    expect(screen.getByText("You'll need to login in order to continue")).toBeTruthy();
    // The fields are named by labels above them, not by hints that go when typing starts.
    expect(screen.getByText('E-mail')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.getByTestId('field-email').props.accessibilityLabel).toBe('E-mail');
    expect(screen.getByTestId('field-email').props.placeholder).toBeUndefined();
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(true);
    expect(box('email').backgroundColor).toBe(FieldColors.validBackground);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('a field left while it fails is marked; a press with an empty password sends nothing', async () => {
    await render(<LoginScreen navigator={fakeNavigator()} />);
    await type('email', 'kari@example');
    // The address is already wrong here, yet unmarked: typing alone does not mark a field, leaving
    // it does.
    expect(box('email').backgroundColor).toBe(FieldColors.validBackground);
    await fireEvent(screen.getByTestId('field-email'), 'blur');
    expect(box('email')).toMatchObject({
      backgroundColor: FieldColors.invalidBackground,
      borderColor: FieldColors.invalidBorder,
    });
    // Not yet visited: not marked.
    expect(box('password').backgroundColor).toBe(FieldColors.validBackground);
    // Once the value is right the mark goes while typing, without another blur.
    await type('email', 'kari@example.no');
    expect(box('email').backgroundColor).toBe(FieldColors.validBackground);
    // The address is valid by now, so the empty password alone stops this press; it also marks a
    // field that was never visited.
    await press();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(box('password').backgroundColor).toBe(FieldColors.invalidBackground);
  });

  test('a failed sign-in shows the error and keeps the values; the next success resets to events', async () => {
    const nav = fakeNavigator([{ name: 'events' }, { name: 'login' }]);
    // One-time answers are used in order: the first press is refused, the second gets a user.
    mockLogin.mockRejectedValueOnce({ status: 401 }).mockResolvedValueOnce({ id: 'u1' });
    await render(<LoginScreen navigator={nav} />);
    await type('email', 'kari@example.no');
    await type('password', 'wrong');
    await press();
    await screen.findByText('Incorrect account credentials');
    expect(screen.getByTestId('field-password').props.value).toBe('wrong');
    await type('password', 'right-one');
    // Typing does not clear the message of the last attempt.
    expect(screen.getByTestId('login-error')).toBeTruthy();
    await press();
    await waitFor(() => expect(nav.names()).toEqual(['events']));
    // The second call must carry the edited password, not the one that was refused.
    expect(mockLogin).toHaveBeenLastCalledWith('kari@example.no', 'right-one');
  });

  // Each row gives a case name, what login rejects with, and the text to show. The rows pin down
  // what decides: a 500 counts as a server error even though its status text speaks of the
  // network, and of the two plain errors the TypeError means no connection while the SyntaxError
  // means an unreadable answer.
  test.each([
    ['wrong credentials', { status: 401 }, 'Incorrect account credentials'],
    [
      'wrong credentials, as the code says',
      { status: 401, code: 'wrong_credentials' },
      'Incorrect account credentials',
    ],
    [
      'too many tries, as the code says',
      { status: 429, code: 'rate_limited' },
      'Too many attempts in a short time. Wait a little and try again.',
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a server error with an empty status text',
      { status: 500, statusText: 'Network error' },
      'Something went wrong with the server',
    ],
    [
      'a sign-in answer that is not JSON',
      new SyntaxError('Unexpected token <'),
      'Something went wrong with the server',
    ],
  ])('%s: the message tells which, and the values stay', async (_case, failure, text) => {
    mockLogin.mockRejectedValueOnce(failure);
    await render(<LoginScreen navigator={fakeNavigator()} />);
    await type('email', 'kari@example.no');
    await type('password', 'secret');
    await press();
    expect(screen.getByTestId('login-error-body').props.accessibilityLabel).toBe(text);
    expect(screen.getByTestId('field-email').props.value).toBe('kari@example.no');
    expect(screen.getByTestId('field-password').props.value).toBe('secret');
  });

  test('runs the action it was given instead of resetting; a second press meanwhile is ignored', async () => {
    const nav = fakeNavigator();
    // The real resolver is put here when login is called, so answer does nothing before the press.
    let answer: (v: unknown) => void = () => undefined;
    mockLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onSuccess = jest.fn();
    await render(<LoginScreen navigator={nav} onSuccess={onSuccess} />);
    await type('email', 'kari@example.no');
    await type('password', 'secret');
    await press();
    expect(screen.getByTestId('login-button-busy')).toBeTruthy();
    await press();
    // Submitting from the keyboard reaches the handler through the form and not the button, so
    // this proves that the handler itself refuses while busy.
    await fireEvent(screen.getByTestId('field-password'), 'submitEditing');
    expect(mockLogin).toHaveBeenCalledTimes(1);
    await act(async () => answer({ id: 'u1' }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The given action takes the place of the reset; running both would move the user away from
    // what the action opened.
    expect(nav.resetTo).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('a sign-in that answers after the screen was left moves nowhere', async () => {
    const nav = fakeNavigator([{ name: 'events' }, { name: 'login' }]);
    let answer: (v: unknown) => void = () => undefined;
    mockLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onSuccess = jest.fn();
    await render(<LoginScreen navigator={nav} onSuccess={onSuccess} />);
    await type('email', 'kari@example.no');
    await type('password', 'secret');
    await press();
    // Unmounting before the answer is the point of the test: login still succeeds, but neither the
    // given action nor the reset may follow.
    await screen.unmount();
    await act(async () => answer({ id: 'u1' }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(nav.resetTo).not.toHaveBeenCalled();
  });

  test('links: forgot password, and register with every parameter of this screen', async () => {
    const nav = fakeNavigator();
    const onSuccess = jest.fn();
    // A link may hand the screen data of its own, which goes on to the registration screen.
    const linkData = { from: 'booking' } as object;
    await render(<LoginScreen navigator={nav} onSuccess={onSuccess} {...linkData} />);
    await fireEvent.press(screen.getByTestId('login-forgot'));
    expect(nav.push).toHaveBeenLastCalledWith({ name: 'forgotPassword' });
    await fireEvent.press(screen.getByTestId('login-register'));
    // The screen pushes after running interactions, so the push may come later than the press. The
    // expected params leave out navigator, which the screen strips from its props before passing
    // them on.
    await waitFor(() =>
      expect(nav.push).toHaveBeenLastCalledWith({ name: 'register', params: { onSuccess, from: 'booking' } }),
    );
  });

  test('makes room for the keyboard while it shows, and takes the page height otherwise', async () => {
    await render(<LoginScreen navigator={fakeNavigator()} />);
    const content = () => StyleSheet.flatten(screen.getByTestId('login-screen').props.contentContainerStyle);
    // The page height is the window less 56 and 25, computed from Dimensions so that the test does
    // not depend on the size the test environment reports.
    const height = Dimensions.get('window').height - 56 - 25;
    expect(content().minHeight).toBe(height);
    await act(async () => mockShowKeyboard?.(300));
    expect(content().minHeight).toBeUndefined();
    // A keyboard of 300 gives 324: its height plus 24. The minimum height must go at the same
    // time, or the page would stay as tall as the full window.
    expect(content().paddingBottom).toBe(324);
    await act(async () => mockHideKeyboard?.());
    expect(content().minHeight).toBe(height);
  });
});
