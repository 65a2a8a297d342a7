/*
 * Checks the screen that a link from a change-of-address mail opens: it takes the token from the
 * URL, sends it at the first focus and shows done, already confirmed or a retry. The users and
 * auth services are replaced by mocks that `beforeEach` resets to a successful, signed-out case,
 * and a test changes only what it needs before opening the screen. Rendering alone sends nothing,
 * so a test has to focus the fake navigator too, as `open` does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError, RequestTimeoutError } from '../backend/errors';
import { Localizer } from '../i18n/Localizer';
import { ConfirmEmailScreen } from './ConfirmEmailScreen';
import { fakeNavigator } from '../testing/fakeNavigator';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names begin with `mock`.
 * The arrow function in the factory reads this one when called, by which time it has been
 * assigned.
 */
const mockConfirm = jest.fn();
jest.mock('../backend/UsersService', () => ({
  UsersService: { confirmChangeEmail: (token: string) => mockConfirm(token) },
}));
// Only what the screen may touch: the signed-in identity and its quiet reload. No `updateToken`: the
// link's token must never become the signed-in one.
const mockAuth: { identity: unknown; reloadIdentity: jest.Mock } = {
  identity: null,
  reloadIdentity: jest.fn(),
};
jest.mock('../backend/AuthService', () => ({
  // A getter, because the factory can run while the imports load, before `mockAuth` has its value;
  // reading it on access avoids that.
  get AuthService() {
    return mockAuth;
  },
}));

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // `mockReset` also drops answers queued with the `Once` calls, so none leaks into the next test.
  mockConfirm.mockReset().mockResolvedValue({ id: 'u1', email: 'new@example.no' });
  mockAuth.identity = null;
  mockAuth.reloadIdentity.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The second parameter shows that the token ends at the `&` and that the rest of the query is not
 * sent with it.
 */
const LINK = 'https://app.test/confirmemail?access_token=LINK-TOKEN&utm=mail';
const answered = (status: number) => new ApiError({ status, statusText: '' } as Response);

async function open(url = LINK) {
  const nav = fakeNavigator([{ name: 'confirmEmail', params: { url } }]);
  await render(<ConfirmEmailScreen navigator={nav} url={url} />);
  // The async `act` lets the request's promise settle, so callers see the screen after the answer.
  await act(async () => nav.focus());
  return nav;
}

describe('ConfirmEmailScreen', () => {
  test('confirms once at the first focus, with the link token, showing the spinner until the answer', async () => {
    // Filled in once the request is made; holding the answer back keeps the screen in its busy
    // state for the checks below.
    let answer: (v: unknown) => void = () => undefined;
    mockConfirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const nav = fakeNavigator([{ name: 'confirmEmail', params: { url: LINK } }]);
    await render(<ConfirmEmailScreen navigator={nav} url={LINK} />);
    expect(mockConfirm).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    // A second focus while the request is pending must not send the token again; the comparison
    // below checks both the number of calls and the argument.
    await act(async () => nav.focus());
    expect(mockConfirm.mock.calls).toEqual([['LINK-TOKEN']]);
    expect(screen.getByTestId('confirm-email-busy')).toBeTruthy();
    expect(screen.queryByTestId('confirm-email-done')).toBeNull();
    await act(async () => answer({ id: 'u1' }));
    expect(screen.getByText('Your new e-mail address has been confirmed.', { exact: false })).toBeTruthy();
    await fireEvent.press(screen.getByText('See upcoming events'));
    // The list has to be exactly this one name, so `confirmEmail`, which the navigator started
    // with, must be gone.
    expect(nav.names()).toEqual(['events']);
  });

  // The last value of each row is how often the identity must be reloaded.
  test.each([
    ['signed in: the identity is asked again, the session stays', { id: 'u1' }, 1],
    ['signed out: nobody is signed in afterwards', null, 0],
  ])('%s', async (_case, identity, reloads) => {
    mockAuth.identity = identity;
    await open();
    expect(screen.getByTestId('confirm-email-done')).toBeTruthy();
    expect(mockAuth.reloadIdentity).toHaveBeenCalledTimes(reloads);
  });

  test.each([
    ['a used or replaced link (409)', answered(409)],
    ['an expired link (401)', answered(401)],
  ])('%s reads as already confirmed', async (_case, failure) => {
    mockConfirm.mockRejectedValue(failure);
    await open();
    // Compares the raw text, because `getByText` trims by default and would not notice the spaces
    // at both ends.
    expect(screen.getByTestId('confirm-email-already').props.children).toBe(
      ' E-mail change has already been confirmed ',
    );
    expect(screen.queryByTestId('confirm-email-retry')).toBeNull();
  });

  test('a link without a token reads as already confirmed and sends nothing', async () => {
    await open('https://app.test/confirmemail');
    expect(screen.getByTestId('confirm-email-already')).toBeTruthy();
    expect(mockConfirm).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no answer',
      new TypeError('Failed to fetch'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'no answer in time',
      new RequestTimeoutError(30000),
      'Could not reach the server. Check your connection and try again.',
    ],
    ['a server error', answered(500), 'Something went wrong with the server'],
    [
      'an answer that is not JSON',
      new SyntaxError('Unexpected token <'),
      'Something went wrong with the server',
    ],
  ])('%s: says so and offers another try, which can succeed', async (_case, failure, text) => {
    // Only the first call fails; the retry gets the successful answer set in `beforeEach`.
    mockConfirm.mockRejectedValueOnce(failure);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('confirm-email-already')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-email-retry')));
    expect(mockConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('confirm-email-done')).toBeTruthy();
  });
});
