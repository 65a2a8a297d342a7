/*
 * Drives the whole booking screen, from its first focus to the alert after a press, with the
 * services beneath it mocked. `show` renders it on a fake stack and fires the focus that makes it
 * load the profile, free times, cards and own bookings; tests then change the picker or the plate,
 * press the button and read the alert and the stack. The clock is fixed at a chosen moment but
 * timers are real, so helpers wait a turn for pending promises. Mock answers for a first load must
 * be set before `show`, and those for a reload before the press that causes it.
 */
import { instantOf, type Event, type Identity, type Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { RequestTimeoutError } from '../backend/errors';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import { ScreenContext, type Route } from '../components/navigation';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { PaymentsService } from '../payments/PaymentsService';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClock } from '../platform/clock';
import { fakeNavigator, paramsOf } from '../testing/fakeNavigator';
import { IntervalPicker } from '../components/IntervalPicker';
import { BookingScreen } from './BookingScreen';

// The mocks are bare functions; `beforeEach` gives the usual answers. The errors module stays
// real, so a `RequestTimeoutError` thrown here is the class the code under test knows.
jest.mock('../backend/AuthService', () => ({ AuthService: { getProfile: jest.fn() } }));
jest.mock('../backend/AvailabilityService', () => ({ AvailabilityService: { load: jest.fn() } }));
jest.mock('../backend/ReservationsService', () => ({
  ReservationsService: { place: jest.fn(), listOwnFor: jest.fn() },
}));
jest.mock('../backend/SpacesService', () => ({ SpacesService: { getSpace: jest.fn() } }));
jest.mock('../payments/PaymentsService', () => ({
  PaymentsService: { getCustomer: jest.fn(), addCreditCard: jest.fn(), removeCreditCard: jest.fn() },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const getProfile = AuthService.getProfile as jest.Mock;
const loadAvailability = AvailabilityService.load as jest.Mock;
const place = ReservationsService.place as jest.Mock;
const listOwnFor = ReservationsService.listOwnFor as jest.Mock;
const getSpace = SpacesService.getSpace as jest.Mock;
const getCustomer = PaymentsService.getCustomer as jest.Mock;
const addCreditCard = PaymentsService.addCreditCard as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Five hours, 18:00 to 23:00. The tests treat the hours in these texts as the clock on the wall in
 * Oslo, although the texts end in Z.
 */
const EVENT = {
  uid: '/events/e1',
  name: 'Cup final',
  startDate: '2026-05-01T18:00:00.000Z',
  endDate: '2026-05-01T23:00:00.000Z',
  location: { geo: { latitude: 59.949, longitude: 10.734 } },
} as Event;
const SPACE = {
  uid: '/spaces/s1',
  price: 25,
  priceCurrency: 'NOK',
  description: 'Garage by the road',
  owner: { uid: '/users/o1', givenName: 'Ingrid' },
  location: { geo: { latitude: 59.95, longitude: 10.73 } },
} as Space;
/**
 * Complete enough to book: taking away the telephone, or the metadata as a whole, sends the screen
 * to its profile request instead.
 */
const DRIVER = {
  uid: '/users/d1',
  givenName: 'Kari',
  familyName: 'Nordmann',
  metadata: { telephone: '91234567', defaultPlateNumber: 'EL12345' },
} as Identity;
const WITH_CARD = {
  uid: '/users/d1/customers/c1',
  sources: [{ id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 }],
};
/** Free for 90 minutes of the event: 25 per hour costs 38. */
const PART = [['2026-05-01T19:00:00.000Z', '2026-05-01T20:30:00.000Z']];

const SPACES_ROUTE: Route = { name: 'spaces', params: { poi: EVENT } };
const BOOKING_ROUTE: Route = { name: 'booking', params: { poi: EVENT, resource: SPACE } };

/**
 * The screen on a stack of the spaces (and, with `onStack`, of this screen above them, as the app has it;
 * `stack` gives another).
 */
async function show({ onStack = false, stack }: { onStack?: boolean; stack?: Route[] } = {}) {
  // An explicit `stack` wins over `onStack`. By default the booking screen is rendered without
  // being on the stack itself, which is enough where a test only looks at what gets pushed.
  const navigator = fakeNavigator(stack ?? (onStack ? [SPACES_ROUTE, BOOKING_ROUTE] : [SPACES_ROUTE]));
  // Holds the handler the screen registers through the context, so that a test can play the part
  // of the navigator and focus the screen.
  let onFocus: (() => void) | undefined;
  const handle = { setOnFocus: (fn: (() => void) | undefined) => (onFocus = fn) };
  await render(
    <ScreenContext.Provider value={handle}>
      <BookingScreen navigator={navigator} poi={EVENT} resource={SPACE} />
    </ScreenContext.Provider>,
  );
  // Can be called again later to act out a return to the screen, which loads everything anew.
  const focus = async () => {
    await act(async () => onFocus?.());
    // the payment block's own load, and the deferred work after it
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  // Rendering alone loads nothing here; the first focus has to be given by hand.
  await focus();
  return { navigator, focus };
}

/** The key of a press, sent with the booking so that a retry is answered with the booking it placed. */
const KEY = expect.stringMatching(/^[0-9a-f]{32}$/);

/**
 * Looked up afresh on each call, since a reload may build the form anew and leave an old element
 * stale.
 */
const placeButton = () => screen.getByTestId('booking-place');
/** The buttons of the last alert, and one of them by its text. */
const alertButtons = () => (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
/**
 * Throws when the button is missing. With a plain `find`, a later `?.` would skip the press and
 * the test would fail somewhere less telling.
 */
const alertButton = (text: string) => {
  const found = alertButtons().find((b) => b.text === text);
  if (!found) throw new Error(`no alert button "${text}"`);
  return found;
};
const placeDisabled = () => placeButton().props.accessibilityState?.disabled;

// Texts and dates keep their locale separately, so both are set.
beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
// The date locale and the clock belong to their modules, not to a test, so they are put back at
// the end.
afterAll(() => {
  setDateLocale('nb-NO');
  setClock();
});
beforeEach(() => {
  // This drops recorded calls, which the call counts below depend on, but leaves implementations
  // in place. That is why the usual answers are set again before each test.
  jest.clearAllMocks();
  // A week before the event.
  setClock(new Date('2026-04-24T10:00:00.000Z'));
  // The profile is read synchronously, unlike the other answers, which are promises.
  getProfile.mockReturnValue(DRIVER);
  // Free times come as a list by space, so the entry must carry this space's `uid` to be found.
  loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability: PART }]);
  getCustomer.mockResolvedValue(WITH_CARD);
  listOwnFor.mockResolvedValue([]);
});

describe('the action area', () => {
  // Each row gives the identity, the test id of the area expected for it, and a text found in that
  // area.
  test.each([
    ['signed out', null, 'booking-signed-out', 'You must sign in before you can place a booking.'],
    [
      'a profile without a telephone',
      { ...DRIVER, metadata: { defaultPlateNumber: 'EL12345' } },
      'booking-incomplete-profile',
      'You need to be signed in and have profile information fully completed in order to book a space',
    ],
    ['a complete profile', DRIVER, 'booking-form', 'Total cost:'],
  ])('%s', async (_case, identity, area, text) => {
    getProfile.mockReturnValue(identity);
    await show();
    // the space and the event are shown to everyone
    expect(screen.getByText('Ingrid')).toBeTruthy();
    expect(screen.getByText('Cup final')).toBeTruthy();
    // Checks all three areas, so a second one showing by mistake fails the test too.
    for (const other of ['booking-signed-out', 'booking-incomplete-profile', 'booking-form'])
      expect(!!screen.queryByTestId(other)).toBe(other === area);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('signed out, Login comes back here once signed in; Register and the profile button open theirs', async () => {
    getProfile.mockReturnValue(null);
    const { navigator, focus } = await show();
    await fireEvent.press(screen.getByTestId('booking-login'));
    expect(navigator.names()).toEqual(['spaces', 'login']);
    // Calls what the login screen would call after a successful sign-in; it pops the login and
    // uncovers the booking.
    (paramsOf(navigator.stack[1]).onSuccess as () => void)();
    expect(navigator.names()).toEqual(['spaces']);
    await fireEvent.press(screen.getByTestId('booking-register'));
    expect(navigator.names()).toEqual(['spaces', 'register']);

    // a return after completing the profile elsewhere finds the form
    getProfile.mockReturnValue({ ...DRIVER, metadata: {} });
    // The profile is read again at focus, which is how the screen notices a change made elsewhere.
    await focus();
    await fireEvent.press(screen.getByTestId('booking-my-profile'));
    // `register` is still there because nothing in this test closed it.
    expect(navigator.names()).toEqual(['spaces', 'register', 'myProfile']);
    getProfile.mockReturnValue(DRIVER);
    await focus();
    expect(screen.getByTestId('booking-form')).toBeTruthy();
  });
});

describe('the booking form', () => {
  test('a partly free space: its intervals, the first chosen, with its duration and cost', async () => {
    await show();
    // The event's own start and end texts go to the service unchanged.
    expect(loadAvailability).toHaveBeenCalledWith([SPACE.uid], EVENT.startDate, EVENT.endDate);
    expect(screen.getByText('This space is partially booked by someone else.')).toBeTruthy();
    // 19:00 to 20:30 is 90 minutes, and 1.5 hours at 25 is 37.5, shown rounded as 38.
    expect(screen.getByTestId('booking-duration')).toHaveTextContent('1H 30M');
    expect(screen.getByTestId('booking-cost')).toHaveTextContent('38 NOK');
    expect(screen.getByTestId('booking-plate').props.value).toBe('EL12345');
    expect(placeDisabled()).toBe(false);
  });

  // The columns after the title are the free times, whether the picker and cost are shown, and
  // whether the button is disabled.
  test.each([
    ['the whole event free: no availability section', [[EVENT.startDate, EVENT.endDate]], true, false],
    ['an empty answer: fully booked', [], false, true],
  ])('%s', async (_case, availability, picker, disabled) => {
    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability }]);
    await show();
    // The section is for a partly free space. With everything free there is nothing to list, and
    // with nothing free the fully booked text takes its place.
    expect(screen.queryByTestId('booking-availability')).toBeNull();
    expect(!!screen.queryByTestId('booking-picker')).toBe(picker);
    expect(!!screen.queryByTestId('booking-cost')).toBe(picker);
    expect(!!screen.queryByText('This space is already fully booked.')).toBe(!picker);
    expect(placeDisabled()).toBe(disabled);
  });

  // An empty answer and a failed one must stay apart: the first means nothing is free, the second
  // that nothing is known.
  test('free times that cannot be loaded are said so with Try again, not as fully booked, and nothing is sent', async () => {
    loadAvailability.mockRejectedValue(new TypeError('Network request failed'));
    await show();
    expect(screen.getByText('The free times of this parking space could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('This space is already fully booked.')).toBeNull();
    // The form goes as a whole, so there is no button that could send a booking for times nobody
    // has confirmed.
    expect(screen.queryByTestId('booking-form')).toBeNull();
    expect(screen.queryByTestId('booking-place')).toBeNull();
    // the space and the event stay in view
    expect(screen.getByText('Cup final')).toBeTruthy();

    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability: PART }]);
    await fireEvent.press(screen.getByTestId('booking-failed-retry'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('booking-failed')).toBeNull();
    expect(screen.getByTestId('booking-cost')).toHaveTextContent('38 NOK');
    expect(placeDisabled()).toBe(false);
    expect(place).not.toHaveBeenCalled();
  });

  test('a later load that fails does not leave the earlier free times bookable', async () => {
    const { focus } = await show();
    expect(placeDisabled()).toBe(false);
    // The first load succeeded, so there are free times in memory that the failed second load has
    // to displace.
    loadAvailability.mockRejectedValue(new TypeError('Network request failed'));
    await focus();
    expect(screen.getByTestId('booking-failed')).toBeTruthy();
    expect(screen.queryByTestId('booking-place')).toBeNull();
  });

  test('no stored card keeps the button disabled', async () => {
    // A 404 means the driver has no customer record yet, which counts as having no card, not as a
    // failure to read it.
    getCustomer.mockRejectedValue(Object.assign(new Error('Not Found'), { status: 404 }));
    await show();
    expect(
      screen.getByText('You need to add a valid credit card in order to book a parking space'),
    ).toBeTruthy();
    expect(placeDisabled()).toBe(true);
  });

  test('an empty or blank plate warns and disables; a typed plate gives way to the default at the next focus', async () => {
    const { focus } = await show();
    await fireEvent.changeText(screen.getByTestId('booking-plate'), '');
    expect(screen.getByTestId('booking-plate-warning')).toBeTruthy();
    expect(placeDisabled()).toBe(true);
    // Blanks alone count as empty, so the warning stays and the button remains disabled.
    await fireEvent.changeText(screen.getByTestId('booking-plate'), '  ');
    expect(screen.getByTestId('booking-plate-warning')).toHaveTextContent(
      "You must fill out your car's plate number as the booking will be made for it.",
    );
    expect(placeDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1');
    expect(screen.queryByTestId('booking-plate-warning')).toBeNull();
    expect(placeDisabled()).toBe(false);
    // The field stops at the longest plate the backend takes.
    expect(screen.getByTestId('booking-plate').props.maxLength).toBe(20);
    // A fresh focus starts from the profile's plate again. A reload after a refusal behaves
    // differently and keeps the typed one.
    await focus();
    expect(screen.getByTestId('booking-plate').props.value).toBe('EL12345');
  });
});

describe('placing a booking', () => {
  test('books the chosen interval once, says so, and its OK opens the confirmation in place of the form', async () => {
    // The `!` tells TypeScript it will be assigned: the promise's executor runs at once when the
    // promise is made, so `settle` is set before anything uses it.
    let settle!: (booking: unknown) => void;
    // The answer is held back so that the busy state can be seen while the request is under way.
    place.mockReturnValue(new Promise((r) => (settle = r)));
    const { navigator } = await show({ onStack: true });
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1234');
    // Two presses within one `act`, neither awaited, stand for a quick double tap. The second must
    // be stopped even though the button may not have been redrawn yet.
    await act(async () => {
      fireEvent.press(placeButton());
      fireEvent.press(placeButton());
    });
    expect(screen.getByTestId('booking-free-cancellation')).toHaveTextContent(
      'Free cancellation until the booking starts.',
    );
    expect(place).toHaveBeenCalledTimes(1);
    expect(place).toHaveBeenCalledWith(
      SPACE,
      new Date(PART[0][0]),
      new Date(PART[0][1]),
      EVENT,
      'AB 1234',
      KEY,
    );
    expect(screen.getByTestId('booking-place-busy')).toBeTruthy();

    // The total in the answer is in hundredths: 3750 is the exact 37.50, where the form showed 38.
    await act(async () =>
      settle({
        uid: '/spaces/s1/reservations/r1',
        validFrom: PART[0][0],
        validThrough: PART[0][1],
        plateNumber: 'AB 1234',
        totalPrice: 3750,
        priceCurrency: 'NOK',
        underName: { givenName: 'Kari', familyName: 'Nordmann' },
      }),
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(alert).toHaveBeenCalledWith(
      'Booking complete!',
      'Your booking was placed.  You will receive an email shortly with the booking details, including the contact info of the space owner.',
      [
        { text: 'Add to calendar', onPress: expect.any(Function) },
        { text: 'OK', onPress: expect.any(Function) },
      ],
    );
    // Nothing is loaded again behind the alert: the screen gives way to the confirmation.
    expect(loadAvailability).toHaveBeenCalledTimes(1);
    // The alert itself does not navigate; the screen moves on when one of its buttons is pressed.
    await act(async () => alertButton('OK').onPress?.());
    // The confirmation replaces the form, so going back from it leads to the spaces and not to a
    // form for a booking already made.
    expect(navigator.names()).toEqual(['spaces', 'confirm']);
    expect(navigator.replace).toHaveBeenCalledWith({
      name: 'confirm',
      params: {
        poi: EVENT,
        resource: SPACE,
        booking: {
          name: 'Kari Nordmann',
          regNumber: 'AB 1234',
          uid: '/spaces/s1/reservations/r1',
          validFrom: PART[0][0],
          validThrough: PART[0][1],
          totalPrice: 3750,
          priceCurrency: 'NOK',
        },
      },
    });
  });

  test('"Add to calendar" in the alert leads on to the confirmation too', async () => {
    // Nothing but a `uid` in the answer, so the rest must be filled in from what the screen knows:
    // the profile's name, the default plate, the chosen interval, and the 38 shown, times 100, for
    // the total of 3800.
    place.mockResolvedValue({ uid: '/spaces/s1/reservations/r1' });
    const { navigator } = await show({ onStack: true });
    await press();
    await act(async () => alertButton('Add to calendar').onPress?.());
    expect(navigator.names()).toEqual(['spaces', 'confirm']);
    // What the answer left out is what was sent and shown.
    expect(paramsOf(navigator.stack[1]).booking).toMatchObject({
      name: 'Kari Nordmann',
      regNumber: 'EL12345',
      validFrom: PART[0][0],
      validThrough: PART[0][1],
      totalPrice: 3800,
    });
  });

  // Each row gives the status, the alert's text and its buttons in order. The errors carry no
  // code, so the status alone decides here.
  test.each([
    [409, 'This space has already been booked or reserved', ['See other free spaces', 'OK']],
    [
      402,
      'Your card was declined, so the booking was not placed. Change the card here, or try again.',
      ['Change card', 'OK'],
    ],
    [500, 'Error making a reservation, please try again later.', ['OK']],
  ])('a %d answer says "%s" and loads the screen again', async (status, text, buttons) => {
    place.mockRejectedValue(Object.assign(new Error('refused'), { status }));
    await show();
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(alert).toHaveBeenCalledWith(text, undefined, expect.any(Array));
    expect(alertButtons().map((b) => b.text)).toEqual(buttons);
    // Once at the first focus and once after the refusal, as the free times may have changed
    // meanwhile.
    expect(loadAvailability).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('booking-form')).toBeTruthy();
  });
});

/** Sets the present to an Oslo wall-clock time of the event's day ("19:10:30"). */
const osloTime = (hhmmss: string) => setClock(instantOf(`2026-05-01T${hhmmss}.000Z`));
/**
 * Builds the dates the picker and the service work with, which hold the wall-clock hours as UTC.
 * `osloTime` sets the real present instead, so 19:10 there is compared with `utc('19:10')` here.
 */
const utc = (hhmm: string) => new Date(`2026-05-01T${hhmm}:00.000Z`);
/**
 * Reads the picker's props directly, so no native dialog has to be opened. It is looked up each
 * time because the props change with the selection.
 */
const picker = () => screen.UNSAFE_getByType(IntervalPicker).props;
/**
 * Reports a choice the way the picker does, naming which end of the interval was changed.
 */
const pick = (value: Date, end: 'from' | 'to') => act(async () => picker().onPickerDone(value, end));
/**
 * Also used by tests further up: their bodies run only after the module has been evaluated, when
 * this constant exists.
 */
const press = () =>
  act(async () => {
    fireEvent.press(placeButton());
    await new Promise((r) => setTimeout(r, 0));
  });
const WHOLE = [[EVENT.startDate, EVENT.endDate]];
/** Lets a reload that takes a moment (so that the form is built anew, its card block too) come in. */
const reloaded = async () => {
  // Several short waits, because one load coming in can mount parts that start loads of their own.
  for (let i = 0; i < 3; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
};

describe('an event under way', () => {
  test('the selection and the earliest start are the next whole minute, up to the end', async () => {
    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability: WHOLE }]);
    // Half a minute past 19:10 becomes 19:11: rounding down would give a start already in the
    // past. From 19:11 to 23:00 is 3 hours 49 minutes.
    osloTime('19:10:30');
    await show();
    expect(picker().minDate).toEqual(utc('19:11'));
    expect(picker().maxDate).toEqual(utc('23:00'));
    expect(picker().selectedRange).toEqual([utc('19:11'), utc('23:00')]);
    expect(screen.getByTestId('booking-duration')).toHaveTextContent('3H 49M');
    await press();
    expect(place).toHaveBeenCalledWith(SPACE, utc('19:11'), utc('23:00'), EVENT, 'EL12345', KEY);
  });

  test('with less than 15 minutes left, the screen says so and the button sends nothing', async () => {
    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability: WHOLE }]);
    // Ten minutes are left until 23:00, short of the 15 a booking needs.
    osloTime('22:50:00');
    await show();
    expect(screen.getByTestId('booking-interval-error')).toHaveTextContent(
      'Less than 15 minutes remain in which this space is free during the event, and a booking lasts at least 15 minutes.',
    );
    expect(placeDisabled()).toBe(true);
    // Pressed although disabled, to show that nothing is sent that way either.
    await press();
    expect(place).not.toHaveBeenCalled();
  });

  test('in Norwegian too, naming the 15 minutes', async () => {
    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability: WHOLE }]);
    osloTime('22:50:00');
    Localizer.setLocale('nb-NO');
    try {
      await show();
      expect(screen.getByTestId('booking-interval-error')).toHaveTextContent(/mindre enn 15 minutter/);
    } finally {
      // In `finally`, so that a failed assertion does not leave Norwegian on for later tests, and
      // inside `act` because the mounted screen redraws in the new language.
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  // A start the driver never touched may be moved without asking; one they picked may not, as the
  // next test shows.
  test('a default that has begun while the screen stood moves on with the clock when pressed', async () => {
    osloTime('18:30:00');
    await show();
    expect(picker().selectedRange).toEqual([utc('19:00'), utc('20:30')]);
    // The free time began at 19:00, so at 19:02:30 the earliest whole minute is 19:03. The end
    // stays at 20:30.
    osloTime('19:02:30');
    await press();
    expect(place).toHaveBeenCalledWith(SPACE, utc('19:03'), utc('20:30'), EVENT, 'EL12345', KEY);
  });

  test('a chosen start that has passed by the press sends nothing and says why', async () => {
    osloTime('18:30:00');
    await show();
    await pick(utc('19:30'), 'from');
    expect(placeDisabled()).toBe(false);
    // Changing the clock does not redraw anything, so the button is still enabled. The check has
    // to be made again at the press.
    osloTime('19:31:10');
    await press();
    expect(place).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-interval-error')).toHaveTextContent(
      'The booking cannot start in the past. Choose a later start.',
    );
    expect(placeDisabled()).toBe(true);
  });

  test('a chosen interval outside the free time is not sent', async () => {
    await show();
    // The free time ends at 20:30, so the last half hour of this choice is taken.
    await pick(utc('21:00'), 'to');
    expect(screen.getByTestId('booking-interval-error')).toHaveTextContent(
      'The space is not free for the whole interval. Choose a time within the periods in which it is free.',
    );
    expect(placeDisabled()).toBe(true);
  });
});

describe('after a refusal', () => {
  test('the chosen interval, still free, and the typed plate stay for another try', async () => {
    // Refused once only. The code, not the status 400, selects the text about the owner.
    place.mockRejectedValueOnce(
      Object.assign(new Error('refused'), { status: 400, code: 'owner_no_payout_account' }),
    );
    await show();
    await pick(utc('19:15'), 'from');
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1234');
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(alert).toHaveBeenCalledWith(
      'The owner of this space cannot receive payments yet, so it cannot be booked right now.',
      undefined,
      [{ text: 'OK' }],
    );
    expect(loadAvailability).toHaveBeenCalledTimes(2);
    // 19:15 to 20:30 still lies within the free time after the reload, so the choice is kept
    // instead of falling back to 19:00.
    expect(picker().selectedRange).toEqual([utc('19:15'), utc('20:30')]);
    expect(screen.getByTestId('booking-plate').props.value).toBe('AB 1234');
    await press();
    expect(place).toHaveBeenLastCalledWith(SPACE, utc('19:15'), utc('20:30'), EVENT, 'AB 1234', KEY);
  });

  test('a chosen interval that is no longer free gives way to the first free one; the plate stays', async () => {
    place.mockRejectedValueOnce(Object.assign(new Error('refused'), { status: 409, code: 'already_booked' }));
    await show();
    await pick(utc('19:15'), 'from');
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1234');
    // Set after the first load and before the press, so it answers the reload. The chosen 19:15 no
    // longer fits into 20:00 to 20:30, and the selection moves there.
    loadAvailability.mockResolvedValue([
      {
        itemOffered: { uid: SPACE.uid },
        availability: [['2026-05-01T20:00:00.000Z', '2026-05-01T20:30:00.000Z']],
      },
    ]);
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(alert).toHaveBeenCalledWith(
      'This space has already been booked or reserved',
      undefined,
      expect.any(Array),
    );
    expect(picker().selectedRange).toEqual([utc('20:00'), utc('20:30')]);
    expect(screen.getByTestId('booking-plate').props.value).toBe('AB 1234');
  });
});

describe('a booking whose price or answer went astray', () => {
  test('a changed price: the space is read again, its new price shown, and the next press asks at it', async () => {
    // The refusal carries the new price itself, which the screen can fall back on when the space
    // cannot be read again.
    place.mockRejectedValueOnce(
      Object.assign(new Error('refused'), {
        status: 409,
        code: 'price_changed',
        price: 40,
        priceCurrency: 'NOK',
      }),
    );
    getSpace.mockResolvedValue({ ...SPACE, price: 40, description: 'Garage by the road, now dearer' });
    await show();
    // The reload after the refusal takes a moment, as over a network: the form is built anew.
    loadAvailability.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve([{ itemOffered: { uid: SPACE.uid }, availability: PART }]), 5),
        ),
    );
    // The old price must be on the screen first, or its absence further down would prove nothing.
    expect(screen.getAllByText('25').length).toBeGreaterThan(0);
    await press();
    // One turn is not enough here, since the free times now take 5 ms to arrive.
    await reloaded();
    expect(getSpace).toHaveBeenCalledWith('/spaces/s1');
    expect(alert).toHaveBeenCalledWith(
      'The price of this space has changed since you opened it. Check the new price and place the booking again.',
      'Booking price: 40 NOK/H',
      [{ text: 'OK' }],
    );
    expect(screen.queryAllByText('25')).toEqual([]);
    expect(screen.getAllByText('40').length).toBeGreaterThan(0);
    expect(screen.getByText('Garage by the road, now dearer')).toBeTruthy();
    await press();
    expect(place).toHaveBeenCalledTimes(2);
    // The second press sends the space as read again, not the one the route was opened with.
    expect(place.mock.calls[1][0]).toMatchObject({ uid: '/spaces/s1', price: 40 });
    // A new press gets a new key, so it counts as a request of its own and not as a repeat of the
    // refused one.
    expect(place.mock.calls[1][5]).not.toBe(place.mock.calls[0][5]);
  });

  test('a changed price that cannot be read again is shown as the refusal said', async () => {
    place.mockRejectedValueOnce(
      Object.assign(new Error('refused'), {
        status: 409,
        code: 'price_changed',
        price: 55,
        priceCurrency: 'NOK',
      }),
    );
    // With the space unreadable, the 55 from the refusal is the only source of the new price.
    getSpace.mockRejectedValue(new TypeError('Network request failed'));
    await show();
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByText('55').length).toBeGreaterThan(0);
  });

  test('no answer in time: My Bookings is asked before anything is said, and there it is', async () => {
    place.mockRejectedValueOnce(new RequestTimeoutError(30000));
    await show();
    // Set after `show`, so the form first loads without own bookings and only the lookup after the
    // timeout finds this one. Its interval and plate match what was sent.
    listOwnFor.mockResolvedValue([
      {
        uid: '/spaces/s1/reservations/r1',
        validFrom: PART[0][0],
        validThrough: PART[0][1],
        plateNumber: 'EL12345',
      },
    ]);
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Finding the booking ends the matter; sending the request again is not needed.
    expect(place).toHaveBeenCalledTimes(1);
    // The booking found is the one placed: it can go into the calendar at once, as after a plain answer.
    expect(alert).toHaveBeenCalledWith('Booking complete!', expect.any(String), [
      { text: 'Add to calendar', onPress: expect.any(Function) },
      { text: 'OK', onPress: expect.any(Function) },
    ]);
  });

  // The own bookings stay empty here, so the lookup finds nothing and the request is sent a second
  // time.
  test('no answer, twice: the driver hears that it may still go through, not that it failed', async () => {
    place.mockRejectedValue(new RequestTimeoutError(30000));
    await show();
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(place).toHaveBeenCalledTimes(2);
    // Both attempts belong to one press and share its key, so if the first did go through, the
    // repeat is answered with that booking and no second one is made.
    expect(place.mock.calls[1][5]).toBe(place.mock.calls[0][5]);
    expect(alert).toHaveBeenCalledWith(
      'We got no answer in time, so the booking may still go through. If it does, it appears under My bookings: look there before you try again.',
      undefined,
      [{ text: 'OK' }],
    );
  });
});

describe('what the driver pays, above the button', () => {
  test('the total and the card, following the interval', async () => {
    await show();
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'You pay 38,- NOK with the card ending in 4242.',
    );
    // 19:00 to 20:00 is one hour, so exactly 25.
    await pick(utc('20:00'), 'to');
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'You pay 25,- NOK with the card ending in 4242.',
    );
    // an interval with an error has no cost, and so no line
    await pick(utc('19:50'), 'from');
    expect(screen.queryByTestId('booking-pay-line')).toBeNull();
  });

  test('in Norwegian', async () => {
    Localizer.setLocale('nb-NO');
    try {
      await show();
      expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
        'Du betaler 38,- NOK med kortet som slutter på 4242.',
      );
    } finally {
      // the screen follows the language back
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  // The interval is still valid, so the cost is known and named even though nothing can pay it
  // yet.
  test('without a card, the line says one is needed and its form is right here', async () => {
    getCustomer.mockRejectedValue(Object.assign(new Error('Not Found'), { status: 404 }));
    await show();
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'A card is needed to pay 38,- NOK: add one above.',
    );
    expect(screen.getByTestId('card-form')).toBeTruthy();
    expect(placeDisabled()).toBe(true);
  });

  test('cards that cannot be read: the line says so, not that one is needed; Try again names the card', async () => {
    // A 500 leaves it unknown whether there is a card, so no card form is offered, unlike after a
    // 404. The second call, made by the retry, succeeds.
    getCustomer
      .mockRejectedValueOnce(Object.assign(new Error('Internal Server Error'), { status: 500 }))
      .mockResolvedValue(WITH_CARD);
    await show();
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'Your card could not be read, so 38,- NOK cannot be paid yet: try again above.',
    );
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(placeDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('payment-info-error-retry'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'You pay 38,- NOK with the card ending in 4242.',
    );
    expect(placeDisabled()).toBe(false);
  });

  test('a card added right here arms the button and names the card, keeping the plate and interval', async () => {
    // Only the first read finds no customer. After that, the answer to adding the card already
    // brings the stored card with it.
    getCustomer.mockRejectedValueOnce(Object.assign(new Error('Not Found'), { status: 404 }));
    addCreditCard.mockResolvedValue(WITH_CARD);
    await show();
    // From 19:15 to 20:30 is 1.25 hours: 31.25 at 25 per hour, shown as 31. Together with 37.5
    // becoming 38, this shows rounding to the nearest whole.
    await pick(utc('19:15'), 'from');
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1234');
    const texts = { number: '4242424242424242', exp_month: '12', exp_year: '2040', cvc: '123' };
    // The keys double as the ends of the fields' test ids. Each change is awaited so that it is
    // rendered before the next.
    for (const [name, text] of Object.entries(texts))
      await fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-form-save'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(addCreditCard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('booking-pay-line')).toHaveTextContent(
      'You pay 31,- NOK with the card ending in 4242.',
    );
    expect(placeDisabled()).toBe(false);
    // nothing else was loaded again
    expect(loadAvailability).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('booking-plate').props.value).toBe('AB 1234');
    expect(picker().selectedRange).toEqual([utc('19:15'), utc('20:30')]);
  });
});

describe("the driver's own booking of the space", () => {
  // 18:00 to 19:00, ending exactly where the free time in `PART` begins.
  const OWN = { uid: '/spaces/s1/reservations/r0', validFrom: EVENT.startDate, validThrough: PART[0][0] };

  // With 19:00 to 23:00 free, the taken hour is the driver's own and nobody else is mentioned.
  // With `PART` free, 20:30 to 23:00 is taken as well and not by this driver, so both notices
  // appear.
  test.each([
    ['the time taken is all the own booking', [[PART[0][0], EVENT.endDate]], true, false],
    ["part of it is another driver's", PART, true, true],
  ])('%s', async (_case, availability, byYou, byOthers) => {
    loadAvailability.mockResolvedValue([{ itemOffered: { uid: SPACE.uid }, availability }]);
    listOwnFor.mockResolvedValue([OWN]);
    await show();
    expect(listOwnFor).toHaveBeenCalledWith(SPACE.uid);
    expect(!!screen.queryByText('You have already booked part of this time.')).toBe(byYou);
    expect(!!screen.queryByText('This space is partially booked by someone else.')).toBe(byOthers);
  });

  // The request is about the signed-in driver, so without one there is nothing to ask for.
  test('signed out, no own bookings are asked for', async () => {
    getProfile.mockReturnValue(null);
    await show();
    expect(listOwnFor).not.toHaveBeenCalled();
  });
});

describe('a failure offers a way on', () => {
  test('a declined card: "Change card" opens the card form right here; the plate and interval stay', async () => {
    place.mockRejectedValueOnce(Object.assign(new Error('refused'), { status: 402, code: 'card_declined' }));
    await show();
    await pick(utc('19:15'), 'from');
    await fireEvent.changeText(screen.getByTestId('booking-plate'), 'AB 1234');
    await press();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // The card form waits for the driver's choice in the alert; a declined card does not open it
    // by itself.
    expect(screen.queryByTestId('payment-info-new-card')).toBeNull();
    await act(async () => alertButton('Change card').onPress?.());
    expect(screen.getByTestId('payment-info-new-card')).toBeTruthy();
    expect(screen.getByTestId('card-form')).toBeTruthy();
    expect(picker().selectedRange).toEqual([utc('19:15'), utc('20:30')]);
    expect(screen.getByTestId('booking-plate').props.value).toBe('AB 1234');
  });

  test('a space taken meanwhile: "See other free spaces" goes back to the list', async () => {
    // No button of the alert is needed for the reload; this one only leaves the screen, by a
    // single pop onto the list below.
    place.mockRejectedValueOnce(Object.assign(new Error('refused'), { status: 409, code: 'already_booked' }));
    const { navigator } = await show({ onStack: true });
    await press();
    await act(async () => alertButton('See other free spaces').onPress?.());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.names()).toEqual(['spaces']);
  });

  test('opened without the list below it, the way to the other spaces opens the list in its place', async () => {
    place.mockRejectedValueOnce(Object.assign(new Error('refused'), { status: 409 }));
    // as a link to the booking would have it, were the list not opened first
    const { navigator } = await show({ stack: [BOOKING_ROUTE] });
    await press();
    await act(async () => alertButton('See other free spaces').onPress?.());
    // A pop would have nothing to return to here, so the list takes the booking's place, with the
    // event as its param.
    expect(navigator.stack).toEqual([SPACES_ROUTE]);
  });
});
