/*
 * Drives the owner's page for a single space from its first render to deletion, with the backend
 * services, the payout check, the alert, the log and the map replaced by mocks. Before each test
 * the mocks go back to an owner who has a payout account, empty lists and a deletion that
 * succeeds, so a test states just what differs, and does so before rendering. `open` renders the
 * page and gives it the focus it waits for; `press` and `answerAlert` then act as the owner and
 * return once the mocked answers are in. The navigator of the current test is shared through
 * `nav`, where the stack can be read afterwards.
 */
import type { Event, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { EventsService } from '../backend/EventsService';
import { OffersService } from '../backend/OffersService';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import { fakeMap } from '../discovery/testing/fakeMapView';
import { Localizer } from '../i18n/Localizer';
import { PaymentsService } from '../payments/PaymentsService';
import { showAlert, type AlertButton } from '../platform/alert';
import { fakeNavigator, paramsOf, type FakeNavigator } from '../testing/fakeNavigator';
import { MySpaceScreen } from './MySpaceScreen';

// The factory has to `require` the fake itself, since Jest lifts these calls above the imports. It
// hands out the same module that `fakeMap` is imported from, so what the screen passes to its map
// can be read in the tests.
jest.mock('../platform/MapView', () => require('../discovery/testing/fakeMapView'));
jest.mock('../backend/SpacesService', () => ({ SpacesService: { delete: jest.fn() } }));
jest.mock('../backend/OffersService', () => ({ OffersService: { list: jest.fn() } }));
jest.mock('../backend/EventsService', () => ({ EventsService: { list: jest.fn() } }));
jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { listForSpace: jest.fn() } }));
jest.mock('../payments/PaymentsService', () => ({ PaymentsService: { getProvider: jest.fn() } }));
// No dialog opens: the call is recorded with its buttons, and `answerAlert` runs the chosen one's
// handler.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * These casts change the type alone. Each constant is the very function the screen's code calls,
 * so answers set on it reach the screen.
 */
const getProvider = PaymentsService.getProvider as jest.Mock;
const listOffers = OffersService.list as jest.Mock;
const listBookings = ReservationsService.listForSpace as jest.Mock;
const deleteSpace = SpacesService.delete as jest.Mock;
const alert = showAlert as jest.Mock;

const SPACE: Space = {
  uid: '/spaces/s1',
  owner: { uid: '/users/me' },
  location: {
    geo: { latitude: 59.92, longitude: 10.75 },
    address: { streetAddress: 'Torggata 1', postalCode: '0181', addressLocality: 'Oslo' },
  },
  price: 40,
  priceCurrency: 'NOK',
  description: 'Behind the gate',
};
/**
 * Lies 0.01 degrees south and 0.01 degrees east of SPACE, which gives the enclosing region in the
 * first test easy numbers.
 */
const EVENT = {
  uid: '/events/1',
  location: { geo: { latitude: 59.91, longitude: 10.76 } },
} as unknown as Event;
/**
 * Dated 2099, so the period has not ended on the real clock, which this file leaves running.
 */
const OFFER = {
  uid: '/spaces/s1/offers/o1',
  validFrom: '2099-05-07T18:00:00.000Z',
  validThrough: '2099-05-07T23:00:00.000Z',
  price: 40,
  priceCurrency: 'NOK',
};
/**
 * A failure in which the server did answer, with a status. A plain TypeError stands for the other
 * kind, a request that got no answer at all.
 */
const answered = (status: number) => new ApiError({ status, statusText: '' } as Response);

let nav: FakeNavigator;
/**
 * A zero timer fires after the promise callbacks already waiting, so resolved mocks have delivered
 * by then. Waiting inside `act` also lets React apply the state they set.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Puts the events screen beneath this one, so that a test can tell a screen that stayed from a
 * stack that was reset. A given `poi` stands for arriving from that event.
 */
async function open(poi?: Event) {
  nav = fakeNavigator([{ name: 'events' }, { name: 'mySpaceAvail', params: { resource: SPACE, poi } }]);
  await render(<MySpaceScreen navigator={nav} resource={SPACE} poi={poi} />);
  await settle();
  // Rendering alone is not enough: the map is held back until the first focus, which the navigator
  // reports here.
  await act(async () => nav.focus());
  await settle();
}
/**
 * The timer runs inside the same `act` as the press, so requests started by the press have had
 * their mocked answers when this returns.
 */
const press = async (testID: string) => {
  const target = screen.getByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
};
/**
 * Takes the buttons from the third argument of the latest alert. A button without a handler, or a
 * label no button bears, does nothing here, so the assertions that follow must show the effect.
 */
const answerAlert = async (label: string) => {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === label)?.onPress?.();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
};

// The assertions compare English texts, so the language is fixed once for the whole file.
beforeAll(() => Localizer.setLocale('en-EN'));
// `mockReset` also drops answers queued with the `Once` variants, which would otherwise leak into
// the next test when left unused.
beforeEach(() => {
  fakeMap.reset();
  getProvider.mockReset().mockResolvedValue({ uid: '/users/me/providers/acct_1' });
  listOffers.mockReset().mockResolvedValue([]);
  listBookings.mockReset().mockResolvedValue([]);
  deleteSpace.mockReset().mockResolvedValue({});
  alert.mockReset();
  (EventsService.list as jest.Mock).mockReset().mockResolvedValue([]);
});

describe('MySpaceScreen', () => {
  // From an event, the centre is halfway between the two points: (59.91 + 59.92) / 2 = 59.915 and
  // (10.75 + 10.76) / 2 = 10.755. Each span is the 0.01 degrees between them times 1.4, which
  // leaves a margin around both.
  test.each([
    [
      'from an event: the map encloses the event and the space',
      EVENT,
      { latitude: 59.915, longitude: 10.755, latitudeDelta: 0.014, longitudeDelta: 0.014 },
    ],
    [
      'from the menu: centred on the space, 0.002 by 0.001 degrees',
      undefined,
      { latitude: 59.92, longitude: 10.75, latitudeDelta: 0.002, longitudeDelta: 0.001 },
    ],
  ])(
    '%s; it is drawn after the first focus, fixed, with the space pinned as "P"',
    async (_name, poi, region) => {
      // Does without `open`, because the state before the focus has to be seen too.
      nav = fakeNavigator([{ name: 'mySpaceAvail', params: { resource: SPACE, poi } }]);
      await render(<MySpaceScreen navigator={nav} resource={SPACE} poi={poi} />);
      expect(screen.queryByTestId('my-space-map')).toBeNull();
      await act(async () => nav.focus());
      const props = fakeMap.props!;
      // Centres and spans come from floating-point arithmetic, so they are compared to ten
      // decimals instead of exactly.
      for (const [key, value] of Object.entries(region)) {
        expect(props.region[key as keyof typeof region]).toBeCloseTo(value, 10);
      }
      expect([props.zoomEnabled, props.rotateEnabled, props.scrollEnabled]).toEqual([false, false, false]);
      expect(screen.getByTestId('space-marker-/spaces/s1')).toHaveTextContent('P');
      // The event shapes the region but gets no pin of its own.
      expect(screen.queryByTestId('event-marker-/events/1')).toBeNull();
    },
  );

  test('an owner without a payout account sees the space, the invitation and delete, but no tabs', async () => {
    // A 404 is a definite answer, that there is no account, and is treated differently from a
    // check that failed.
    getProvider.mockRejectedValue(answered(404));
    await open();
    // The texts of all nested elements are joined without separators, hence labels running into
    // values. The short address leaves out the postal code.
    expect(screen.getByTestId('my-space-details')).toHaveTextContent(
      'AddressTorggata 1, OsloDescriptionBehind the gateBooking price: 40,-  NOK/hourEdit space...',
    );
    expect(screen.getByTestId('provider-enrolment')).toBeOnTheScreen();
    expect(screen.getByText('Delete this parking space')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-space-tabs')).toBeNull();
    // A space without periods shows none, and nothing to add them with.
    expect(screen.queryByTestId('offers-panel')).toBeNull();
    // The booking history is requested by its own panel, which is not made while the tabs are
    // hidden.
    expect(listBookings).not.toHaveBeenCalled();
  });

  test('an owner without a payout account can still remove the periods of the space, and only that', async () => {
    getProvider.mockRejectedValue(answered(404));
    listOffers.mockResolvedValue([OFFER]);
    await open();
    expect(screen.queryByTestId('my-space-tabs')).toBeNull();
    expect(screen.getByTestId('offers-remove-only')).toHaveTextContent(
      'Drivers cannot book this space until you have a payout account. You can still remove its periods.',
    );
    expect(screen.getByTestId(`offer-remove-${OFFER.uid}`)).toBeOnTheScreen();
    for (const absent of [`offer-edit-${OFFER.uid}`, 'offers-open-form', 'event-coverage'])
      expect(screen.queryByTestId(absent)).toBeNull();
  });

  // Neither failure tells whether an account exists, so the owner keeps the tabs, unlike after a
  // 404.
  test.each([
    ['no answer', new TypeError('Network request failed')],
    ['a server error', answered(502)],
  ])(
    'a payout check that gets %s shows the tabs with the notice and "Try again", which checks once more',
    async (_name, failure) => {
      // One failure for the check on opening and one for the first retry. The third check finds
      // the queue empty and gets the account set in `beforeEach`.
      getProvider.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
      listOffers.mockResolvedValue([OFFER]);
      await open();
      expect(screen.getByTestId('provider-status-failed')).toHaveTextContent(
        'A Stripe account is needed to rent out parking spaces, but we could not check yours right now. Please try again later.',
      );
      expect(screen.getByTestId('my-space-tabs')).toBeOnTheScreen();
      expect(screen.getByTestId(`offer-remove-${OFFER.uid}`)).toBeOnTheScreen();
      expect(screen.getByTestId('offers-open-form')).toBeOnTheScreen();

      // Still failing: the tabs stay.
      await press('provider-status-retry');
      expect(getProvider).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('provider-status-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('my-space-tabs')).toBeOnTheScreen();
      // Now the account answers: the notice goes, the tabs stay.
      await press('provider-status-retry');
      expect(getProvider).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('provider-status-connected')).toBeOnTheScreen();
      expect(screen.queryByTestId('provider-status-failed')).toBeNull();
      expect(screen.getByTestId('my-space-tabs')).toBeOnTheScreen();
    },
  );

  test('a check tried again that finds no account after all hides the tabs', async () => {
    // The first answer leaves the question open and shows the tabs; the second settles it and has
    // to take them away again.
    getProvider.mockRejectedValueOnce(answered(503)).mockRejectedValueOnce(answered(404));
    await open();
    expect(screen.getByTestId('my-space-tabs')).toBeOnTheScreen();
    await press('provider-status-retry');
    expect(screen.getByTestId('provider-enrolment')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-space-tabs')).toBeNull();
  });

  test('with a payout account the tabs show; each selection makes its panel afresh, so it loads again', async () => {
    await open();
    expect(screen.getByTestId('provider-status-connected')).toBeOnTheScreen();
    expect(screen.getByTestId('my-space-tabs')).toBeOnTheScreen();
    expect(screen.getByTestId('offers-panel')).toBeOnTheScreen();
    // Counts the loads of the offers: one on opening, a second on coming back from the history, a
    // third on pressing the tab already selected.
    expect(listOffers).toHaveBeenCalledTimes(1);
    await press('my-space-tab-button-2');
    expect(screen.queryByTestId('offers-panel')).toBeNull();
    await settle();
    expect(screen.getByTestId('history-empty')).toBeOnTheScreen();
    // Comparing the whole call list checks the argument and, at once, that there was just one
    // request.
    expect(listBookings.mock.calls).toEqual([['/spaces/s1']]);
    await press('my-space-tab-button-1');
    expect(listOffers).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('offers-panel')).toBeOnTheScreen();
    // The selected tab, pressed again, loads again too.
    await press('my-space-tab-button-1');
    expect(listOffers).toHaveBeenCalledTimes(3);
  });

  test('"Edit space..." opens the editor for this space under its own title', async () => {
    await open();
    await press('my-space-edit');
    const route = nav.push.mock.calls[0][0];
    // The editor shares the `mySpaceAdd` route; the space in `resource` and the separate title are
    // what make it an edit.
    expect([route.name, route.title, paramsOf(route).resource]).toEqual(['mySpaceAdd', 'editSpace', SPACE]);
  });

  test('delete asks first; OK deletes, says so and leaves the events screen alone on the stack', async () => {
    await open();
    await press('my-space-delete');
    // The buttons are left out of the comparison because they carry handlers, which a literal
    // cannot equal.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirm',
      'Are you sure you want to delete this space?',
    ]);
    // Cancel comes first and the question is asked anew, so the single deletion counted below can
    // only stem from OK.
    await answerAlert('Cancel');
    expect(deleteSpace).not.toHaveBeenCalled();
    await press('my-space-delete');
    await answerAlert('OK');
    expect(deleteSpace.mock.calls).toEqual([['/spaces/s1']]);
    expect(alert.mock.calls.at(-1)).toEqual(['Success', 'The space has been deleted.', [{ text: 'OK' }]]);
    expect(nav.resetTo).toHaveBeenCalledWith({ name: 'events' });
    expect(nav.names()).toEqual(['events']);
  });

  // With an answer the status closes the sentence; without one there is nothing to add and the
  // text ends after its space.
  test.each([
    ['refused (409)', answered(409), 'Could not delete the space. 409'],
    ['without an answer', new TypeError('Network request failed'), 'Could not delete the space. '],
  ])('a deletion %s says so with the status, and the screen stays', async (_name, failure, text) => {
    deleteSpace.mockRejectedValue(failure);
    await open();
    await press('my-space-delete');
    await answerAlert('OK');
    expect(alert.mock.calls.at(-1)).toEqual(['Error', text, [{ text: 'OK' }]]);
    expect(nav.names()).toEqual(['events', 'mySpaceAvail']);
    expect(screen.getByTestId('my-space-details')).toBeOnTheScreen();
  });
});
