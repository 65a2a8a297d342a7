/*
 * Renders the real screen against mocked services, map, alert, app signals and log, and checks its
 * list, its pins, the routes it pushes and its messages. The answers live in shared mocks and
 * variables that are set afresh before each test, so a test changes them first and renders
 * afterwards. Rendering alone loads nothing: the navigator's focus starts the load, and fake
 * timers then have to be moved on before the result can be seen. Availability intervals are the
 * free times, and comparing them with the event's period decides the group a space is listed in.
 */
import type { AvailabilityInterval, Event, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { SpacesService } from '../backend/SpacesService';
import { Localizer } from '../i18n/Localizer';
import { ScreenContext } from '../components/navigation';
import { showAlert } from '../platform/alert';
import type { Region } from '../platform/mapTypes';
import { SpacesScreen } from './SpacesScreen';
import { fakeMap, showEveryPin } from './testing/fakeMapView';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';
import { signals } from '../testing/fakeAppSignals';

// Jest lifts these calls above the imports, so a factory cannot use the imported names and has to
// require its fake or build its `jest.fn()` itself. The tests reach the same instances through the
// ordinary imports, which is how `fakeMap` and `signals` act on what the screen uses.
jest.mock('../platform/MapView', () => require('./testing/fakeMapView'));
jest.mock('../backend/SpacesService', () => ({ SpacesService: { listNearest: jest.fn() } }));
jest.mock('../backend/AvailabilityService', () => ({ AvailabilityService: { load: jest.fn() } }));
jest.mock('../backend/AuthService', () => ({ AuthService: { getProfile: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Answers with the bare array of spaces; the wrapper set up in `beforeEach` adds the `more` flag.
 * Tests can thus replace the spaces, or make them fail, without repeating the shape of the
 * service's answer.
 */
const listSpaces = jest.fn();
/** The server's word that more spaces lie within the distance than it sent. */
let moreSpaces = false;
const loadAvailability = AvailabilityService.load as jest.Mock;
const getProfile = AuthService.getProfile as jest.Mock;

const START = '2026-05-01T18:00:00.000Z';
const END = '2026-05-01T23:00:00.000Z';
const centre = { latitude: 59.9, longitude: 10.7 };
const address = { streetAddress: '', postalCode: '', addressLocality: '' };
const EVENT: Event = {
  uid: '/events/e1',
  id: 'e1',
  name: 'Grieg Gala',
  shortName: 'Grieg',
  description: '',
  startDate: START,
  endDate: END,
  location: { name: 'Operahuset', geo: centre, address },
};

const space = (id: string, owner = '/users/other', price = 40): Space => ({
  uid: `/spaces/${id}`,
  owner: { uid: owner },
  // A thousandth of a degree north: 111 metres away.
  location: { geo: { latitude: 59.901, longitude: 10.7 }, address },
  price,
  priceCurrency: 'NOK',
  description: '',
});
const free = (id: string, availability: Array<[string, string]>): AvailabilityInterval => ({
  itemOffered: { uid: `/spaces/${id}` },
  availability,
});

const SPACES = [
  space('full'),
  space('part', '/users/other', 55),
  space('mine', '/users/me'),
  space('gone'),
  space('missing'),
];
/**
 * With the event at 18:00 to 23:00, `full` is free throughout and counts as available, `part` is
 * free until 20:00 and counts as partial, and `gone` has no free time and counts as booked.
 * `missing` has no entry here on purpose: it must come out as booked too.
 */
const AVAILABILITY = [
  free('full', [[START, END]]),
  free('part', [[START, '2026-05-01T20:00:00.000Z']]),
  free('mine', []),
  free('gone', []),
];

let nav: FakeNavigator;

/**
 * Moves the fake clock 20 ms in four steps of 5. Each step has its own `act`, so that promises
 * settled by one step can set new timers or state before the next; one single step of 20 ms would
 * not give the chained loads that chance.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => void jest.advanceTimersByTime(5));
}

/**
 * The focus must come after the render, as it starts the load. The pins are spread out only if a
 * map was drawn, which is not so after a failed load. Tests about grouped pins do these steps
 * themselves and leave out `showEveryPin`.
 */
async function open() {
  await render(<SpacesScreen navigator={nav} poi={EVENT} />);
  await act(async () => nav.focus());
  await settle();
  if (screen.queryByTestId('places-map-frame')) await showEveryPin();
}

/**
 * Plays the map's part: `final` picks the callback for the end of a move, otherwise the one for a
 * move under way. Without a drawn map there is no callback and the report does nothing.
 */
const report = async (region: Region, final = false) => {
  await act(async () =>
    (final ? fakeMap.props?.onRegionChangeComplete : fakeMap.props?.onRegionChange)?.(region),
  );
  await settle();
};
/**
 * Builds a region from its east-west span, with `dLon` moving its centre east of the event.
 * `around(0.12, 0.01)` has longitude 10.71, a longitude span of 0.12 and a latitude span of 0.06.
 */
const around = (longitudeDelta: number, dLon = 0): Region => ({
  latitude: centre.latitude,
  longitude: centre.longitude + dLon,
  latitudeDelta: longitudeDelta / 2,
  longitudeDelta,
});
/** The headings and rows of the list, top to bottom. */
const listed = () =>
  screen
    .queryAllByTestId(/^(spaces-group-|space-row-\/)/)
    .map((e) => String(e.props.testID).replace('spaces-group-', 'group ').replace('space-row-', ''));
/**
 * A query gives null when the text is absent instead of throwing, so the same helper serves to
 * check that the warning is shown and that it is not.
 */
const warning = () => screen.queryByText(/You can not zoom in any further/);

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.useFakeTimers();
  fakeMap.reset();
  nav = fakeNavigator();
  // `mockReset` also drops answers queued with the `Once` variants, so nothing left over from one
  // test reaches the next. It removes the default answer as well, which therefore has to be given
  // again here.
  listSpaces.mockReset().mockResolvedValue(SPACES);
  moreSpaces = false;
  // `moreSpaces` is read at each call, not when the mock is set up, so a test may still change it
  // before opening the screen.
  (SpacesService.listNearest as jest.Mock).mockImplementation(async (...args: unknown[]) => ({
    spaces: await listSpaces(...args),
    more: moreSpaces,
  }));
  loadAvailability.mockReset().mockResolvedValue(AVAILABILITY);
  getProfile.mockReset().mockReturnValue({ uid: '/users/me', id: 'me', email: 'me@example.test' });
  (showAlert as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('a link to a space, and a return to the list', () => {
  // Two separate signals are in play: `nav.focus()` starts the first load, while the handler
  // caught in `handle` tells the screen that it is being shown. The screen's first showing is only
  // noted; calling the returned `handle.onFocus` again stands for a return from another screen.
  async function openLinked(linked: string, withFocus = true) {
    const handle = { onFocus: undefined as (() => void) | undefined };
    await render(
      <ScreenContext.Provider value={{ setOnFocus: (fn) => (handle.onFocus = fn) }}>
        <SpacesScreen navigator={nav} poi={EVENT} space={linked} />
      </ScreenContext.Provider>,
    );
    if (withFocus) await act(async () => handle.onFocus?.());
    await act(async () => nav.focus());
    await settle();
    return handle;
  }

  it("opens the linked space's booking once the spaces have loaded, once", async () => {
    await openLinked('/spaces/part');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.stack.at(-1)).toMatchObject({
      name: 'booking',
      params: { poi: EVENT, resource: { uid: '/spaces/part', booked: 'partial' } },
    });
  });

  // The second half renders anew with a new navigator, so its `push` count starts at zero and the
  // push for the own space does not disturb the last check.
  it("an own space opens its owner's screen; a space not among them leaves the list", async () => {
    await openLinked('/spaces/mine');
    expect(nav.stack.at(-1)?.name).toBe('mySpaceAvail');
    nav = fakeNavigator();
    await openLinked('/spaces/far-away');
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('spaces-list')).toBeOnTheScreen();
  });

  // The link names a space that is not in the list, so nothing is pushed and the screen stays on
  // its list. The first `onFocus` inside `openLinked` must not add a second load, hence the count
  // of one before the return.
  it('loads the spaces again on every return, not on the first showing', async () => {
    const handle = await openLinked('/spaces/nothing');
    expect(listSpaces).toHaveBeenCalledTimes(1);
    expect(listed().slice(0, 2)).toEqual(['group available', '/spaces/full']);
    // Only the entry of `full` changes, from the whole period to no free time. After the reload it
    // moves from the available group to the booked one, and the heading of the now empty available
    // group goes with it.
    loadAvailability.mockResolvedValue([free('full', []), ...AVAILABILITY.slice(1)]);
    await act(async () => handle.onFocus?.());
    await settle();
    expect(listSpaces).toHaveBeenCalledTimes(2);
    // the space booked meanwhile is shown as such
    expect(listed()).toEqual([
      'group partial',
      '/spaces/part',
      'group own',
      '/spaces/mine',
      'group booked',
      '/spaces/full',
      '/spaces/gone',
      '/spaces/missing',
    ]);
  });
});

describe('SpacesScreen', () => {
  it('loads the spaces near the event and their availability for its period at the first focus', async () => {
    await render(<SpacesScreen navigator={nav} poi={EVENT} />);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // The map is not drawn until the spaces have loaded, so the fake has received no props yet.
    expect(fakeMap.props).toBeNull();
    await act(async () => nav.focus());
    await settle();
    expect(listSpaces).toHaveBeenCalledWith(centre, 20000);
    expect(loadAvailability).toHaveBeenCalledWith(
      SPACES.map((s) => s.uid),
      START,
      END,
    );
    expect(fakeMap.props?.region).toEqual({ ...centre, latitudeDelta: 0.025, longitudeDelta: 0.185 });
  });

  it('lists the spaces in their groups under their headings, with price, distance and status', async () => {
    await open();
    expect(listed()).toEqual([
      'group available',
      '/spaces/full',
      'group partial',
      '/spaces/part',
      'group own',
      '/spaces/mine',
      'group booked',
      '/spaces/gone',
      '/spaces/missing',
    ]);
    for (const heading of [
      'Available parking space(s):',
      'Partially booked space(s):',
      'My space(s):',
      'Unavailable space(s):',
    ]) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    // The screen names its event, above its spaces.
    expect(screen.getByTestId('spaces-event')).toHaveTextContent(/^Grieg GalaOperahuset · 1 MA[IY]$/);
    const row = screen.getByTestId('space-row-/spaces/part');
    // The matcher joins nested texts without a gap: `55,- ` and `NOK/h` from the price are
    // followed directly by `111 m. away` from the distance.
    expect(row).toHaveTextContent('55,- NOK/h111 m. away');
    // `mine` has no free time at all, yet it shows the own icon, because ownership is looked at
    // before the booking status. The icon is hidden from accessibility, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('space-row-/spaces/mine')).toContainElement(
      screen.getByTestId('space-row-icon-space_status_own', { includeHiddenElements: true }),
    );
    expect(screen.getAllByTestId(/^space-marker-\//)).toHaveLength(5);
    expect(screen.getByTestId('space-marker-/spaces/full').props.title).toBe('111m. away');
  });

  // Without a profile `mine` is an ordinary space. Having no free time, it falls into the booked
  // group, and the own heading disappears.
  it('signed out, owns no space', async () => {
    getProfile.mockReturnValue(null);
    await open();
    expect(listed().filter((x) => x.startsWith('group'))).toEqual([
      'group available',
      'group partial',
      'group booked',
    ]);
  });

  // Pushing a booking makes the press handler return true to the leaving guard, which then drops
  // the second press. The own-space branch returns false, so the next test expects two pushes from
  // its two presses.
  it("opens the booking of another's space once for two quick presses", async () => {
    await open();
    await fireEvent.press(screen.getByTestId('space-row-/spaces/full'));
    await fireEvent.press(screen.getByTestId('space-row-/spaces/full'));
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(1);
    // `booked`, `distance` and `isOwn` are not in the fixture; they are worked out during loading
    // and travel on with the space to the booking screen. The distance is a string there.
    expect(nav.push.mock.calls[0][0]).toMatchObject({
      name: 'booking',
      params: {
        poi: EVENT,
        resource: { uid: '/spaces/full', booked: 'available', distance: '111', isOwn: false },
      },
    });
  });

  it("opens the owner's screen for the user's own space, from the list or its pin", async () => {
    await open();
    await fireEvent.press(screen.getByTestId('space-row-/spaces/mine'));
    await fireEvent.press(screen.getByTestId('space-marker-/spaces/mine'));
    await settle();
    expect(nav.push.mock.calls.map(([r]) => r.name)).toEqual(['mySpaceAvail', 'mySpaceAvail']);
  });

  it('shows "No spaces available" when no spaces are near the event, and only the event on the map', async () => {
    listSpaces.mockResolvedValue([]);
    await open();
    expect(screen.getByText('No spaces available')).toBeOnTheScreen();
    expect(screen.queryByTestId('spaces-failed')).toBeNull();
    expect(screen.queryByTestId('spaces-list')).toBeNull();
    expect(screen.getByTestId('event-marker-/events/e1')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^space-marker-\//)).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('says that only the nearest spaces are shown when the server has more: %s', async (more, notices) => {
    // The notice follows the server's flag and not the number of rows: the same five spaces are
    // listed in both cases.
    moreSpaces = more;
    await open();
    expect(screen.queryAllByText(/Showing the nearest spaces only/)).toHaveLength(notices);
    expect(screen.queryAllByTestId(/^space-row-\//)).toHaveLength(SPACES.length);
  });

  it('leaves out spaces without a position and lists the others', async () => {
    // Covers both ways of lacking a position: `unplaced` has no `location` at all, while `nogeo`
    // has one without `geo`. Both must be gone before the availability is asked for, which is why
    // the uids of that call are compared too.
    const { location: _gone, ...unplaced } = space('nowhere');
    listSpaces.mockResolvedValue([unplaced, { ...space('nogeo'), location: { address } }, ...SPACES]);
    await open();
    expect(showAlert).not.toHaveBeenCalled();
    expect(loadAvailability.mock.calls[0][0]).toEqual(SPACES.map((s) => s.uid));
    expect(screen.queryAllByTestId(/^space-row-\//)).toHaveLength(SPACES.length);
    expect(screen.getAllByTestId(/^space-marker-\//)).toHaveLength(SPACES.length);
  });

  it('does not alert when the spaces fail after the screen has gone', async () => {
    let fail: () => void = () => undefined;
    // The promise stays pending until `fail` is called, so the rejection can be made to arrive
    // after the unmount.
    listSpaces.mockReturnValue(new Promise((_resolve, reject) => (fail = () => reject({ status: 500 }))));
    await render(<SpacesScreen navigator={nav} poi={EVENT} />);
    await act(async () => nav.focus());
    screen.unmount();
    await act(async () => fail());
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
  });

  describe('a load that fails', () => {
    // Each failure is queued for one call only, so "Try again" meets the default answers and
    // succeeds. The arrangements are functions run inside the test, because `beforeEach` would
    // wipe anything queued earlier. The last case resolves normally with an object in place of a
    // list and must still count as a failure.
    it.each([
      [
        'the spaces cannot be loaded',
        () => listSpaces.mockRejectedValueOnce(new TypeError('Network request failed')),
      ],
      ['the availability cannot be loaded', () => loadAvailability.mockRejectedValueOnce({ status: 500 })],
      [
        'the availability answer is not a list',
        () => loadAvailability.mockResolvedValueOnce({ message: 'x' }),
      ],
    ])(
      'says so in place when %s, never "No spaces available", and "Try again" loads again',
      async (_l, arrange) => {
        arrange();
        await open();
        expect(screen.getByTestId('spaces-failed')).toHaveTextContent(
          /^The parking spaces could not be loaded\.Try again$/,
        );
        expect(screen.queryByText('No spaces available')).toBeNull();
        expect(showAlert).not.toHaveBeenCalled();
        expect(screen.queryAllByTestId(/^space-marker-\//)).toHaveLength(0);
        await fireEvent.press(screen.getByTestId('spaces-retry'));
        await settle();
        expect(screen.queryByTestId('spaces-failed')).toBeNull();
        expect(screen.queryAllByTestId(/^space-row-\//)).toHaveLength(SPACES.length);
      },
    );

    // The count tells the two signals apart: the first one, after the failure, raises it from one
    // to two, and the second, after a successful load, leaves it at two.
    it('loads again by itself when the network is back, and only after a failure', async () => {
      listSpaces.mockRejectedValueOnce(new TypeError('Network request failed'));
      await open();
      expect(screen.getByTestId('spaces-failed')).toBeOnTheScreen();
      expect(listSpaces).toHaveBeenCalledTimes(1);
      await act(async () => signals.networkBack());
      await settle();
      expect(listSpaces).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('spaces-failed')).toBeNull();
      expect(screen.queryAllByTestId(/^space-row-\//)).toHaveLength(SPACES.length);
      // Loaded, the screen no longer listens.
      await act(async () => signals.networkBack());
      await settle();
      expect(listSpaces).toHaveBeenCalledTimes(2);
    });
  });

  describe('the zoom limit', () => {
    // Runs after the outer `beforeEach` and overrides its profile, since the limit holds for
    // signed-out users only. Tests for a signed-in user set the profile again themselves.
    beforeEach(() => getProfile.mockReturnValue(null));

    it('warns a signed-out user at a span of 0.12 and jumps back to 0.14 around the event', async () => {
      await open();
      // A span of 0.1201 is just wide enough to pass; the limit itself, 0.12, already triggers the
      // warning.
      await report(around(0.1201, 0.01));
      expect(warning()).toBeNull();

      await report(around(0.12, 0.01));
      expect(warning()).toBeOnTheScreen();
      // The jump also undoes the sideways move: the report was centred on longitude 10.71, and the
      // map is sent back to 10.7 with an animation argument of 0. The region prop must match, or
      // the map and the screen would disagree on where it stands.
      expect(fakeMap.animations).toEqual([[{ ...centre, latitudeDelta: 0.025, longitudeDelta: 0.14 }, 0]]);
      expect(fakeMap.props?.region).toEqual({ ...centre, latitudeDelta: 0.025, longitudeDelta: 0.14 });
      expect(fakeMap.props?.zoomEnabled).toBe(true);

      // Further reports while the map is held back, and its arrival, leave the warning up.
      await report(around(0.1, 0.01), true);
      await report(around(0.14), true);
      expect(warning()).toBeOnTheScreen();
      expect(fakeMap.animations).toHaveLength(1);

      // The user's next move to a wider span hides it.
      await report(around(0.14, 0.02));
      expect(warning()).toBeNull();

      // The limit works again after the warning has been hidden: a span of 0.05 brings a second
      // jump.
      await report(around(0.05));
      expect(warning()).toBeOnTheScreen();
      expect(fakeMap.animations).toHaveLength(2);
    });

    it('never stops a signed-in user', async () => {
      getProfile.mockReturnValue({ uid: '/users/me' });
      await open();
      await report(around(0.01));
      expect(warning()).toBeNull();
      expect(fakeMap.animations).toEqual([]);
    });

    it('a signed-out user pressing a group at the limit gets its spaces listed, each opening its booking', async () => {
      // The map as the phone lays it out: the spaces 111 metres apart share one pin.
      await render(<SpacesScreen navigator={nav} poi={EVENT} />);
      await act(async () => nav.focus());
      await settle();
      const [group] = screen.getAllByTestId(/^space-group-/);
      expect(group.props.accessibilityLabel).toBe('5 spaces here, press to list them');
      await fireEvent.press(group);
      expect(fakeMap.animations).toEqual([]);
      // `slice(15)` cuts off `map-group-item-`, which is 15 characters long, and leaves the uid.
      // No animation and a full list together show that the press listed the spaces instead of
      // zooming.
      expect(
        screen.queryAllByTestId(/^map-group-item-/).map((e) => String(e.props.testID).slice(15)),
      ).toEqual(SPACES.map((x) => x.uid));
      await fireEvent.press(screen.getByTestId('map-group-item-/spaces/part'));
      await settle();
      expect(nav.push.mock.calls[0][0]).toMatchObject({
        name: 'booking',
        params: { poi: EVENT, resource: { uid: '/spaces/part', booked: 'partial' } },
      });
    });

    it('a signed-in user pressing the same group zooms in', async () => {
      getProfile.mockReturnValue({ uid: '/users/me' });
      await render(<SpacesScreen navigator={nav} poi={EVENT} />);
      await act(async () => nav.focus());
      await settle();
      // Signed in, the map gets no minimum span, so the same group of five can be zoomed into and
      // no list opens.
      await fireEvent.press(screen.getAllByTestId(/^space-group-/)[0]);
      expect(fakeMap.animations).toHaveLength(1);
      expect(screen.queryByTestId('map-group-list')).toBeNull();
    });
  });
});
