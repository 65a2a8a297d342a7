/*
 * Drives the My Bookings screen through loads that succeed and fail, with only the bookings
 * service and the log mocked here, so saving, reading and owner checks run through the app's own
 * code. A screen test first loads once with success, which writes the copy, then queues a failure
 * and opens the screen again to see whether the copy or the failure appears. Clock, locale,
 * signed-in user and storage are shared by the whole module, so the hooks set them up again and
 * the order of steps matters. The last test calls the parser directly.
 */
import type { Identity, Reservation } from '@quorvel/contract';
import { act, render, screen } from '@testing-library/react-native';
import { AuthService, SAVED_BOOKINGS_STORAGE_KEY } from '../backend/AuthService';
import { ApiError, RequestTimeoutError } from '../backend/errors';
import { ReservationsService } from '../backend/ReservationsService';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { setClock } from '../platform/clock';
import { storage } from '../platform/storage';
import { fakeNavigator } from '../testing/fakeNavigator';
import { MyBookingsScreen } from './MyBookingsScreen';
import { parseSavedBookings, readSavedBookings } from './savedBookings';

// Jest hoists this above the imports, so the screen's loader receives the mocked `list` too.
jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { list: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const list = ReservationsService.list as jest.Mock;
const alice: Identity = { id: 'u1', uid: '/users/u1', email: 'alice@example.no' };
const bob: Identity = { id: 'u2', uid: '/users/u2', email: 'bob@example.no' };

const BOOKING = {
  id: 'r1',
  uid: '/spaces/s1/reservations/r1',
  validFrom: '2030-01-01T18:00:00.000Z',
  validThrough: '2030-01-01T21:00:00.000Z',
  totalPrice: 15000,
  plateNumber: 'EL12345',
  reservationContext: {
    name: 'Grieg Gala',
    location: {
      address: { streetAddress: 'Kirsten Flagstads plass 1', addressLocality: 'Oslo', postalCode: '0150' },
    },
  },
  reservationFor: {
    location: {
      geo: { latitude: 59.9139, longitude: 10.7522 },
      address: { streetAddress: 'Storgata 1', addressLocality: 'Oslo', postalCode: '0155' },
    },
  },
} as unknown as Reservation;

const answer = (status: number) => new ApiError({ status, statusText: 'x' } as Response);

/** Opens My Bookings and lets its load end. */
async function open() {
  const nav = fakeNavigator([{ name: 'events' }, { name: 'myBookings' }]);
  const view = await render(<MyBookingsScreen navigator={nav} />);
  // The load waits for the navigator's focus; rendering alone does not start it.
  await act(async () => nav.focus());
  // A zero timer runs after the promise callbacks already queued, and `act` applies the state
  // changes they cause.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return view;
}

/** Alice loads her bookings at 13:05 in Oslo (12:05 UTC, winter), which keeps them on the device. */
async function loadedOnceAt1305() {
  setClock(Date.UTC(2030, 0, 1, 12, 5));
  list.mockResolvedValueOnce([BOOKING]);
  const view = await open();
  // A list fresh from the service carries no `savedAt`, so the line must be absent.
  expect(screen.queryByTestId('my-bookings-saved')).toBeNull();
  view.unmount();
  // Moves on to 16:40 in Oslo: a line showing the present time instead of the saved one would fail
  // the 13:05 checks.
  setClock(Date.UTC(2030, 0, 1, 15, 40));
}

beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
afterAll(() => {
  setDateLocale('nb-NO');
  setClock();
});
beforeEach(async () => {
  AuthService.logout();
  await storage.removeItem(SAVED_BOOKINGS_STORAGE_KEY);
  // Set after the logout, which would clear it; with an identity present the loader skips
  // `AuthService.start()`.
  AuthService.identity = alice;
  // Also drops queued one-time answers, so none leaks into the next test.
  list.mockReset();
});

describe('My Bookings without network', () => {
  test.each([
    ['no network', new TypeError('Network request failed')],
    ['no answer in time', new RequestTimeoutError(30000)],
    ['a server error', answer(503)],
  ])('%s: the copy kept on the device, with the time it was saved', async (_case, failure) => {
    await loadedOnceAt1305();
    // Queued only after the first load has used up its own answer.
    list.mockRejectedValueOnce(failure);
    await open();
    expect(screen.getByTestId('my-bookings-saved')).toHaveTextContent('Saved on this device at 13:05');
    expect(screen.getByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.getByText('Storgata 1, Oslo, 0155', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('1 Jan 2030, 18:00 - 21:00', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('EL12345', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Navigate to location...')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-bookings-failed')).toBeNull();
  });

  test('in Norwegian the line reads "Lagret på denne enheten kl."', async () => {
    await loadedOnceAt1305();
    // The copy holds an ISO time, not finished text, so a locale changed after saving still
    // decides the wording.
    Localizer.setLocale('nb-NO');
    try {
      list.mockRejectedValueOnce(new TypeError('Network request failed'));
      await open();
      expect(screen.getByTestId('my-bookings-saved')).toHaveTextContent('Lagret på denne enheten kl. 13:05');
    } finally {
      // The screen is still mounted and follows the locale, hence `act`; `finally` restores
      // English even when an assertion fails.
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  test('a refusal is an answer: no copy, the failure', async () => {
    await loadedOnceAt1305();
    // A 401 counts as refused, so the loader rethrows without reading the copy that is there.
    list.mockRejectedValueOnce(answer(401));
    await open();
    expect(screen.getByTestId('my-bookings-failed')).toBeOnTheScreen();
    expect(screen.queryByText('Grieg Gala')).toBeNull();
  });

  test("another user's copy is not shown; signing out deletes the copy", async () => {
    await loadedOnceAt1305();
    // Proves that the copy exists, so Bob's failure below comes from the owner check and not from
    // empty storage.
    expect(await readSavedBookings(alice.id)).toMatchObject({ bookings: [BOOKING] });
    AuthService.identity = bob;
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    const asBob = await open();
    expect(screen.getByTestId('my-bookings-failed')).toBeOnTheScreen();
    asBob.unmount();

    AuthService.logout();
    // `logout()` is not awaited, so this gives the removal time to finish.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(await storage.getItem(SAVED_BOOKINGS_STORAGE_KEY)).toBeNull();
    // Alice's id would match the copy again; the failure now shows that it is gone.
    AuthService.identity = alice;
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('my-bookings-failed')).toBeOnTheScreen();
  });
});

test("the kept copy is read only when it is whole and the user's own", () => {
  const copy = (over: object) =>
    JSON.stringify({ userId: 'u1', savedAt: '2030-01-01T13:05:00.000Z', bookings: [BOOKING], ...over });
  // Each bad text stops at a different check: '{' makes `JSON.parse` throw, 'soon' gives a NaN
  // date, and 'null' parses well but yields no object.
  const cases: [what: string, text: string | null, ok: boolean][] = [
    ['whole', copy({}), true],
    ['none', null, false],
    ['not JSON', '{', false],
    ['another user', copy({ userId: 'u2' }), false],
    ['no time', copy({ savedAt: 'soon' }), false],
    ['no list', copy({ bookings: {} }), false],
    ['null', 'null', false],
  ];
  // Comparing the name along with the result makes a failure say which case broke.
  for (const [what, text, ok] of cases)
    expect([what, parseSavedBookings(text, 'u1') !== null]).toEqual([what, ok]);
});
