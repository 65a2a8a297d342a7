/*
 * Renders the earnings screen against a mocked service, sign-in and link opener, and checks what
 * the owner reads in each state: figures, no bookings, a failed load, a refusal and being signed
 * out. The tests drive it through a fake navigator, since loading starts at focus and not at
 * render, and through presses on test ids. Each test begins with a signed-in owner and a good
 * answer, and overrides just what it needs before opening the screen. A second group checks the
 * month titles and the totals per currency directly, without rendering.
 */
import type { Earnings, Identity } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthService } from '../backend/AuthService';
import { EarningsService } from '../backend/EarningsService';
import { EndpointSettings } from '../backend/EndpointSettings';
import { ApiError } from '../backend/errors';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { signals } from '../testing/fakeAppSignals';
import { fakeNavigator, paramsOf, type FakeNavigator } from '../testing/fakeNavigator';
import { EarningsScreen } from './EarningsScreen';
import { monthTitle, totalsOf } from './earningsRules';

// Jest hoists these `jest.mock` calls above the imports, so the screen and its hook already get
// the mocks when they are loaded.
jest.mock('../backend/EarningsService', () => ({ EarningsService: { get: jest.fn() } }));
jest.mock('../backend/AuthService', () => ({
  AuthService: { identity: null as Identity | null, start: jest.fn() },
}));
// It must return a promise, because the screen chains `.catch` on the result.
jest.mock('../platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
// The factory loads the same module that `signals` is imported from, so a signal raised in a test
// reaches the listeners registered through the mocked path.
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const get = EarningsService.get as jest.Mock;
/**
 * The cast makes `identity` writable and `start` a mock, so tests can sign the owner in and out.
 */
const auth = AuthService as unknown as { identity: Identity | null; start: jest.Mock };
const OWNER: Identity = { id: 'u1', uid: '/users/u1', email: 'owner@example.no' };
/**
 * Amounts are in hundredths of the currency: 18800 is shown as "188,-" and 13160 as "131,60".
 */
const month = (
  m: string,
  bookings: number,
  totalPrice: number,
  ownerShare: number,
  priceCurrency = 'NOK',
) => ({
  month: m,
  priceCurrency,
  bookings,
  totalPrice,
  ownerShare,
});
/**
 * The shares follow from the fee of 30 %: 6000 less 1800 is 4200, and 18800 less 5640 is 13160.
 */
const EARNINGS: Earnings = {
  feePercent: 30,
  upcoming: [month('2027-02', 1, 6000, 4200)],
  past: [month('2027-01', 2, 18800, 13160), month('2026-12', 3, 12400, 8680)],
};

let nav: FakeNavigator;
/**
 * A timer of 0 ms fires after the promise callbacks already queued, so an answered load has
 * reached the screen when this returns.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Focus comes after render because the load waits for it. The first test spells these steps out to
 * check that nothing is requested in between.
 */
async function open() {
  await render(<EarningsScreen navigator={nav} />);
  await act(async () => nav.focus());
  await settle();
}
/**
 * Waits one timer turn inside `act`, so that a load or link started by the press is finished
 * before the next expectation.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
};

beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
// The date locale is module-wide state, so it is set back after the tests here.
afterAll(() => setDateLocale('nb-NO'));
// `mockReset` also drops one-time answers left over from an earlier test before the defaults are
// set again.
beforeEach(() => {
  nav = fakeNavigator([{ name: 'events' }, { name: 'myEarnings' }]);
  auth.identity = OWNER;
  auth.start.mockReset().mockResolvedValue(OWNER);
  get.mockReset().mockResolvedValue(EARNINGS);
});

describe('EarningsScreen', () => {
  test('loads at the first focus: upcoming months apart from earlier ones, with totals, and the payouts link', async () => {
    await render(<EarningsScreen navigator={nav} />);
    expect(get).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    await settle();
    expect(screen.getByTestId('earnings-info')).toHaveTextContent(
      'Your share is what drivers paid less the service fee of 30 %. Cancelled bookings are left out.',
    );
    expect(screen.getByTestId('earnings-upcoming-2027-02')).toHaveTextContent(
      'February 2027Bookings1Drivers paid60,- NOKYour share42,- NOK',
    );
    expect(screen.getByTestId('earnings-upcoming')).toHaveTextContent(
      /Bookings that have not ended yet\. Your share of them has not been paid out yet\./,
    );
    // One upcoming month: no total beside it.
    expect(screen.queryByTestId('earnings-upcoming-total')).toBeNull();
    expect(screen.getByTestId('earnings-past-2027-01')).toHaveTextContent(
      'January 2027Bookings2Drivers paid188,- NOKYour share131,60 NOK',
    );
    // Sums of the two past months: 2 + 3 bookings, 18800 + 12400 = 31200 paid and 13160 + 8680 =
    // 21840 as the share.
    expect(screen.getByTestId('earnings-past-total')).toHaveTextContent(
      'TotalBookings5Drivers paid312,- NOKYour share218,40 NOK',
    );
    await press('earnings-dashboard');
    expect(openUrl).toHaveBeenCalledWith(EndpointSettings.stripe.dashboardUrl);
  });

  test('without bookings it says so', async () => {
    get.mockResolvedValue({ feePercent: 30, upcoming: [], past: [] });
    await open();
    expect(screen.getByTestId('earnings-none')).toHaveTextContent('Nobody has booked your spaces yet.');
    expect(screen.queryByTestId('earnings-upcoming')).toBeNull();
    expect(screen.queryByTestId('earnings-past')).toBeNull();
  });

  test('a failed load says so and tries again on request', async () => {
    // Fails the first call only; the second falls back to the good answer set in `beforeEach`.
    get.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('earnings-failed')).toHaveTextContent(
      'Your earnings could not be loaded.Try again',
    );
    await press('earnings-retry');
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('earnings-past-2026-12')).toBeOnTheScreen();
  });

  test('a failed load loads again by itself when the network is back', async () => {
    get.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('earnings-failed')).toBeOnTheScreen();
    // No press here: the signal alone has to cause the second request.
    await act(async () => signals.networkBack());
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('earnings-past-2026-12')).toBeOnTheScreen();
  });

  test('a refusal says why', async () => {
    // The code in the body selects the sentence that is added after the general message.
    get.mockRejectedValue(
      new ApiError({ status: 403, statusText: 'Forbidden' } as Response, { code: 'forbidden' }),
    );
    await open();
    expect(screen.getByTestId('earnings-failed')).toHaveTextContent(
      'Your earnings could not be loaded. You are not allowed to do this.Try again',
    );
  });

  test('signed out, it asks for a sign-in and loads once signed in', async () => {
    auth.identity = null;
    // With no identity and a failing `start`, the screen ends up signed out and must not ask for
    // earnings.
    auth.start.mockRejectedValueOnce({ error: 'no token found' });
    await open();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByTestId('earnings-signed-out')).toHaveTextContent(
      'You need to sign in to do this.Log in',
    );
    await press('earnings-login');
    // The login is played by hand: the identity is set first, then the `onSuccess` that the screen
    // passed along is called, which loads again.
    const login = nav.stack.at(-1)!;
    expect(login.name).toBe('login');
    auth.identity = OWNER;
    await act(async () => (paramsOf(login).onSuccess as () => void)());
    await settle();
    expect(screen.getByTestId('earnings-upcoming-2027-02')).toBeOnTheScreen();
  });
});

describe('the earnings figures', () => {
  test('a month is named in the language of the app, in capitals first', () => {
    expect(monthTitle('2027-01')).toBe('January 2027');
    setDateLocale('nb-NO');
    // The `finally` restores the locale even if the expectation fails, so later tests still get
    // English names.
    try {
      expect(monthTitle('2027-01')).toBe('Januar 2027');
    } finally {
      setDateLocale('en-EN');
    }
    // A text that is no month comes back as it is, apart from its capital.
    expect(monthTitle('soon')).toBe('Soon');
  });

  // Currencies are kept apart, in order of first appearance: NOK adds the first and third entries,
  // 2 + 1 bookings and 100 + 10 paid, while EUR stays alone.
  test('months add up to one total per currency', () => {
    expect(
      totalsOf([
        month('2027-01', 2, 100, 70),
        month('2027-02', 1, 50, 35, 'EUR'),
        month('2027-03', 1, 10, 7),
      ]),
    ).toEqual([
      { priceCurrency: 'NOK', bookings: 3, totalPrice: 110, ownerShare: 77 },
      { priceCurrency: 'EUR', bookings: 1, totalPrice: 50, ownerShare: 35 },
    ]);
  });
});
