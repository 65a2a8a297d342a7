/*
 * Renders the payout note with the payments service mocked and checks when it appears, what it
 * says and when it goes. The outcome of getProvider decides: only a 404 shows the note, while an
 * account or another failure leaves it out. The app signals are replaced by a fake, so a test can
 * play the app coming back into view and cause a second check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { Localizer } from '../i18n/Localizer';
import { signals } from '../testing/fakeAppSignals';
import { PaymentsService } from './PaymentsService';
import { PayoutAccountNote } from './PayoutAccountNote';

jest.mock('./PaymentsService', () => ({
  PaymentsService: { getProvider: jest.fn(), requestStripeAccount: jest.fn() },
}));
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const getProvider = PaymentsService.getProvider as jest.Mock;
const requestAccount = PaymentsService.requestStripeAccount as jest.Mock;
/**
 * The error is built from a bare object with just the two response fields given here, cast to
 * Response.
 */
const answered = (status: number) => new ApiError({ status, statusText: '' } as Response);

async function show() {
  await render(<PayoutAccountNote />);
  // An empty async act lets the mocked getProvider promise settle and the resulting state render
  // before the test looks.
  await act(async () => undefined);
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  getProvider.mockReset();
  requestAccount.mockReset().mockResolvedValue(undefined);
});

describe('the space editor’s word on the payout account', () => {
  test('without an account: bookings need one, and the link opens the sign-up page', async () => {
    getProvider.mockRejectedValue(answered(404));
    await show();
    // The message and the link label are joined without a blank, because the text of the whole
    // container is compared.
    expect(screen.getByTestId('payout-account-note')).toHaveTextContent(
      'Drivers can book your space only once you have a payout account at Stripe: their payments are paid out to it.Set up a payout account',
    );
    await act(async () => fireEvent.press(screen.getByTestId('payout-account-note-sign-up')));
    expect(requestAccount).toHaveBeenCalledWith({ country: 'NO', currency: 'nok' });
  });

  // Each row passes a function, since a mock set up while the table is built would be wiped by the
  // reset before each test.
  test.each([
    ['with an account', () => getProvider.mockResolvedValue({ uid: '/users/u1/providers/acct_1' })],
    ['when the check failed', () => getProvider.mockRejectedValue(answered(500))],
  ])('says nothing %s', async (_label, arrange) => {
    arrange();
    await show();
    expect(screen.queryByTestId('payout-account-note')).toBeNull();
  });

  test('goes once the account has been linked in another tab', async () => {
    // Only the first check is refused; the account set below answers the one started by the
    // signal.
    getProvider.mockRejectedValueOnce(answered(404));
    await show();
    expect(screen.getByTestId('payout-account-note')).toBeOnTheScreen();
    getProvider.mockResolvedValue({ uid: '/users/u1/providers/acct_1' });
    await act(async () => signals.appActive());
    expect(screen.queryByTestId('payout-account-note')).toBeNull();
  });
});
