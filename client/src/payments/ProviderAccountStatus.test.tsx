/*
 * Renders the payout account block with its service, browser opener, signals and log mocked, and
 * checks the path from the outcome of getProvider to what is shown and reported. An account gives
 * the connected text, a 404 the sign-up invitation, and other failures an error box. The outcome
 * also reaches the embedding screen in two ways, through the onLoaded callback and through isValid
 * on the ref, and the tests hold both to the same answer. The later tests cover the sign-up button
 * and the repeated check after an account was linked elsewhere.
 */
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ApiError } from '../backend/errors';
import { Localizer } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { signals } from '../testing/fakeAppSignals';
import { PaymentsService } from './PaymentsService';
import { announcePayoutLinked } from './useProviderAccount';
import { ProviderAccountStatus, type ProviderAccountStatusHandle } from './ProviderAccountStatus';

jest.mock('./PaymentsService', () => ({
  PaymentsService: { getProvider: jest.fn(), requestStripeAccount: jest.fn() },
}));
jest.mock('../platform/linking', () => ({ openUrl: jest.fn() }));
// The factory returns the same module that signals is imported from, so a signal fired by a test
// reaches the listeners the component registered.
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('../platform/settings', () => ({
  settings: {
    server: 'https://api.test',
    stripe: {
      key: 'pk',
      clientId: 'ca',
      apiUrl: 'https://provider.test',
      connectUrl: 'https://provider.test/oauth/authorize',
      dashboardUrl: 'https://provider.test/login',
      infoUrl: 'https://provider.test/about',
    },
    productSiteUrl: 'https://vanto.example',
  },
}));

const getProvider = PaymentsService.getProvider as jest.Mock;
const requestAccount = PaymentsService.requestStripeAccount as jest.Mock;
const open = openUrl as jest.Mock;
const answered = (status: number) => new ApiError({ status, statusText: '' } as Response);
const SIGN_UP = 'Sign up';

async function show() {
  const onLoaded = jest.fn();
  const ref = createRef<ProviderAccountStatusHandle>();
  await render(<ProviderAccountStatus onLoaded={onLoaded} ref={ref} />);
  // Lets an already settled getProvider answer be rendered. A promise the test still holds open
  // stays pending past this point, which the spinner test relies on.
  await act(async () => undefined);
  return { onLoaded, ref };
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // mockReset also drops leftover one-time answers, which mockClear would keep; the default
  // answers must therefore be set again for each test.
  getProvider.mockReset();
  requestAccount.mockReset().mockResolvedValue(undefined);
  open.mockReset().mockResolvedValue(undefined);
  (log.warn as jest.Mock).mockClear();
});

describe('ProviderAccountStatus', () => {
  // Each row gives the arrangement, the test id of the block expected and the validity expected.
  // The row for nobody signed in rejects with a plain object instead of an ApiError, so the status
  // 404 alone must lead to the invitation.
  test.each([
    [
      'a payout account',
      () => getProvider.mockResolvedValue({ uid: '/users/u1/providers/acct_1' }),
      'provider-status-connected',
      true,
    ],
    ['none yet (404)', () => getProvider.mockRejectedValue(answered(404)), 'provider-enrolment', false],
    [
      'nobody signed in',
      () => getProvider.mockRejectedValue({ status: 404, message: 'Identity Not found' }),
      'provider-enrolment',
      false,
    ],
    ['a failed load', () => getProvider.mockRejectedValue(answered(500)), 'provider-status-failed', false],
    [
      'no answer at all',
      () => getProvider.mockRejectedValue(new TypeError('Network request failed')),
      'provider-status-failed',
      false,
    ],
  ])('%s: the block shown, onLoaded and isValid', async (_name, arrange, shown, valid) => {
    arrange();
    const { onLoaded, ref } = await show();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // Comparing the full call list proves exactly one call with exactly one argument.
    expect(onLoaded.mock.calls).toEqual([[valid]]);
    expect(ref.current?.isValid()).toBe(valid);
    expect(getProvider).toHaveBeenCalledTimes(1);
  });

  test('shows the spinner until the answer, then the connected text', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise executor runs at once, so answer holds the real resolve function as soon as
    // getProvider has been called.
    getProvider.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { onLoaded, ref } = await show();
    expect(screen.getByTestId('provider-status-busy')).toBeOnTheScreen();
    expect(onLoaded).not.toHaveBeenCalled();
    // While the answer is pending the owner counts as not payable.
    expect(ref.current?.isValid()).toBe(false);
    await act(async () => answer({ uid: '/users/u1/providers/acct_1' }));
    expect(
      screen.getByText(
        'You are connected to Stripe. That means you can rent out your parking space(s) for booking.',
      ),
    ).toBeOnTheScreen();
    // With exact set to false this matches any text containing the words, so no part of such a
    // text may remain.
    expect(screen.queryByText('A Stripe account', { exact: false })).toBeNull();
  });

  // The dashboard row resolves with an empty object: having an answer is enough to count as
  // connected, and no field of it is needed for the link.
  test.each([
    [
      'the dashboard',
      () => getProvider.mockResolvedValue({}),
      'Manage Stripe settings',
      'https://provider.test/login',
    ],
    [
      'the information page',
      () => getProvider.mockRejectedValue(answered(404)),
      'Learn more about Stripe',
      'https://provider.test/about',
    ],
  ])('%s opens in the browser; a failure to open is only logged', async (_name, arrange, link, url) => {
    arrange();
    await show();
    await fireEvent.press(screen.getByText(link));
    expect(open.mock.calls).toEqual([[url]]);
    // From here the opener rejects. The second press must end in a log entry carrying the error's
    // message, with the link still on the screen.
    open.mockRejectedValue(new Error('no browser'));
    await fireEvent.press(screen.getByText(link));
    await act(async () => undefined);
    expect(log.warn).toHaveBeenCalledWith('opening the payment provider page failed', 'no browser');
    expect(screen.getByText(link)).toBeOnTheScreen();
  });
});

describe('ProviderEnrolment', () => {
  // This runs after the outer beforeEach, so the reset there does not wipe it. A test can still
  // override it, as one-time answers are used up first.
  beforeEach(() => getProvider.mockRejectedValue(answered(404)));

  test('its texts, and two quick presses of "Sign up" open the page once, for Norway in kroner', async () => {
    let opened: () => void = () => undefined;
    // The request stays pending until opened is called, which keeps the button busy across both
    // presses. The guard ignores the second one, so a single call is recorded.
    requestAccount.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    await show();
    expect(
      screen.getByText('You need to sign up with Stripe before you can list your parking space for booking.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^VANTO uses Stripe as its payment system/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('provider-enrolment-sign-up'));
    await fireEvent.press(screen.getByTestId('provider-enrolment-sign-up'));
    expect(requestAccount.mock.calls).toEqual([[{ country: 'NO', currency: 'nok' }]]);
    expect(screen.getByTestId('provider-enrolment-sign-up-busy')).toBeOnTheScreen();
    await act(async () => opened());
    // The label is back once the pending request has ended and the button is no longer busy.
    expect(screen.getByText(SIGN_UP)).toBeOnTheScreen();
  });

  test('a page that cannot be opened says so, and the button stays usable', async () => {
    // Only the first attempt fails; the second falls back to the resolved default set before each
    // test.
    requestAccount.mockRejectedValueOnce(new Error('The profile has no metadata'));
    await show();
    await fireEventAsync.press(screen.getByText(SIGN_UP));
    expect(screen.getByTestId('provider-enrolment-failed')).toHaveTextContent(
      'Could not open the sign-up page at Stripe. Please try again.',
    );
    await fireEvent.press(screen.getByText(SIGN_UP));
    await act(async () => undefined);
    expect(requestAccount).toHaveBeenCalledTimes(2);
    // signUp clears the last failure before it tries again, so the old message does not outlive a
    // successful attempt.
    expect(screen.queryByTestId('provider-enrolment-failed')).toBeNull();
  });

  describe('an account linked in the provider’s page, seen without a reload', () => {
    test.each([
      ['the page comes back into view', () => signals.appActive()],
      ['the confirmation says an account was linked', () => announcePayoutLinked()],
    ])('checked again when %s: the connected text shows and the owner’s screen is told', async (_l, wake) => {
      // The one-time refusal answers the first check, and the account set further down answers the
      // check started by wake.
      getProvider.mockRejectedValueOnce(answered(404));
      const { onLoaded, ref } = await show();
      expect(screen.getByTestId('provider-enrolment')).toBeOnTheScreen();
      expect(onLoaded).toHaveBeenCalledWith(false);
      getProvider.mockResolvedValue({ uid: '/users/u1/providers/acct_1' });
      await act(async () => wake());
      expect(screen.getByTestId('provider-status-connected')).toBeOnTheScreen();
      expect(ref.current?.isValid()).toBe(true);
      // The callback runs a second time because the outcome changed from no account to an account.
      expect(onLoaded.mock.calls).toEqual([[false], [true]]);
      // Connected, nothing is checked again.
      await act(async () => signals.appActive());
      // The two calls are the first check and the one after wake. The signal just fired added
      // none, and no listener for it is left.
      expect(getProvider).toHaveBeenCalledTimes(2);
      expect(signals.listening().active).toBe(0);
    });

    test('a check again that finds no account yet keeps the enrolment, without a spinner or a second notice', async () => {
      getProvider.mockRejectedValue(answered(404));
      const { onLoaded } = await show();
      let answer: (v: unknown) => void = () => undefined;
      // The reject function is captured, not resolve, so calling answer below makes this check
      // fail with the 404. Until then the check is under way and the screen can be examined in
      // between.
      getProvider.mockImplementationOnce(() => new Promise((_resolve, reject) => (answer = reject)));
      await act(async () => signals.appActive());
      expect(screen.queryByTestId('provider-status-busy')).toBeNull();
      expect(screen.getByTestId('provider-enrolment')).toBeOnTheScreen();
      await act(async () => answer(answered(404)));
      expect(screen.getByTestId('provider-enrolment')).toBeOnTheScreen();
      // The outcome is the same as before, so the callback count stays at the one call from the
      // first check.
      expect(onLoaded).toHaveBeenCalledTimes(1);
    });
  });
});
