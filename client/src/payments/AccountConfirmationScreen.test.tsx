/*
 * Drives the screen that a return link from Stripe opens, with the backend call, the signed-in
 * profile, alerts and the log all mocked. A test picks a link and an identity, renders the screen
 * and fires the navigator's focus, since linking waits for it. It then checks three outcomes
 * together: what was sent to linkStripeAccount, what the screen shows and whether an alert
 * appeared. Defaults set before each test describe a signed-in owner whose link succeeds, and
 * single tests override them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { fakeNavigator } from '../testing/fakeNavigator';
import { AccountConfirmationScreen } from './AccountConfirmationScreen';
import { PaymentsService } from './PaymentsService';

jest.mock('./PaymentsService', () => ({ PaymentsService: { linkStripeAccount: jest.fn() } }));
/**
 * A holder object, so that a test can swap the identity after the mock is set up: getProfile reads
 * current at the moment it is called. Null stands for nobody signed in.
 */
const mockIdentity: { current: { uid: string } | null } = { current: null };
jest.mock('../backend/AuthService', () => ({
  AuthService: { getProfile: () => mockIdentity.current },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const link = PaymentsService.linkStripeAccount as jest.Mock;
const alert = showAlert as jest.Mock;
const RETURN = 'https://app.test/stripe/connected';
const MINE = `${RETURN}?code=ac_1&scope=read_write&state=st_Given-1`;
/**
 * Header first, then body, the same order in which shownError returns them.
 */
const ERROR_TEXTS = [
  'An error occurred',
  'Stripe has rejected the registration attempt. Most likely the registration token expired or you have already signed up.',
];

/**
 * Renders the screen and then gives it the focus that starts the linking. The async act also lets
 * the mocked answer settle, so callers look at the final state and not at the spinner.
 */
async function open(url: string) {
  const nav = fakeNavigator([{ name: 'paymentAccountConfirmation', params: { url } }]);
  await render(<AccountConfirmationScreen navigator={nav} url={url} />);
  await act(async () => nav.focus());
  return nav;
}
/**
 * Uses queries that return null when nothing matches, so without an error on screen this gives two
 * undefined values instead of throwing.
 */
const shownError = () => [
  screen.queryByTestId('account-confirmation-error-header')?.props.children,
  screen.queryByTestId('account-confirmation-error-body')?.props.children,
];

beforeAll(() => Localizer.setLocale('en-EN'));
// mockReset removes a previous test's implementation along with its calls, so the successful
// default has to be set after it. Without this a rejection such as the 403 below would carry over
// into the next test. The log needs its calls cleared only.
beforeEach(() => {
  mockIdentity.current = { uid: '/users/u1' };
  link.mockReset().mockResolvedValue({ uid: '/users/u1/providers/acct_1', id: 'acct_1' });
  alert.mockReset();
  (log.warn as jest.Mock).mockClear();
});

describe('AccountConfirmationScreen', () => {
  test('links once, after the first focus, then congratulates and leads on to adding a space', async () => {
    // Keeps the request open until the test calls answer, which makes the busy state after sending
    // observable. The Promise constructor runs its callback synchronously, so answer is already
    // the real resolve function before the screen renders.
    let answer: (v: unknown) => void = () => undefined;
    link.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const nav = fakeNavigator([{ name: 'paymentAccountConfirmation', params: { url: MINE } }]);
    await render(<AccountConfirmationScreen navigator={nav} url={MINE} />);
    expect(screen.getByTestId('account-confirmation-busy')).toBeOnTheScreen();
    expect(link).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    // The second focus imitates coming back to the screen; the single call expected below shows
    // that the same code is not sent twice.
    await act(async () => nav.focus());
    expect(link.mock.calls).toEqual([[{ scope: 'read_write', code: 'ac_1', state: 'st_Given-1' }]]);
    expect(screen.getByTestId('account-confirmation-busy')).toBeOnTheScreen();
    await act(async () => answer({ id: 'acct_1' }));
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
    expect(screen.getByText(/^Your account is now connected to Stripe\./)).toBeOnTheScreen();
    expect(log.warn).toHaveBeenCalledWith('Accoutn Linked', { id: 'acct_1' });
    await fireEvent.press(screen.getByText("I'm a space owner"));
    expect(nav.names()).toEqual(['mySpaceAdd']);
    expect(alert).not.toHaveBeenCalled();
  });

  test('code and scope in any order link the account', async () => {
    await open(`${RETURN}?state=st_Given-1&code=ac_2&scope=read_write`);
    expect(link.mock.calls).toEqual([[{ scope: 'read_write', code: 'ac_2', state: 'st_Given-1' }]]);
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
  });

  // Either lack alone is enough to stop before the backend: the first case has a complete link but
  // no identity, the second an identity but no state.
  test.each([
    ['nobody signed in', MINE, null],
    ['no state at all', `${RETURN}?code=ac_1&scope=read_write`, { uid: '/users/u1' }],
  ])('%s: the error texts, no alert, and nothing sent', async (_name, url, identity) => {
    mockIdentity.current = identity;
    const nav = await open(url);
    expect(shownError()).toEqual(ERROR_TEXTS);
    await fireEvent.press(screen.getByText('See upcoming events'));
    expect(nav.names()).toEqual(['events']);
    expect(link).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Congratulations!')).toBeNull();
  });

  // The middle column is the link and the last the alert's expected message. The query is
  // percent-decoded, so "The%20user%20denied" reads "The user denied"; with no error_description
  // the message is undefined.
  test.each([
    ['without a reason: the sentence alone', `${RETURN}?error=access_denied&state=st_Given-1`, undefined],
    [
      "with the provider's reason, readable",
      `${RETURN}?error=access_denied&error_description=The%20user%20denied%20your%20request&state=st_Given-1`,
      'The user denied your request',
    ],
  ])('a refusal %s, then the error texts; nothing sent', async (_name, url, reason) => {
    await open(url);
    expect(alert.mock.calls).toEqual([
      ['Sorry we could not connect to your account.', reason, [{ text: 'OK' }]],
    ]);
    expect(shownError()).toEqual(ERROR_TEXTS);
    expect(link).not.toHaveBeenCalled();
  });

  test('a state that the backend did not give this owner links nothing: the error texts and why', async () => {
    // A return link made by someone else (their own state, or an owner's public uid as once sent).
    link.mockRejectedValue(
      new ApiError({ status: 403, statusText: 'Forbidden' } as Response, { code: 'payout_link_invalid' }),
    );
    // %2F decodes to a slash, so the state arrives as "/users/u1", equal to the signed-in uid. The
    // screen sends it all the same and leaves the verdict to the backend, whose
    // payout_link_invalid code brings up the extra reason paragraph.
    await open(`${RETURN}?code=ac_1&scope=read_write&state=%2Fusers%2Fu1`);
    expect(link.mock.calls).toEqual([[{ scope: 'read_write', code: 'ac_1', state: '/users/u1' }]]);
    expect(shownError()).toEqual(ERROR_TEXTS);
    expect(screen.getByTestId('account-confirmation-error-reason').props.children).toMatch(
      /^This return from Stripe was not started from your account here/,
    );
    expect(alert).not.toHaveBeenCalled();
  });

  test('a backend that refuses the code shows the error texts without an alert', async () => {
    // This error carries no code, only a status, and the log receives status and status text
    // joined as "400 Bad Request".
    link.mockRejectedValue(new ApiError({ status: 400, statusText: 'Bad Request' } as Response));
    await open(MINE);
    expect(shownError()).toEqual(ERROR_TEXTS);
    expect(alert).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('Accoutn Not Linked', '400 Bad Request');
  });
});
