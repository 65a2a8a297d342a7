/*
 * Renders the coverage list with a mocked events service and checks which events appear, in what
 * order, and with which word and colour. The one offer runs from 10:00 to 20:00, and the events
 * are placed inside, across or after it to get each kind of coverage. Further tests cover the
 * choice by distance from a space, the silent states while loading or without events, and a
 * failure that is told in place and can be retried.
 */
import type { Event, Offer, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { EventsService } from '../backend/EventsService';
import { ThemeVars } from '../components/ThemeVars';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { EventCoverageList } from './EventCoverageList';

jest.mock('../backend/EventsService', () => ({ EventsService: { list: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const listEvents = EventsService.list as jest.Mock;
/**
 * Times on one fixed day in UTC, so that offers and events can be compared by their clock times
 * alone.
 */
const at = (time: string) => `2026-05-07T${time}:00.000Z`;
/**
 * A complete event in which only the id and the period vary; every event lies at the same point
 * unless a test moves it.
 */
const event = (id: number, start: string, end: string): Event => ({
  uid: `/events/${id}`,
  id,
  name: `Event ${id}`,
  shortName: '',
  description: '',
  startDate: at(start),
  endDate: at(end),
  location: {
    name: '',
    geo: { latitude: 59.9, longitude: 10.7 },
    address: { streetAddress: '', postalCode: '', addressLocality: '' },
  },
});
const OFFERS: Offer[] = [
  {
    uid: '/spaces/s/offers/a',
    validFrom: at('10:00'),
    validThrough: at('20:00'),
    price: 40,
    priceCurrency: 'NOK',
  },
];
const REGION = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.002, longitudeDelta: 0.001 };

/**
 * The empty `act` lets the mocked answer arrive and the list render again. Passing `null` really
 * gives no offers, since the default applies only to `undefined`.
 */
async function show(offers: Offer[] | null = OFFERS) {
  await render(<EventCoverageList offers={offers} region={REGION} />);
  await act(async () => undefined);
}
/**
 * The styles are flattened first because the colour comes from a later entry of the style array
 * than the shared look.
 */
const coverageOf = (uid: string) => {
  const cell = screen.getByTestId(`coverage-${uid}`);
  return [cell.props.children, StyleSheet.flatten(cell.props.style).color];
};

beforeAll(() => Localizer.setLocale('en-EN'));
// Some tests expect no alert at all, so calls must not carry over from one test to the next.
beforeEach(() => {
  listEvents.mockReset();
  (showAlert as jest.Mock).mockReset();
});

describe('EventCoverageList', () => {
  test('the events in the order of the answer, each with its coverage in its colour', async () => {
    // Against the offer from 10:00 to 20:00, 11:00 to 13:00 lies inside, 09:00 to 21:00 sticks out
    // at both ends, and 21:00 to 23:00 starts after it has ended.
    listEvents.mockResolvedValue([
      event(1, '11:00', '13:00'),
      event(2, '09:00', '21:00'),
      event(3, '21:00', '23:00'),
    ]);
    await show();
    expect(listEvents).toHaveBeenCalledWith(REGION);
    expect(screen.getByText('Upcoming events')).toBeOnTheScreen();
    expect(screen.getByText('do you cover the event period?')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^coverage-row-/).map((r) => r.props.testID)).toEqual([
      'coverage-row-/events/1',
      'coverage-row-/events/2',
      'coverage-row-/events/3',
    ]);
    // The texts of a row are joined without a blank: "Event 1" is followed directly by the date
    // "7.05.2026".
    expect(screen.getByTestId('coverage-row-/events/1')).toHaveTextContent(
      'Event 17.05.2026, 11:00 - 7.05.2026, 13:00YES',
    );
    expect(coverageOf('/events/1')).toEqual(['YES', ThemeVars.colors.coverageYes]);
    expect(coverageOf('/events/2')).toEqual(['PARTIALLY', ThemeVars.colors.coveragePartial]);
    expect(coverageOf('/events/3')).toEqual(['NO', ThemeVars.colors.coverageNo]);
  });

  test('beside a space: only the events within 20 km of it, nearest first within each day', async () => {
    // Hides the outer `at` within this test, though `event` still builds its times with the outer
    // one. Only the latitude varies, and one degree of it is about 111 km: 59.9 to 60.0 makes 11
    // km.
    const at = (e: Event, latitude: number, day = '2026-05-07') => ({
      ...e,
      startDate: e.startDate.replace('2026-05-07', day),
      location: { ...e.location, geo: { latitude, longitude: 10.7 } },
    });
    listEvents.mockResolvedValue([
      at(event(1, '11:00', '13:00'), 60.0), // 11 km
      at(event(2, '12:00', '13:00'), 59.91), // 1 km
      at(event(3, '12:00', '13:00'), 60.3), // 44 km
      at(event(4, '10:00', '13:00'), 59.95, '2026-05-08'), // 5.6 km, a day later
    ]);
    const space = { uid: '/spaces/s', location: { geo: { latitude: 59.9, longitude: 10.7 } } } as Space;
    await render(<EventCoverageList offers={OFFERS} region={REGION} space={space} />);
    await act(async () => undefined);
    // Event 2 comes before event 1 although it starts later, because it is nearer on the same day.
    // Event 4 is nearer than event 1 but belongs to the next day. Event 3 lies beyond 20 km and is
    // dropped.
    expect(screen.getAllByTestId(/^coverage-row-/).map((r) => r.props.testID)).toEqual([
      'coverage-row-/events/2',
      'coverage-row-/events/1',
      'coverage-row-/events/4',
    ]);
  });

  test('without offers every event is not covered', async () => {
    listEvents.mockResolvedValue([event(1, '11:00', '13:00')]);
    await show(null);
    expect(coverageOf('/events/1')).toEqual(['NO', ThemeVars.colors.coverageNo]);
  });

  test('shows nothing while loading, and neither header nor rows without events', async () => {
    let answer: (events: Event[]) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which makes the loading state last
    // long enough to be checked.
    listEvents.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    expect(screen.queryByTestId('event-coverage')).toBeNull();
    await act(async () => answer([]));
    expect(screen.queryByTestId('event-coverage')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A successful answer of the wrong shape has to count as a failure too; otherwise it would look
  // like a place without events.
  test.each([
    ['a failed request', () => listEvents.mockRejectedValue({ status: 500 })],
    ['an answer that is no list', () => listEvents.mockResolvedValue({ message: 'oops' })],
  ])('%s is said in place with Try again, as no empty list and no alert', async (_name, arrange) => {
    arrange();
    await show();
    expect(screen.getByText('The events near this parking space could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-coverage')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();

    // Replaces the failing answer before the press, so the retry gets a list and the failure
    // message has to give way to the row.
    listEvents.mockResolvedValue([event(1, '11:00', '13:00')]);
    await fireEvent.press(screen.getByTestId('event-coverage-failed-retry'));
    await act(async () => undefined);
    expect(screen.queryByTestId('event-coverage-failed')).toBeNull();
    expect(coverageOf('/events/1')).toEqual(['YES', ThemeVars.colors.coverageYes]);
  });
});
