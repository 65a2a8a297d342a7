import type { Reservation, Space } from '@quorvel/contract';
import { act, render, screen } from '@testing-library/react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { Localizer } from '../i18n/Localizer';
import { log } from '../platform/log';
import { SpaceBookingHistory } from './SpaceBookingHistory';

jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { listForSpace: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const listForSpace = ReservationsService.listForSpace as jest.Mock;
const SPACE = { uid: '/spaces/s1' } as Space;
const booking = (id: string, extra: Partial<Reservation> = {}) =>
  ({
    uid: `/reservations/${id}`,
    id,
    validFrom: '2016-05-07T23:00:00.000Z',
    validThrough: '2016-05-08T01:00:00.000Z',
    totalPrice: 15000,
    reservationContext: { name: 'Konsert' },
    underName: { givenName: 'Kari', familyName: 'Nordmann' },
    ...extra,
  }) as Reservation;

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => void jest.advanceTimersByTime(5));
};

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.useFakeTimers();
  listForSpace.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SpaceBookingHistory', () => {
  test('the blank text while loading, then one row per booking in the order of the answer', async () => {
    let answer: (list: Reservation[]) => void = () => undefined;
    listForSpace.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<SpaceBookingHistory resource={SPACE} />);
    expect(screen.getByText('There are no bookings for this space.')).toBeOnTheScreen();
    await settle();
    expect(listForSpace).toHaveBeenCalledWith('/spaces/s1');
    await act(async () =>
      answer([booking('a'), booking('b', { totalPrice: 12350, priceCurrency: 'EUR', underName: {} })]),
    );
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.getByTestId('history-row-0')).toHaveTextContent(
      'Konsert150,- NOKYour share: 105,- NOK07 mai 2016, 23:00 - 01:00Booked by Kari Nordmann',
    );
    expect(screen.getByTestId('history-row-1')).toHaveTextContent(
      // 30 % of 123,50 is 37,05: the owner's share keeps its øre.
      'Konsert124,- EURYour share: 86,45 EUR07 mai 2016, 23:00 - 01:00Booked by',
    );
  });

  test('a failed request keeps the blank text and only writes to the log', async () => {
    listForSpace.mockRejectedValue({ status: 500 });
    await render(<SpaceBookingHistory resource={SPACE} />);
    await settle();
    expect(screen.getByText('There are no bookings for this space.')).toBeOnTheScreen();
    expect(log.warn).toHaveBeenCalledWith('error getting bks for', '/spaces/s1', { status: 500 });
  });
});
