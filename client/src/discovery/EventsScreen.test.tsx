/*
 * Drives the events screen from outside: a test gives the screen focus, which starts the load,
 * then lets deferred work run and reads the rows, the count, the map's props and the navigator's
 * calls. The map, the backend list, the alert and the log are replaced, and time moves only when a
 * test advances it. The fake map, the navigator and the list mock are shared by the tests and
 * reset before each one. A region report needs a mounted map, so it has to follow a load that has
 * finished.
 */
import type { Event } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EventsService } from '../backend/EventsService';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { beginInteraction } from '../platform/interactions';
import type { Region } from '../platform/mapTypes';
import { EventsScreen } from './EventsScreen';
import { GeoUtils } from './GeoUtils';
import { fakeMap, showEveryPin } from './testing/fakeMapView';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';

// Jest lifts these calls above the imports, so the factory requires the fake itself. The screen
// and the tests then share one `fakeMap`.
jest.mock('../platform/MapView', () => require('./testing/fakeMapView'));
jest.mock('../backend/EventsService', () => ({ EventsService: { list: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const list = EventsService.list as jest.Mock;
const address = { streetAddress: '', postalCode: '', addressLocality: '' };

/**
 * The longitude is fixed, so latitude alone decides which events a region holds.
 */
function event(id: string, name: string, latitude: number, startDate: string): Event {
  return {
    uid: `/events/${id}`,
    id,
    name,
    shortName: name.slice(0, 5),
    description: '',
    startDate,
    endDate: startDate,
    location: { name: 'Venue', geo: { latitude, longitude: 10.7 }, address },
  };
}

/**
 * Each order differs: received 1, 2, 3; by date 2, 3, 1; by name 3, 2, 1, because capitals sort
 * before small letters and "apple" comes last.
 */
const EVENTS = [
  event('1', 'apple', 59.9, '2026-05-03T18:00:00.000Z'),
  event('2', 'Zebra', 59.95, '2026-05-01T18:00:00.000Z'),
  event('3', 'Moon', 60.5, '2026-05-02T18:00:00.000Z'),
];
/**
 * Covers latitudes 59.82 to 60.02: events 1 and 2 are inside, event 3 at 60.5 is outside.
 */
const AROUND_TWO: Region = { latitude: 59.92, longitude: 10.7, latitudeDelta: 0.2, longitudeDelta: 0.2 };

let nav: FakeNavigator;

/** Lets answers arrive and deferred work run, without reaching the 3000 ms guard. */
async function settle() {
  // Four rounds make 20 ms. Each `act` also flushes promises, so a timer set by an answer in one
  // round can fire in the next.
  for (let i = 0; i < 4; i += 1) await act(async () => void jest.advanceTimersByTime(5));
}

/**
 * The pins are brought up only if the map is there; while the list is still pending, the screen
 * renders no map.
 */
async function open(props: { uid?: string; space?: string } = {}) {
  await render(<EventsScreen navigator={nav} {...props} />);
  await act(async () => nav.focus());
  await settle();
  if (screen.queryByTestId('places-map-frame')) await showEveryPin();
}

/**
 * "event-row-" has 10 characters, so the slice leaves "/events/2". The pattern asks for "/events"
 * to pass over the ids of the pins and dates inside the rows.
 */
const rows = () => screen.queryAllByTestId(/^event-row-\/events/).map((r) => r.props.testID.slice(10));
/**
 * Reads the handler from the map's latest props at call time, and settles because the refilter is
 * deferred. Without a map it does nothing.
 */
const report = async (region: Region) => {
  await act(async () => fakeMap.props?.onRegionChangeComplete?.(region));
  await settle();
};

// The expected counts and messages are English texts.
beforeAll(() => Localizer.setLocale('en-EN'));
// `mockReset` also drops answers set by an earlier test, so the successful default has to be set
// again after it.
beforeEach(() => {
  jest.useFakeTimers();
  fakeMap.reset();
  nav = fakeNavigator();
  list.mockReset().mockResolvedValue(EVENTS);
  (showAlert as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('EventsScreen', () => {
  it('waits for its first focus, then shows all events around them, in the order received', async () => {
    await render(<EventsScreen navigator={nav} />);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 0 out of 0 events');

    await act(async () => nav.focus());
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    expect(fakeMap.props?.region).toEqual(GeoUtils.boundingBox(EVENTS));
    await showEveryPin();
    expect(screen.getAllByTestId(/^event-marker-\//)).toHaveLength(3);
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 3 out of 3 events');
  });

  it('lists the events inside each reported region, by name or by date', async () => {
    await open();
    await report(AROUND_TWO);
    // Here both orders give 2, 1, so the wider region further down is what tells them apart.
    expect(rows()).toEqual(['/events/2', '/events/1']);
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 2 out of 3 events');
    expect(fakeMap.props?.region).toEqual(AROUND_TWO);

    await fireEvent.press(screen.getByTestId('sort-date'));
    await settle();
    expect(rows()).toEqual(['/events/2', '/events/1']);
    expect(StyleSheet.flatten(screen.getByTestId('sort-az').props.style).opacity).toBe(0.4);
    // A span of 2 degrees covers 58.92 to 60.92 and brings in event 3.
    await report({ ...AROUND_TWO, latitudeDelta: 2 });
    expect(rows()).toEqual(['/events/2', '/events/3', '/events/1']);

    await fireEvent.press(screen.getByTestId('sort-az'));
    await settle();
    expect(rows()).toEqual(['/events/3', '/events/2', '/events/1']);
    expect(StyleSheet.flatten(screen.getByTestId('sort-date').props.style).opacity).toBe(0.4);
  });

  // The region around latitude 0 holds no event, so using the older report would empty the list.
  // The open interaction holds the work back, which is why the rows stay as they were until it
  // ends.
  it('refilters once per burst of reports, with the newest region, after interactions end', async () => {
    await open();
    const endInteraction = beginInteraction();
    await act(async () => {
      fakeMap.props?.onRegionChangeComplete?.({ ...AROUND_TWO, latitude: 0 });
      fakeMap.props?.onRegionChangeComplete?.(AROUND_TWO);
    });
    await settle();
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    endInteraction();
    await settle();
    expect(rows()).toEqual(['/events/2', '/events/1']);
  });

  it('keeps a sort chosen before the first region and uses it at the next refilter', async () => {
    // A promise that never settles keeps the screen loading, so the sort is pressed before any map
    // exists.
    list.mockReturnValue(new Promise(() => undefined));
    await open();
    await fireEvent.press(screen.getByTestId('sort-date'));
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('sort-date').props.style).opacity).toBeUndefined();

    list.mockResolvedValue(EVENTS);
    // The second half needs a fresh screen, whose load succeeds.
    screen.unmount();
    await open();
    await fireEvent.press(screen.getByTestId('sort-date'));
    await settle();
    // The press alone leaves the received order; the report that follows applies the sort.
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    await report({ ...AROUND_TWO, latitudeDelta: 2 });
    expect(rows()).toEqual(['/events/2', '/events/3', '/events/1']);
  });

  it('alerts when the events cannot be loaded and shows none', async () => {
    list.mockRejectedValue({ status: 500, statusText: 'Server error' });
    await open();
    expect(showAlert).toHaveBeenCalledWith('Error getting Events', undefined, [{ text: 'OK' }]);
    expect(fakeMap.props?.region).toEqual(GeoUtils.defaultRegion);
    expect(screen.queryAllByTestId(/^event-marker-\//)).toHaveLength(0);
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 0 out of 0 events');
    await report(AROUND_TWO);
    // After a failure the message stands in place of the list, so a report brings up no rows.
    expect(rows()).toEqual([]);
  });

  it('after a failed load offers to try again, and a second load that succeeds lists the events', async () => {
    // Only the first call fails; the retry falls back to the answer set in `beforeEach`.
    list.mockRejectedValueOnce({ status: 500, statusText: 'Server error' });
    await open();
    expect(screen.getByTestId('events-failed')).toHaveTextContent(/The events could not be loaded\./);
    await fireEvent.press(screen.getByTestId('events-retry'));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('events-failed')).toBeNull();
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 3 out of 3 events');
  });

  it('opens a row once for two quick presses, and again after 3000 ms', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('event-row-/events/2'));
    await fireEvent.press(screen.getByTestId('event-row-/events/2'));
    await settle();
    expect(nav.push.mock.calls).toEqual([[{ name: 'spaces', params: { poi: EVENTS[1] } }]]);
    // Settling took only 20 ms, so the guard still held. A different row is pressed next, which
    // shows that the wait, not the row, decides.
    await act(async () => void jest.advanceTimersByTime(3000));
    await fireEvent.press(screen.getByTestId('event-row-/events/1'));
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  // This path goes through `mapClick`, which does not use the leaving guard.
  it("opens an event from its pin's callout, through the map's navigator", async () => {
    await open();
    await fireEvent(screen.getByTestId('event-marker-/events/3'), 'calloutPress');
    await settle();
    expect(nav.push).toHaveBeenCalledWith({ name: 'spaces', params: { poi: EVENTS[2] } });
  });

  it('opens the event that a link names at once, leaving the map on the default region', async () => {
    await open({ uid: '/events/3' });
    expect(nav.push).toHaveBeenCalledWith({ name: 'spaces', params: { poi: EVENTS[2] } });
    // The load has succeeded, but the events are not placed on the map while the linked one opens.
    expect(fakeMap.props?.region).toEqual(GeoUtils.defaultRegion);
    expect(screen.queryAllByTestId(/^event-marker-\//)).toHaveLength(0);
    expect(screen.getByTestId('events-screen').props.dataSet).toEqual({ routeUid: '/events/3' });
    // Back on the screen, the map's first report fills the list.
    await report(AROUND_TWO);
    expect(rows()).toEqual(['/events/2', '/events/1']);
  });

  // With a space given, `onLinked` pushes by itself instead of calling `onPress`; a single call
  // shows that the two paths do not both run.
  it("a link to one of the event's spaces hands the space on to the spaces it opens", async () => {
    await open({ uid: '/events/3', space: '/spaces/17' });
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith({
      name: 'spaces',
      params: { poi: EVENTS[2], space: '/spaces/17' },
    });
  });

  it('shows the screen as usual when the link names no loaded event', async () => {
    await open({ uid: '/events/abc' });
    expect(nav.push).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(3);
  });
});

describe('EventsScreen with late or bad answers', () => {
  it('moves the map around the events even when the map reported its first region before', async () => {
    await render(<EventsScreen navigator={nav} />);
    await act(async () => nav.focus());
    // The answer is in and the map shows; it reports the region it was given before the events are placed.
    await act(async () => undefined);
    await act(async () => fakeMap.props?.onRegionChangeComplete?.(GeoUtils.defaultRegion));
    await settle();
    // Latitudes 59.9 to 60.5 give centre 60.2 and span 0.84. All longitudes are equal, so that
    // span is 0, and the later report widens it to 1.
    const around = GeoUtils.boundingBox(EVENTS);
    expect(fakeMap.props?.region).toEqual(around);
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    // The report from around the events sorts them by name.
    await report({ ...around, longitudeDelta: 1 });
    expect(rows()).toEqual(['/events/3', '/events/2', '/events/1']);
  });

  it('leaves out events without a position', async () => {
    const unplaced = [
      { ...EVENTS[0], uid: '/events/nowhere', id: 'nowhere', location: undefined },
      { ...EVENTS[0], uid: '/events/nogeo', id: 'nogeo', location: { name: 'Venue', address } },
    ];
    // One record lacks a location, the other only its `geo`. Both are missing from the total as
    // well as from the rows.
    list.mockResolvedValue([...unplaced, ...EVENTS]);
    await open();
    expect(showAlert).not.toHaveBeenCalled();
    expect(rows()).toEqual(['/events/1', '/events/2', '/events/3']);
    expect(screen.getByTestId('events-count').props.children).toBe('Showing 3 out of 3 events');
    await report(AROUND_TWO);
    expect(rows()).toEqual(['/events/2', '/events/1']);
  });

  // `arrange` is a function so that the outcome is set after the screen has gone. The link's uid
  // matters: without it, a late success would have nothing to open.
  it.each([
    ['an answer', () => list.mockResolvedValue(EVENTS)],
    ['a failure', () => list.mockRejectedValue({ status: 500 })],
  ])('neither alerts nor navigates when %s arrives after the screen has gone', async (_label, arrange) => {
    let answer: (value?: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is ready before the screen asks for the list.
    list.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<EventsScreen navigator={nav} uid="/events/3" />);
    await act(async () => nav.focus());
    screen.unmount();
    arrange();
    // Resolving with another promise adopts its outcome, so a rejection reaches the waiting load
    // too.
    await act(async () => answer(EventsService.list()));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
