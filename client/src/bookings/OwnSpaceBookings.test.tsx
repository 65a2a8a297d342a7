/*
 * Renders the block of the driver's own bookings for one space, with the service call and the log
 * mocked and the loading hook real. Mounting starts the first load, and later loads go through the
 * handle in the ref or through the retry button. The tests tell apart the cases in which the block
 * renders nothing, keeps what it had, or reports a failure. Promises held open by a test make the
 * states during a load visible.
 */
import type { Reservation, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ReservationsService } from '../backend/ReservationsService';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { log } from '../platform/log';
import { OwnSpaceBookings, type OwnSpaceBookingsHandle } from './OwnSpaceBookings';

jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { listOwnFor: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const listOwnFor = ReservationsService.listOwnFor as jest.Mock;

const SPACE = { uid: '/spaces/s1' } as Space;
/**
 * Price and currency may be left out, to reach the fallbacks 0 and NOK. The cast covers the fields
 * the block does not read.
 */
const booking = (id: string, from: string, through: string, totalPrice?: number, priceCurrency?: string) =>
  ({
    uid: `/reservations/${id}`,
    id,
    validFrom: from,
    validThrough: through,
    totalPrice,
    priceCurrency,
  }) as Reservation;
/**
 * The first booking runs over midnight and starts at 23:30 UTC, so a conversion to local time
 * would show up as another hour or day in most zones. Its 9950 hundredths round up to 100 and its
 * currency falls back to NOK, while the second names SEK.
 */
const TWO = [
  booking('a', '2016-05-07T23:30:00.000Z', '2016-05-08T01:00:00.000Z', 9950),
  booking('b', '2016-05-09T18:00:00.000Z', '2016-05-09T20:00:00.000Z', 8000, 'SEK'),
];

/** The texts of the block, in order. */
const texts = () => screen.queryAllByText(/./).map((e) => String(e.props.children));

async function show() {
  const ref = createRef<OwnSpaceBookingsHandle>();
  const view = await render(
    <OwnSpaceBookings
      ref={ref}
      resource={SPACE}
      dateRange={['2016-05-07T18:00:00Z', '2016-05-09T23:00:00Z']}
    />,
  );
  // The empty async act lets the mocked answer settle and its state updates render. A request that
  // a test holds open stays pending through it.
  await act(async () => undefined);
  return { ref, view };
}

beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
afterAll(() => setDateLocale('nb-NO'));
beforeEach(() => {
  listOwnFor.mockReset().mockResolvedValue(TWO);
  (log.warn as jest.Mock).mockReset();
});

describe('OwnSpaceBookings', () => {
  test('shows each booking under its own heading with its UTC ends and its amount', async () => {
    await show();
    expect(listOwnFor).toHaveBeenCalledWith('/spaces/s1');
    expect(texts()).toEqual([
      'My bookings:',
      'from:',
      '7 May',
      '23:30',
      'to:',
      '8 May',
      '01:00',
      'Booking price:',
      '100,-',
      'NOK',
      'My bookings:',
      'from:',
      '9 May',
      '18:00',
      'to:',
      '9 May',
      '20:00',
      'Booking price:',
      '80,-',
      'SEK',
    ]);
  });

  test('takes no room without bookings, also while loading', async () => {
    let answer: (list: Reservation[]) => void = () => undefined;
    // The promise executor runs at once, so answer is the real resolve function by the time the
    // test calls it.
    listOwnFor.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { view } = await show();
    // During a first load there is no list yet, and the component returns null before it looks at
    // busy, so no spinner appears either.
    expect(view.toJSON()).toBeNull();
    await act(async () => answer([]));
    expect(view.toJSON()).toBeNull();
  });

  test('leaves cancelled bookings out, and takes no room when only cancelled ones are left', async () => {
    const [a, b] = TWO;
    // The second booking has no status and counts as not cancelled, so one heading is left, the
    // one with SEK.
    listOwnFor.mockResolvedValue([{ ...a, reservationStatus: 'ReservationCancelled' }, b]);
    const { ref, view } = await show();
    expect(screen.getAllByText('My bookings:')).toHaveLength(1);
    expect(screen.getByText('SEK')).toBeOnTheScreen();
    listOwnFor.mockResolvedValue([{ ...b, reservationStatus: 'ReservationCancelled' }]);
    // This reload goes through the handle, as the booking screen does it. The filter then leaves
    // nothing, and the block must vanish together with its outer view.
    await act(async () => ref.current?.load());
    expect(view.toJSON()).toBeNull();
  });

  test('a reload shows the spinner, and a failed one keeps the bookings it showed and is logged', async () => {
    const { ref } = await show();
    let fail: (e: Error) => void = () => undefined;
    listOwnFor.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await act(async () => ref.current?.load());
    // With bookings already on display, the spinner takes their place while the reload runs,
    // unlike during the first load.
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await act(async () => fail(new Error('offline')));
    // Both bookings come back after the failure. Old data is kept and the error goes to the log,
    // so the failure box is reserved for the case with nothing to show.
    expect(screen.getAllByText('My bookings:')).toHaveLength(2);
    expect(log.warn).toHaveBeenCalledWith('Error Got Booking', expect.any(Error));
    expect(screen.queryByTestId('own-space-bookings-failed')).toBeNull();
  });

  test('a first load that fails says so with Try again, never an empty block, and Try again loads', async () => {
    listOwnFor.mockRejectedValue(new Error('offline'));
    const { view } = await show();
    // Rendering nothing means that there are no bookings, so a failed first load must not look the
    // same.
    expect(view.toJSON()).not.toBeNull();
    expect(screen.getByText('Your bookings of this parking space could not be loaded.')).toBeOnTheScreen();
    listOwnFor.mockResolvedValue(TWO);
    await act(async () => fireEvent.press(screen.getByTestId('own-space-bookings-failed-retry')));
    await act(async () => undefined);
    // One call from mounting and one from the press; the retry must not load twice.
    expect(listOwnFor).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('My bookings:')).toHaveLength(2);
    expect(screen.queryByTestId('own-space-bookings-failed')).toBeNull();
  });
});
