/*
 * Renders the summary of a placed booking from plain route params and checks its texts, its map
 * and the ways on from it, then the payment step that leads there. A fake navigator holds the
 * stack, which is read after a press to see where it led. The screen defers its pushes and its
 * map, so timers are faked before each render and a test calls `settle` before it looks at their
 * effect. The map, link opening, the calendar file and the reservations backend are mocked.
 */
import type { Event, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BookingSummaryParams } from '../components/navigation';
import { fakeMap } from '../discovery/testing/fakeMapView';
import { Localizer } from '../i18n/Localizer';
import { ReservationsService } from '../backend/ReservationsService';
import { openUrl } from '../platform/linking';
import { fakeNavigator, paramsOf, type FakeNavigator } from '../testing/fakeNavigator';
import { BookingConfirmationScreen } from './BookingConfirmationScreen';
import { PaymentScreen } from './PaymentScreen';

// Jest lifts these mocks above the imports, so the factory has to `require` the fake itself. The
// `fakeMap` imported above comes from the same module, which is how the tests see the props the
// screen gave its map.
jest.mock('../platform/MapView', () => require('../discovery/testing/fakeMapView'));
jest.mock('../platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('../backend/ReservationsService', () => ({
  ReservationsService: { calendarFile: jest.fn(async () => 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n') },
}));
jest.mock('../platform/calendarFile', () => ({ openCalendarFile: jest.fn(async () => undefined) }));

const address = { streetAddress: 'Storgata 1', addressLocality: 'Oslo', postalCode: '0155' };
const EVENT = {
  uid: '/events/e1',
  name: 'Grieg Gala',
  startDate: '2017-03-05T18:00:00.000Z',
  endDate: '2017-03-05T23:00:00.000Z',
  location: { name: 'Operahuset', geo: { latitude: 59.907, longitude: 10.753 }, address },
} as Event;
/**
 * The space's point differs from the event's, so the directions test can tell which of the two was
 * used.
 */
const SPACE = {
  uid: '/spaces/s1',
  price: 40,
  priceCurrency: 'NOK',
  owner: { uid: '/users/o1', name: 'Ola Nordmann' },
  location: { geo: { latitude: 59.9139, longitude: 10.7522 }, address },
} as Space;
/**
 * The booking has no `uid` here, so the calendar button stays away unless a test adds one.
 */
const FULL: BookingSummaryParams = {
  poi: EVENT,
  resource: SPACE,
  booking: { name: 'Kari', regNumber: 'EK12345' },
};

let nav: FakeNavigator;

/**
 * Runs what the screen put off until after interactions, inside `act` so that the state it sets is
 * rendered before the next assertion.
 */
async function settle() {
  await act(async () => void jest.advanceTimersByTime(10));
}

async function open(params: BookingSummaryParams = FULL) {
  await render(<BookingConfirmationScreen navigator={nav} {...params} />);
}

const row = (key: string) => screen.getByTestId(`confirm-${key}`);
const calendarFile = ReservationsService.calendarFile as jest.Mock;

beforeAll(() => Localizer.setLocale('en-EN'));
// Fake timers have to be in place before the render, or deferred work would land on the real clock
// and `settle` would not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  fakeMap.reset();
  nav = fakeNavigator([{ name: 'events' }, { name: 'confirm' }]);
  (openUrl as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('BookingConfirmationScreen', () => {
  // The start text says 18:00 with a Z, and 18:00 is expected on any machine: the hours are not
  // shifted into the local zone.
  test('summarises the booking with the start as written in the text, whatever the zone', async () => {
    await open();
    expect(screen.getByText('Congrats Kari!')).toBeOnTheScreen();
    expect(screen.getByText('You have made the following booking:')).toBeOnTheScreen();
    expect(row('string_event')).toHaveTextContent('Event:Grieg Gala');
    expect(row('string_date')).toHaveTextContent('Date:05 mar 2017');
    expect(row('string_time')).toHaveTextContent('Time:18:00');
    expect(row('string_cost')).toHaveTextContent('Cost:40 NOK / h');
    expect(row('string_carNumber')).toHaveTextContent('Car number:EK12345');
    expect(row('string_location')).toHaveTextContent('Location:Storgata 1, Oslo');
    expect(row('string_owner')).toHaveTextContent('Owner:Ola Nordmann');
  });

  test('shows the map only after its first focus and the interactions that follow it', async () => {
    await open();
    expect(fakeMap.props).toBeNull();
    // Focus alone is not enough: the map is still missing until the deferred step has run as well.
    await act(async () => nav.focus());
    expect(fakeMap.props).toBeNull();
    await settle();
    expect(fakeMap.props).not.toBeNull();
  });

  test('the owner link opens their profile; the buttons lead to my bookings and to directions', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('confirm-owner'));
    await settle();
    expect(nav.stack.at(-1)).toEqual({ name: 'profile', params: { uid: '/users/o1' } });
    // The fake navigator only records the push, so the summary is still rendered and its other
    // buttons can be pressed.
    await fireEvent.press(screen.getByText('My Bookings'));
    await settle();
    expect(nav.stack.at(-1)?.name).toBe('myBookings');
    expect(paramsOf(nav.stack.at(-1))).toEqual(FULL);
    await fireEvent.press(screen.getByText('Drive to location'));
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringContaining('?daddr=59.9139,10.7522&directionsmode=driving'),
    );
  });

  // The empty owner `uid` also disables the link, so the press below leaves the stack as it was.
  test('a booking without a name greets USERNAME; an owner without a name shows the no-owner text', async () => {
    await open({ ...FULL, resource: { ...SPACE, owner: { uid: '' } }, booking: { regNumber: 'EK1' } });
    expect(screen.getByText('Congrats USERNAME!')).toBeOnTheScreen();
    expect(row('string_owner')).toHaveTextContent('Owner:No owner...');
    await fireEvent.press(screen.getByTestId('confirm-owner'));
    await settle();
    expect(nav.names()).toEqual(['events', 'confirm']);
  });

  test('"Add to calendar" is there when the booking names itself, and fetches its file', async () => {
    await open();
    expect(screen.queryByTestId('confirm-calendar')).toBeNull();
    // A second render; `screen` now refers to this one.
    await open({ ...FULL, booking: { ...FULL.booking, uid: '/spaces/s1/reservations/r1' } });
    await fireEvent.press(screen.getByTestId('confirm-calendar'));
    expect(calendarFile).toHaveBeenCalledWith('/spaces/s1/reservations/r1');
  });

  // An empty object, a missing booking and a missing event must each end in the same message.
  test.each([
    ['no parameters, as from a link', {}],
    ['no booking', { poi: EVENT, resource: SPACE }],
    ['no event', { resource: SPACE, booking: {} }],
  ])('%s: nothing to show, and the way to my bookings', async (_case, params) => {
    await open(params);
    expect(screen.getByText(/There is no booking to show here/)).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-screen')).toBeNull();
    await fireEvent.press(screen.getByText('My Bookings'));
    await settle();
    // Even incomplete params are handed on as they came.
    expect(nav.stack.at(-1)).toEqual({ name: 'myBookings', params });
  });
});

describe('PaymentScreen', () => {
  test('Pay leads to the confirmation with the same booking', async () => {
    await render(<PaymentScreen navigator={nav} {...FULL} />);
    expect(screen.getAllByText('Payment gateway integration')).toHaveLength(4);
    await fireEvent.press(screen.getByText('Pay'));
    // No `settle` is needed here: the push is on the stack straight after the press.
    expect(nav.stack.at(-1)).toEqual({ name: 'confirm', params: FULL });
  });
});
