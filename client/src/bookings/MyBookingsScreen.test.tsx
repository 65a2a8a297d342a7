/*
 * Renders the bookings screen with the request, the link opener and the log mocked, while the
 * loading hook and the text formats run for real. Control goes through the fake navigator:
 * rendering alone loads nothing, and the first focus starts the request. The tests then follow the
 * answer into one of the screen's contents: the list, the empty text or the failure with its
 * retry. The mocked list answers with one booking unless a test replaces that answer first.
 */
import type { Reservation } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';
import { MyBookingsScreen } from './MyBookingsScreen';

jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { list: jest.fn() } }));
jest.mock('../platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * The mock factory runs before the imports resolve, so this is the same jest.fn the hook calls;
 * the cast only gives access to the mock methods.
 */
const list = ReservationsService.list as jest.Mock;

const address = (street: string, locality: string, postalCode: string) => ({
  streetAddress: street,
  addressLocality: locality,
  postalCode,
});
/**
 * Holds just the fields the screen reads, hence the cast. The total of 9950 hundredths is 99.5 and
 * rounds up to 100, no currency is named so NOK is shown, and the interval lasts 25 hours, so its
 * end is written with the day. Plate number and status are left out; tests add what they need by
 * spreading.
 */
const BOOKING = {
  id: 'r1',
  uid: '/reservations/r1',
  validFrom: '2016-05-07T18:00:00.000Z',
  validThrough: '2016-05-08T19:00:00.000Z',
  totalPrice: 9950,
  reservationContext: {
    name: 'Grieg Gala',
    location: { address: address('Kirsten Flagstads plass 1', 'Oslo', '0150') },
  },
  reservationFor: {
    location: {
      geo: { latitude: 59.9139, longitude: 10.7522 },
      address: address('Storgata 1', 'Oslo', '0155'),
    },
  },
} as unknown as Reservation;

let nav: FakeNavigator;

/**
 * Brings the screen to the state after its first load. The focus runs inside an async act, so the
 * request's resolved answer and the state updates that follow it are applied before the test looks
 * at the screen.
 */
async function open() {
  await render(<MyBookingsScreen navigator={nav} />);
  await act(async () => nav.focus());
}

beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
// The date locale is module state that outlives a test, so it is put back once the tests are done.
afterAll(() => setDateLocale('nb-NO'));
beforeEach(() => {
  nav = fakeNavigator([{ name: 'events' }, { name: 'myBookings' }]);
  list.mockReset().mockResolvedValue([BOOKING]);
  (log.warn as jest.Mock).mockReset();
});

describe('MyBookingsScreen', () => {
  test('loads at the first focus and shows each booking with its amount, places, interval and directions', async () => {
    await render(<MyBookingsScreen navigator={nav} />);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // Before the focus there is only the spinner, which must not be mistaken for a request under
    // way.
    expect(list).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    expect(screen.getByText('I made 1 booking(s):')).toBeOnTheScreen();
    expect(screen.getByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.getByTestId('my-booking-price')).toHaveTextContent('100,- NOK');
    // The event's address is written in the short form, the space's in the long form with the
    // postal code 0155. Matching is on substrings, so the rest of the text in the same element
    // does not matter.
    expect(screen.getByText('Kirsten Flagstads plass 1, Oslo', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Storgata 1, Oslo, 0155', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('7 May 2016, 18:00 - 8 May 19:00', { exact: false })).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Navigate to location...'));
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringContaining('?daddr=59.9139,10.7522&directionsmode=driving'),
    );
    // loaded once per opening: a return to the screen does not reload it
    await act(async () => nav.focus());
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('an empty list shows that no spaces were booked', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(screen.getByTestId('my-bookings-none')).toHaveTextContent(
      "You haven't booked any parking spaces so far.",
    );
    // An empty list is a valid answer, so it must not take the failure path that logs a warning.
    expect(log.warn).not.toHaveBeenCalled();
  });

  test('a failed request without a copy on the device says so, and a retry loads again', async () => {
    // Rejects one call only; the retry falls back to the answer set before each test and gets the
    // booking.
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    // The element's text is the message and the button label joined without a space. The anchors
    // make sure nothing else stands in the box.
    expect(screen.getByTestId('my-bookings-failed')).toHaveTextContent(
      /^Your bookings could not be loaded\.Try again$/,
    );
    // A failed load also has no bookings to show, and must not claim that none were made.
    expect(screen.queryByTestId('my-bookings-none')).toBeNull();
    expect((log.warn as jest.Mock).mock.calls.some((c) => c[0] === 'could not get my bookings')).toBe(true);
    await fireEvent.press(screen.getByTestId('my-bookings-retry'));
    expect(await screen.findByText('Grieg Gala')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('shows the car and "Add to calendar" for each booking', async () => {
    list.mockResolvedValue([{ ...BOOKING, plateNumber: 'EL12345' }]);
    await open();
    expect(screen.getByText('EL12345', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Car number:', { exact: false })).toBeOnTheScreen();
    expect(screen.getByTestId('add-to-calendar')).toHaveTextContent('Add to calendar');
  });

  test('a booking whose space has no position shows no directions link', async () => {
    // The location has neither a point nor an address, so this also checks that the address row
    // copes with a missing address.
    list.mockResolvedValue([{ ...BOOKING, reservationFor: { location: {} } }]);
    await open();
    expect(screen.getByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.queryByTestId('directions-link')).toBeNull();
  });
});
