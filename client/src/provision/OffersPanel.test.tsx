/*
 * Exercises the availability panel together with its real hook, interval picker and coverage list,
 * against mocked offers and events services. `show` renders the panel and waits for the first
 * load, after which `press` and `answerAlert` play the owner. The number of `list` calls is the
 * recurring measure: a successful change loads the offers again, while a refused one leaves both
 * the count and the rows alone. Answers for a reload have to be set before the press that triggers
 * it.
 */
import type { Offer, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { EventsService } from '../backend/EventsService';
import { OffersService } from '../backend/OffersService';
import { IntervalPicker } from '../components/IntervalPicker';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClock } from '../platform/clock';
import { OffersPanel } from './OffersPanel';

// The three requests the panel makes. Each gets a harmless answer before every test, so a test
// sets only those it is about.
jest.mock('../backend/OffersService', () => ({
  OffersService: { list: jest.fn(), add: jest.fn(), delete: jest.fn() },
}));
jest.mock('../backend/EventsService', () => ({ EventsService: { list: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const list = OffersService.list as jest.Mock;
const add = OffersService.add as jest.Mock;
const remove = OffersService.delete as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Costs 45 while the sample offers cost 40 by default, so the price sent with a new period can be
 * traced to the space.
 */
const SPACE = { uid: '/spaces/s1', price: 45, priceCurrency: 'NOK' } as Space;
/**
 * Not interpreted here: it only has to arrive unchanged in the events request.
 */
const REGION = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.002, longitudeDelta: 0.001 };
/**
 * The id becomes the tail of the uid, and the uid in turn is part of the row's test IDs.
 */
const offer = (id: string, from: string, through: string, price = 40): Offer => ({
  uid: `/spaces/s1/offers/${id}`,
  validFrom: from,
  validThrough: through,
  price,
  priceCurrency: 'NOK',
});
/**
 * The half in the price checks that decimals survive where there are some.
 */
const LATER = offer('b', '2026-06-01T08:00:00.000Z', '2026-06-30T20:30:00.000Z', 40.5);
/**
 * Runs past midnight, from 18:00 on 7 May to 01:00 on 8 May, so start and end must each show their
 * own date.
 */
const EARLIER = offer('a', '2026-05-07T18:00:00.000Z', '2026-05-08T01:00:00.000Z');
/**
 * An answer from the server without a reason code, which leaves the alerts nothing but the status
 * to report.
 */
const status = (code: number, text = '') => new ApiError({ status: code, statusText: text } as Response);

/**
 * Lets waiting promise callbacks run before the zero timer fires, with React applying the
 * resulting state inside `act`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Turns the coverage on, so these tests also make the events request.
 */
async function show() {
  await render(<OffersPanel resource={SPACE} region={REGION} showEventsCoverage />);
  await settle();
}
/** A press and whatever it sets going, up to the next answer. */
const press = async (testID: string) => {
  const target = screen.getByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
};
/** Presses a button of the last alert. */
const answerAlert = async (label: string) => {
  // The newest alert counts, since one test may raise several. A button without a handler, such as
  // a plain Cancel, is simply passed over.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === label)?.onPress?.();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
};
/**
 * Matches the rows alone: the price and remove elements have a further word between `offer-` and
 * the uid. The ids come in the order drawn, and an empty list means no rows.
 */
const offerIds = () => screen.queryAllByTestId(/^offer-\/spaces/).map((e) => e.props.testID);

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  list.mockReset().mockResolvedValue([]);
  add.mockReset().mockResolvedValue({});
  remove.mockReset().mockResolvedValue({});
  alert.mockReset();
  (EventsService.list as jest.Mock).mockReset().mockResolvedValue([]);
});
// Undoes the clock fixed in the leap-day test, so that its date does not reach the tests after it.
afterEach(() => setClock());

describe('OffersPanel', () => {
  test('without offers: the message and the add button; the open form hides the message, Cancel sends nothing', async () => {
    await show();
    expect(list).toHaveBeenCalledWith('/spaces/s1');
    expect(screen.getByTestId('offers-none')).toHaveTextContent(
      "The parking space is not available for renting since you haven't added any availability intervals yet.",
    );
    await press('offers-open-form');
    // While the form is open, neither the message nor the button that opened it is drawn.
    expect(screen.queryByTestId('offers-none')).toBeNull();
    expect(screen.queryByTestId('offers-open-form')).toBeNull();
    await press('offers-cancel');
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByTestId('offers-none')).toBeOnTheScreen();
  });

  test("the offers in the backend's order, with UTC dates and times and whole prices without decimals", async () => {
    // The later period is answered first, so a panel that sorted by date would fail the order
    // checked below.
    list.mockResolvedValue([LATER, EARLIER]);
    await show();
    expect(screen.getByText('Availability')).toBeOnTheScreen();
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/b', 'offer-/spaces/s1/offers/a']);
    // The day has no leading zero but the month does, and the times are those of the UTC strings
    // whatever zone the tests run in.
    expect(screen.getByTestId('offer-/spaces/s1/offers/a')).toHaveTextContent(
      'Availability period:removefrom:7.05.202618:00to:8.05.202601:00Booking price:40NOK/H',
    );
    expect(screen.getByTestId('offer-price-/spaces/s1/offers/b')).toHaveTextContent(
      'Booking price:40.5NOK/H',
    );
    expect(screen.queryByTestId('offers-none')).toBeNull();
    expect(EventsService.list).toHaveBeenCalledWith(REGION);
  });

  test('the form opened on 29 February offers one calendar year from the next whole minute of Oslo time and sends it at the space price', async () => {
    // 10:15:42 in UTC is 11:15:42 in Oslo, in winter: the offer starts at 11:16 in the backend's notation.
    setClock(new Date('2028-02-29T10:15:42.123Z'));
    // The clock is already set by now, because the range offered by the form starts from the
    // current time.
    await show();
    await press('offers-open-form');
    const picker = screen.UNSAFE_getByType(IntervalPicker).props;
    // 2029 has no 29 February, so one calendar year on falls on the 28th, at the same 11:16.
    const year = ['2028-02-29T11:16:00.000Z', '2029-02-28T11:16:00.000Z'];
    expect([picker.minDate, picker.maxDate].map((d: Date) => d.toISOString())).toEqual(year);
    expect(picker.selectedRange.map((d: Date) => d.toISOString())).toEqual(year);
    // Starts as an empty function so that it can be called as far as the types go. The promise's
    // executor replaces it as soon as the promise is created.
    let added: () => void = () => undefined;
    // The answer is held back by hand; with an instant one the busy state would be gone before it
    // could be checked.
    add.mockReturnValue(new Promise<void>((resolve) => (added = resolve)));
    await press('offers-add');
    expect(add.mock.calls).toEqual([
      ['/spaces/s1', { validFrom: year[0], validThrough: year[1], price: 45, priceCurrency: 'NOK' }],
    ]);
    expect(screen.getByTestId('offers-busy')).toBeOnTheScreen();
    // Set before the addition is answered, because the reload follows right after.
    list.mockResolvedValue([offer('c', year[0], year[1], 45)]);
    await act(async () => added());
    await settle();
    // The first load and the one after the addition.
    expect(list).toHaveBeenCalledTimes(2);
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/c']);
    expect(screen.queryByTestId('offers-add-form')).toBeNull();
  });

  // The panel does not compare the two ends; that decision is left to the server, which refuses
  // the period.
  test('an end before its start is sent as chosen; the refusal alerts and the list stays as it was', async () => {
    list.mockResolvedValue([EARLIER]);
    await show();
    await press('offers-open-form');
    const from = new Date('2026-05-10T18:00:00.000Z');
    const to = new Date('2026-05-10T12:00:00.000Z');
    // Calls the handler given to the picker directly, with the end six hours before the start.
    await act(async () => screen.UNSAFE_getByType(IntervalPicker).props.onValueChange([from, to]));
    add.mockRejectedValue(status(400, 'Bad Request'));
    await press('offers-add');
    expect(add.mock.calls[0][1]).toMatchObject({
      validFrom: '2026-05-10T18:00:00.000Z',
      validThrough: '2026-05-10T12:00:00.000Z',
    });
    expect(alert.mock.calls).toEqual([['Error adding an offer', '400 Bad Request', [{ text: 'OK' }]]]);

    // With the server's reason, the alert says it instead of the bare status.
    add.mockRejectedValue(
      new ApiError({ status: 400, statusText: 'Bad Request' } as Response, { code: 'offer_reversed' }),
    );
    // A refusal closes the form as well, so it has to be opened again for the second attempt.
    await press('offers-open-form');
    await press('offers-add');
    expect(alert.mock.calls.at(-1)).toEqual([
      'Error adding an offer',
      "The period ends before it starts. Make sure 'to' comes after 'from'.",
      [{ text: 'OK' }],
    ]);
    // Still the first load alone: two refusals caused no reload.
    expect(list).toHaveBeenCalledTimes(1);
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/a']);
    expect(screen.getByTestId('offers-open-form')).toBeOnTheScreen();
  });

  test.each([
    ['offer_in_past', 'This period has already ended. Choose one that ends later.'],
    [
      'offer_too_short',
      'An availability period must last at least 15 minutes, the length of the shortest booking.',
    ],
    ['offer_too_far_ahead', 'An availability period can start at most two years ahead.'],
  ])('a period the server refuses as %s says why', async (code, text) => {
    list.mockResolvedValue([EARLIER]);
    await show();
    // The range sent is the form's own default. The mock refuses it regardless, so the code alone
    // decides the text.
    add.mockRejectedValue(new ApiError({ status: 400, statusText: 'Bad Request' } as Response, { code }));
    await press('offers-open-form');
    await press('offers-add');
    expect(alert.mock.calls.at(-1)).toEqual(['Error adding an offer', text, [{ text: 'OK' }]]);
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/a']);
  });

  test('removal asks first; Cancel sends nothing, OK removes, says so and reloads, and the last one brings the message back', async () => {
    list.mockResolvedValue([EARLIER]);
    await show();
    await press('offer-remove-/spaces/s1/offers/a');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirm',
      'Are you sure you want to delete this offer?',
    ]);
    await answerAlert('Cancel');
    expect(remove).not.toHaveBeenCalled();
    await press('offer-remove-/spaces/s1/offers/a');
    // Changed between the question and OK, so that the reload finds the period gone.
    list.mockResolvedValue([]);
    await answerAlert('OK');
    expect(remove.mock.calls).toEqual([['/spaces/s1/offers/a']]);
    expect(alert.mock.calls.at(-1)).toEqual(['Success', 'Offer deleted successfully!', [{ text: 'OK' }]]);
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('offers-none')).toBeOnTheScreen();
  });

  // The status is appended directly after the full stop, a known reason follows on a new line, and
  // without an answer the text stands alone.
  test.each([
    ['HTTP 500', status(500), 'Error deleting offer.500'],
    ['no answer', new TypeError('Network request failed'), 'Error deleting offer.'],
    [
      'a refusal with its reason',
      new ApiError({ status: 409, statusText: 'Conflict' } as Response, { code: 'offer_has_bookings' }),
      'Error deleting offer.409\nThis period holds bookings that have not ended yet, so it cannot be deleted.',
    ],
  ])('a removal that fails with %s says so with the status; the list stays', async (_name, failure, text) => {
    list.mockResolvedValue([EARLIER]);
    await show();
    remove.mockRejectedValue(failure);
    await press('offer-remove-/spaces/s1/offers/a');
    await answerAlert('OK');
    expect(alert.mock.calls.at(-1)).toEqual(['Error', text, [{ text: 'OK' }]]);
    // Nothing changed on the server, so nothing is loaded again.
    expect(list).toHaveBeenCalledTimes(1);
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/a']);
  });

  test('a failed first load shows neither message nor rows, keeps the add button and counts no offers', async () => {
    // No list is not the same as an empty one: claiming that the space has no periods would be
    // wrong when the load failed.
    list.mockRejectedValue(status(500));
    (EventsService.list as jest.Mock).mockResolvedValue([
      {
        uid: '/events/1',
        name: 'Concert',
        startDate: '2026-05-07T18:00:00Z',
        endDate: '2026-05-07T23:00:00Z',
      },
    ]);
    await show();
    expect(screen.queryByTestId('offers-none')).toBeNull();
    expect(offerIds()).toEqual([]);
    expect(screen.getByTestId('offers-open-form')).toBeOnTheScreen();
    // With no offers known, the coverage list works from an empty one and counts the event as not
    // covered.
    expect(screen.getByTestId('coverage-/events/1')).toHaveTextContent('NO');
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed reload keeps the list of the last load', async () => {
    // The first load succeeds and each later one fails. The addition itself goes through, so the
    // second call is its reload.
    list.mockResolvedValueOnce([EARLIER]).mockRejectedValue(status(502));
    await show();
    await press('offers-open-form');
    await press('offers-add');
    expect(list).toHaveBeenCalledTimes(2);
    expect(offerIds()).toEqual(['offer-/spaces/s1/offers/a']);
  });
});
