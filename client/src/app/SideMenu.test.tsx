/*
 * Drives the side menu with its sign-in, spaces and reservations replaced by mocks, and tests the
 * choice of the next booking on its own at the end. Most menu tests go through `showMenu`, which
 * sets the identity and the answers, draws the menu over a fake navigator and gives it a first
 * focus. They then press rows, change the identity or focus again, and read the screen and the
 * navigator's stack. The mocks and the locale are shared by all tests, so what a test changes
 * beyond the reset in `beforeEach` it has to put back itself.
 */
import type { Identity, Reservation, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeNavigator, paramsOf, type FakeNavigator } from '../testing/fakeNavigator';
import { bookingsChanged } from '../backend/bookingChanges';
import { Localizer } from '../i18n/Localizer';
import { TranslationStore } from '../i18n/TranslationStore';
import { setClock } from '../platform/clock';
import { signals } from '../testing/fakeAppSignals';
import { nextBooking } from './nextBooking';
import { SideMenu } from './SideMenu';

/** Images are decoration, hidden from screen readers: found only when asked for. */
const HIDDEN = { includeHiddenElements: true };

/**
 * The sign-in state behind the mocked AuthService. The `mock` prefix is required: Jest moves
 * `jest.mock` calls to the top of the module and lets their factories refer only to outside
 * variables named this way.
 */
const mockAuth = {
  identity: null as Identity | null,
  unchecked: false,
  listeners: new Set<(i: Identity | null) => void>(),
  // The identity is stored before the listeners run, so a listener that asks `getProfile` already
  // gets the new one.
  set(identity: Identity | null) {
    mockAuth.identity = identity;
    for (const l of mockAuth.listeners) l(identity);
  },
};
const mockStart = jest.fn();
const mockGetMySpaces = jest.fn();
const mockListReservations = jest.fn();

// This factory runs while the imports load, before `mockAuth` and `mockStart` have values. Every
// member therefore reads them inside a function, at the time of the call; passing `mockStart`
// directly would fail.
jest.mock('../backend/AuthService', () => ({
  AuthService: {
    getProfile: () => mockAuth.identity,
    // A getter, so that a test can flip `unchecked` while the menu is drawn and the next read sees
    // it.
    get signInUnchecked() {
      return mockAuth.unchecked;
    },
    start: () => mockStart(),
    logout: () => mockAuth.set(null),
    // Gives back the function that removes the listener, so that an unmounted menu can stop
    // hearing of sign-ins.
    subscribe: (l: (i: Identity | null) => void) => {
      mockAuth.listeners.add(l);
      return () => mockAuth.listeners.delete(l);
    },
  },
}));
// The `signals` object imported above comes from the same fake module, so a test's `networkBack()`
// reaches whatever subscribed through this mock. The `require` stands inside the factory because a
// hoisted factory may not use an import.
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../backend/SpacesService', () => ({ SpacesService: { getMySpaces: () => mockGetMySpaces() } }));
jest.mock('../backend/ReservationsService', () => ({
  ReservationsService: { list: () => mockListReservations() },
}));

const owner: Identity = { id: 'u1', uid: '/users/u1', email: 'owner@example.no' };
/**
 * Only the fields these tests need are filled in, hence the cast. The uid is built from the id:
 * `space('a', ...)` gives `/spaces/a`.
 */
const space = (id: string, streetAddress: string) =>
  ({
    uid: `/spaces/${id}`,
    location: { geo: { latitude: 59.9, longitude: 10.7 }, address: { streetAddress } },
  }) as Space;
/**
 * `name` and `shortName` are the same, so a test does not depend on which of the two the menu
 * draws.
 */
const booking = (validFrom: string, validThrough: string, name = 'Konsert') =>
  ({ validFrom, validThrough, reservationContext: { name, shortName: name } }) as Reservation;

const closeDrawer = jest.fn();
let nav: FakeNavigator;

/** Lets deferred work and mocked answers run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The press runs inside `act`, and `settle` then waits for a timer of 0 ms, so promises that were
 * already answered and the redraws they cause are done before the test looks.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
const focus = async () => {
  await act(async () => nav.focus());
  await settle();
};

/**
 * Draws the menu for an identity, or signed out for null, and focuses it once. Identity and
 * answers are set before the render because the menu may load as soon as it is mounted. A fresh
 * navigator with `events` at the bottom is made each time.
 */
async function showMenu(identity: Identity | null, spaces: Space[] = []) {
  mockAuth.identity = identity;
  // Looks at the identity when called, not when set up, so a later `mockAuth.set` changes the
  // answer too. Signed out, it rejects with a plain object carrying `error`, unlike the TypeError
  // a failed request gives further down.
  mockStart.mockImplementation(async () => {
    if (!mockAuth.identity) throw { error: 'no token found' };
    return mockAuth.identity;
  });
  mockGetMySpaces.mockResolvedValue(spaces);
  nav = fakeNavigator([{ name: 'events' }]);
  await render(<SideMenu getNavigator={() => nav} closeDrawer={closeDrawer} />);
  await focus();
}

beforeAll(() => Localizer.setLocale('en-EN'));
// Reservations get an empty list as their default answer, while spaces have none until `showMenu`
// or the test sets one. `mockStart` is left as it is, so a test that counts its calls clears it
// first.
beforeEach(() => {
  mockAuth.listeners.clear();
  closeDrawer.mockReset();
  mockGetMySpaces.mockReset();
  mockListReservations.mockReset().mockResolvedValue([]);
});

describe('the language of the app', () => {
  test('chosen in the menu, each language named in its own: the texts switch at once and it is kept', async () => {
    // A spy without a replacement still runs the real method, which is what lets the texts below
    // switch.
    const choose = jest.spyOn(TranslationStore, 'chooseLanguage');
    try {
      await showMenu(null);
      expect(screen.getByTestId('menu-language-en')).toBeChecked();
      expect(screen.getByTestId('menu-language-nb')).not.toBeChecked();
      await press('menu-language-nb');
      expect(choose).toHaveBeenCalledWith('nb-NO');
      expect(screen.getByTestId('menu-language-nb')).toBeChecked();
      expect(screen.getByText('Hjem')).toBeTruthy();
      expect(screen.getByText('Språk:')).toBeTruthy();
      expect(within(screen.getByTestId('menu-language-en')).getByText('English')).toBeTruthy();
      await press('menu-language-en');
      expect(screen.getByText('Home')).toBeTruthy();
    } finally {
      choose.mockRestore();
      // The menu is still mounted here and redraws on the change of locale, hence `act`. In
      // `finally`, so that a failed expectation does not leave Norwegian to the tests that follow.
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });
});

describe('the side menu', () => {
  test('signed out: no spaces, no booking line, and "Log in" as the last row', async () => {
    await showMenu(null);
    expect(mockGetMySpaces).not.toHaveBeenCalled();
    expect(screen.queryByTestId('menu-space-0')).toBeNull();
    expect(screen.queryByTestId('menu-next-booking')).toBeNull();
    expect(screen.getByTestId('menu-login')).toBeTruthy();
    expect(screen.queryByTestId('menu-logout')).toBeNull();
    await press('menu-login');
    expect(closeDrawer).toHaveBeenCalled();
    expect(nav.names()).toEqual(['events', 'login']);
    expect(nav.stack[1].params).toEqual({ getNavigator: expect.any(Function), closeDrawer });
  });

  test.each([
    ['signed in', owner, 'menu-logout', 'Log out'],
    ['signed out', null, 'menu-login', 'Log in'],
  ])('%s: the rows, headings and icons in order, texts as they are', async (_case, identity, last, text) => {
    // The space is offered in the signed-out case as well: its row must be missing because of the
    // identity, not because the answer was empty.
    await showMenu(identity, [space('a', 'Storgata 1')]);
    const rows: Array<[string, string, string]> = [
      ['menu-home', 'Home', 'home'],
      ['menu-bookings', 'See all my bookings', 'arrow-right'],
      ...(identity
        ? [
            ['menu-space-0', 'Storgata 1', 'arrow-right'] as [string, string, string],
            ['menu-earnings', 'My earnings', 'arrow-right'] as [string, string, string],
          ]
        : []),
      ['menu-add-space', 'Add a new parking space', 'plus'],
      ['menu-info', 'How does this work?', 'help'],
      ['menu-profile', 'My profile', 'user'],
      [last, text, 'logout'],
    ];
    for (const [testID, title, icon] of rows) {
      const row = within(screen.getByTestId(testID));
      expect(row.getByText(title)).toBeTruthy();
      expect(row.getByTestId(`image-${icon}`, HIDDEN)).toBeTruthy();
    }
    expect(screen.getByLabelText('VANTO')).toBeTruthy();
    expect(within(screen.getByTestId('menu-close')).getByTestId('image-close', HIDDEN)).toBeTruthy();
    // Collects the drawn texts in order. Only children that are plain strings are kept, so a text
    // made of several parts would not appear in the list.
    const texts = screen
      .getAllByText(/./)
      .map((n) => n.props.children as unknown)
      .filter((c) => typeof c === 'string');
    expect(texts).toEqual([
      'Home',
      'My bookings',
      ...(identity ? ['No bookings.'] : []),
      'See all my bookings',
      'My parking spaces: ',
      ...(identity ? ['Storgata 1', 'My earnings'] : []),
      'Add a new parking space',
      'MISC:',
      'How does this work?',
      'My profile',
      text,
      'Language:',
      'English',
      'Norsk',
    ]);
    // The headings are drawn as they are written, not in capitals of their own.
    for (const heading of ['My bookings', 'My parking spaces: ', 'MISC:']) {
      expect(StyleSheet.flatten(screen.getByText(heading).props.style).textTransform).toBeUndefined();
    }
  });

  test('signed in: the own spaces by street address, reloaded at every focus', async () => {
    await showMenu(owner, [space('a', 'Storgata 1'), space('b', 'Kirkeveien 12')]);
    expect(screen.getByTestId('menu-space-0')).toHaveTextContent(/Storgata 1/);
    expect(screen.getByTestId('menu-space-1')).toHaveTextContent(/Kirkeveien 12/);
    expect(screen.getByTestId('menu-logout')).toHaveTextContent(/Log out/);
    mockGetMySpaces.mockResolvedValue([space('a', 'Storgata 1')]);
    // Counted from here because drawing the menu and its first focus have already loaded the
    // spaces; only the one extra call matters.
    const before = mockGetMySpaces.mock.calls.length;
    await focus();
    expect(mockGetMySpaces).toHaveBeenCalledTimes(before + 1);
    expect(screen.queryByTestId('menu-space-1')).toBeNull();
  });

  // Does without `showMenu` because that helper focuses the menu. With no focus here, the single
  // call to each service can only come from mounting.
  test('drawn after the first screen has shown and the user has signed in, it loads the records at once', async () => {
    mockAuth.identity = owner;
    mockGetMySpaces.mockResolvedValue([space('a', 'Storgata 1')]);
    nav = fakeNavigator([{ name: 'events' }]);
    await render(<SideMenu getNavigator={() => nav} closeDrawer={closeDrawer} />);
    await settle();
    expect(mockGetMySpaces).toHaveBeenCalledTimes(1);
    expect(mockListReservations).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('menu-space-0')).toHaveTextContent(/Storgata 1/);
  });

  test('signed in without spaces: the heading is followed directly by "Add a new parking space"', async () => {
    await showMenu(owner, []);
    const texts = screen.getAllByText(/./).map((n) => n.props.children);
    const heading = texts.indexOf('My parking spaces: ');
    // The very next text is checked, so an empty-list message or a stray row in between would fail
    // the test.
    expect(texts[heading + 1]).toBe('Add a new parking space');
    // Nothing earned without a space: no earnings row.
    expect(screen.queryByTestId('menu-earnings')).toBeNull();
  });

  test('a space already on top is not pushed again; another space is', async () => {
    await showMenu(owner, [space('a', 'Storgata 1'), space('b', 'Kirkeveien 12')]);
    await press('menu-space-0');
    await press('menu-space-0');
    expect(nav.names()).toEqual(['events', 'mySpaceAvail']);
    await press('menu-space-1');
    // Compared by the uid of the space in the parameters, since both entries share the route name.
    // The first value is undefined because `events` carries no `resource`.
    expect(nav.stack.map((r) => (paramsOf(r).resource as Space | undefined)?.uid)).toEqual([
      undefined,
      '/spaces/a',
      '/spaces/b',
    ]);
  });

  test('"My earnings", shown to an owner, opens the earnings screen once', async () => {
    await showMenu(owner, [space('a', 'Storgata 1')]);
    await press('menu-earnings');
    await press('menu-earnings');
    expect(nav.names()).toEqual(['events', 'myEarnings']);
  });

  test('"See all my bookings" twice stacks one bookings screen', async () => {
    await showMenu(owner);
    await press('menu-bookings');
    await press('menu-bookings');
    expect(nav.names()).toEqual(['events', 'myBookings']);
  });

  describe('a stored sign-in that the server could not confirm', () => {
    // No identity, yet `signInUnchecked` is true: the state of a stored sign-in without an answer.
    // The calls made while drawing are cleared last, so the tests below count from zero.
    beforeEach(async () => {
      mockAuth.unchecked = true;
      await showMenu(null);
      mockStart.mockClear();
    });
    afterEach(() => {
      mockAuth.unchecked = false;
    });

    test('offers no "Log in" but says so, and keeps "Log out"', async () => {
      expect(screen.queryByTestId('menu-login')).toBeNull();
      expect(screen.getByTestId('menu-signin-unchecked')).toHaveTextContent(
        'Waiting for the server to confirm your sign-in.',
      );
      expect(screen.getByTestId('menu-logout')).toBeTruthy();
    });

    test('is checked again at the next focus and when the network is back; once confirmed, the menu is signed in', async () => {
      await focus();
      expect(mockStart).toHaveBeenCalledTimes(1);
      await act(async () => signals.networkBack());
      expect(mockStart).toHaveBeenCalledTimes(2);
      // Cleared before `set` notifies the listeners, so that the redraw they cause sees a
      // confirmed sign-in.
      mockAuth.unchecked = false;
      await act(async () => mockAuth.set(owner));
      await settle();
      expect(screen.queryByTestId('menu-signin-unchecked')).toBeNull();
      expect(screen.getByTestId('menu-logout')).toBeTruthy();
      expect(mockGetMySpaces).toHaveBeenCalled();
    });

    test('a guarded row opens its screen, which says what it could not load, rather than the log-in', async () => {
      // A request that fails on the network, as opposed to the missing token that `showMenu` sets
      // up: only the latter sends the user to the log-in.
      mockStart.mockRejectedValue(new TypeError('Network request failed'));
      await press('menu-profile');
      expect(nav.names()).toEqual(['events', 'myProfile']);
    });
  });

  test('a guarded row while signed out opens login; signing in there opens the chosen screen', async () => {
    await showMenu(null);
    await press('menu-add-space');
    expect(nav.names()).toEqual(['events', 'login']);
    expect(closeDrawer).toHaveBeenCalled();
    // The login route carries what to do afterwards as a parameter. Calling it plays the part of
    // the login screen, which is not drawn here; for that reason `login` also stays on the stack
    // under the chosen screen.
    const onSuccess = paramsOf(nav.stack[1]).onSuccess as () => void;
    await act(async () => onSuccess());
    await settle();
    expect(nav.names()).toEqual(['events', 'login', 'mySpaceAdd']);
  });

  test('"Log out" clears the identity, resets to events and shows "Log in" with no spaces', async () => {
    await showMenu(owner, [space('a', 'Storgata 1')]);
    // Put on the stack directly, so that the reset has something to remove.
    nav.stack.push({ name: 'myBookings' });
    await press('menu-logout');
    expect(mockAuth.identity).toBeNull();
    expect(nav.names()).toEqual(['events']);
    expect(screen.getByTestId('menu-login')).toBeTruthy();
    expect(screen.queryByTestId('menu-space-0')).toBeNull();
  });

  test('"Home" leaves the events screen alone on the stack', async () => {
    await showMenu(null);
    nav.stack.push({ name: 'infoScreen' }, { name: 'login' });
    await press('menu-home');
    expect(nav.names()).toEqual(['events']);
  });

  test('a failed reload keeps the list shown and logs "Error getting Spaces"', async () => {
    await showMenu(owner, [space('a', 'Storgata 1')]);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockGetMySpaces.mockRejectedValue(new Error('offline'));
    await focus();
    // The log gets the error's message, not the Error object. The spy also keeps the expected
    // failure out of the test output.
    expect(error).toHaveBeenCalledWith('Error getting Spaces', 'offline');
    expect(screen.getByTestId('menu-space-0')).toHaveTextContent(/Storgata 1/);
    error.mockRestore();
  });

  test('a sign-in by another user drops the old list, and a late answer for the old user too', async () => {
    await showMenu(owner, [space('a', 'Storgata 1')]);
    // Holds the `resolve` of each request in the order they were made, so the test decides when
    // each answer arrives: 0 is the old user's reload, 1 the load for the new user.
    const answers: Array<(v: Space[]) => void> = [];
    mockGetMySpaces.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The old user's reload is under way when the other user signs in.
    await focus();
    await act(async () => mockAuth.set({ id: 'u2', uid: '/users/u2', email: 'other@example.no' }));
    expect(screen.queryByTestId('menu-space-0')).toBeNull();
    expect(answers).toHaveLength(2);
    // The late answer has two spaces where the new one has one, so any trace of it would show as a
    // row too many.
    await act(async () => answers[0]([space('a', 'Storgata 1'), space('b', 'Kirkeveien 12')]));
    expect(screen.queryByTestId('menu-space-0')).toBeNull();
    await act(async () => answers[1]([space('c', 'Bygdøy allé 5')]));
    expect(screen.getByTestId('menu-space-0')).toHaveTextContent(/Bygdøy allé 5/);
    expect(screen.queryByTestId('menu-space-1')).toBeNull();
  });

  test('shows the next booking under "My bookings", "No bookings." for none, "fetching..." meanwhile', async () => {
    let answer: (v: Reservation[]) => void = () => undefined;
    // Every request stays open until the test calls `answer`, which belongs to the latest one;
    // until then the line has to read "fetching...".
    mockListReservations.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showMenu(owner);
    expect(screen.getByTestId('menu-next-booking')).toHaveTextContent(/fetching.../);
    await act(async () => answer([]));
    expect(screen.getByTestId('menu-next-booking')).toHaveTextContent(/No bookings./);
    mockListReservations.mockResolvedValue([
      booking('2099-05-17T18:00:00.000Z', '2099-05-18T02:00:00.000Z', 'Rockefeller'),
    ]);
    await focus();
    const line = within(screen.getByTestId('menu-next-booking'));
    expect(line.getByText('Rockefeller')).toBeTruthy();
    // The hours are shown as written in the data: 18:00 with a trailing Z stays 18:00, with no
    // shift to a time zone.
    expect(line.getByText('17 mai 2099 18:00 - 18 mai 2099 02:00')).toBeTruthy();
  });

  test('a cancellation loads the next booking again, without waiting for a focus', async () => {
    const first = booking('2099-05-17T18:00:00.000Z', '2099-05-18T02:00:00.000Z', 'Rockefeller');
    const second = booking('2099-06-17T18:00:00.000Z', '2099-06-17T22:00:00.000Z', 'Sentrum Scene');
    mockListReservations.mockResolvedValue([first, second]);
    await showMenu(owner);
    expect(screen.getByTestId('menu-next-booking')).toHaveTextContent(/Rockefeller/);
    // The cancelled booking stays in the list with its status changed, so the menu has to pass
    // over it and take the second one.
    mockListReservations.mockResolvedValue([{ ...first, reservationStatus: 'ReservationCancelled' }, second]);
    await act(async () => bookingsChanged());
    await settle();
    expect(screen.getByTestId('menu-next-booking')).toHaveTextContent(/Sentrum Scene/);
  });

  test("the next booking is judged by Oslo time, not the device's or UTC", async () => {
    // 11:30 in UTC is 13:30 in Oslo in summer: the booking that ended at 13:00 Oslo time is over.
    setClock(new Date('2026-06-01T11:30:00.000Z'));
    // Booking times are Oslo clock time despite their Z. Against 13:30 the first booking, 12:00 to
    // 13:00, is over and the evening one is next; against the bare 11:30 the first would still lie
    // ahead and be chosen.
    mockListReservations.mockResolvedValue([
      booking('2026-06-01T12:00:00.000Z', '2026-06-01T13:00:00.000Z', 'Lunsjkonsert'),
      booking('2026-06-01T19:00:00.000Z', '2026-06-01T22:00:00.000Z', 'Kveldskonsert'),
    ]);
    try {
      await showMenu(owner);
      const line = within(screen.getByTestId('menu-next-booking'));
      expect(line.getByText('Kveldskonsert')).toBeTruthy();
    } finally {
      setClock();
    }
  });
});

describe('the next booking', () => {
  // Handed to `nextBooking` as an argument, so these cases need no change of the clock.
  const now = new Date('2026-06-01T12:00:00.000Z');
  const past = booking('2026-05-01T18:00:00.000Z', '2026-05-01T22:00:00.000Z', 'past');
  // Started at 10:00 and ends at 14:00, around the 12:00 of `now`: it counts as next until it has
  // ended.
  const running = booking('2026-06-01T10:00:00.000Z', '2026-06-01T14:00:00.000Z', 'running');
  const soon = booking('2026-06-02T18:00:00.000Z', '2026-06-02T22:00:00.000Z', 'soon');
  const later = booking('2026-07-02T18:00:00.000Z', '2026-07-02T22:00:00.000Z', 'later');
  // Only the start is unreadable. The end lies in the future, so a check of the end alone would
  // let this one through.
  const broken = booking('not a date', '2026-07-02T22:00:00.000Z', 'broken');

  test.each([
    ['none at all', [], undefined],
    ['only past ones', [past], undefined],
    ['a running one before later ones', [later, running, soon], 'running'],
    ['the earliest future one, whatever the order', [later, past, soon], 'soon'],
    ['skipping unreadable dates', [broken, later], 'later'],
    [
      'skipping a cancelled one',
      [{ ...soon, reservationStatus: 'ReservationCancelled' as const }, later],
      'later',
    ],
  ])('%s', (_case, list, name) => {
    // With no booking to choose the result is undefined, and `?.` carries that through to match
    // the undefined in the table.
    expect(nextBooking(list, now)?.reservationContext.name).toBe(name);
  });
});
