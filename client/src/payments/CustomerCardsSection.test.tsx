/*
 * Drives the card section of the profile against a mocked payments service and a mocked alert. A
 * test sets what the customer load will answer, draws the section, waits for that answer, then
 * types or presses and reads the screen. Where the state during a request matters, a deferred
 * promise holds that request open. The mocks are shared by the whole file, so they are cleared
 * before each test and the load gets a default answer, a customer with one card.
 */
import type { Customer } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { CustomerCardsSection } from './CustomerCardsSection';
import { PaymentsService } from './PaymentsService';

// The mocks are made inside the factory because Jest's Babel transform lifts this call above the
// imports and constants; the section imports the same module and so calls these very functions.
jest.mock('./PaymentsService', () => ({
  PaymentsService: { getCustomer: jest.fn(), addCreditCard: jest.fn(), removeCreditCard: jest.fn() },
}));
// No dialog is drawn: the buttons exist only as an argument of the recorded call, from which
// answer() presses them.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const getCustomer = PaymentsService.getCustomer as jest.Mock;
const addCreditCard = PaymentsService.addCreditCard as jest.Mock;
const removeCreditCard = PaymentsService.removeCreditCard as jest.Mock;
const alert = showAlert as jest.Mock;

const CARD = { id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 };
const WITH_CARD: Customer = { uid: '/users/u1/customers/cus_1', sources: [CARD] };
const notFound = Object.assign(new Error('Not Found'), { status: 404 });

/** A promise and the functions that settle it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before deferred() returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function show() {
  await render(<CustomerCardsSection user={{}} />);
  // The empty act lets a load that is already settled reach the screen.
  await act(async () => undefined);
}

async function typeCard() {
  const texts = { number: '4242424242424242', exp_month: '12', exp_year: '2040', cvc: '123' };
  for (const [name, text] of Object.entries(texts))
    await fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
}

/** Presses the button of the open dialog with that text. */
async function answer(text: string) {
  // Earlier dialogs stay recorded, so the last call is the open one. The "no" button has no
  // onPress, and the optional call then does nothing.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // Clearing drops recorded calls but keeps set answers; the extra reset of getCustomer also
  // removes a lasting rejection or an unused one-time answer of the previous test.
  jest.clearAllMocks();
  getCustomer.mockReset().mockResolvedValue(WITH_CARD);
});

describe('CustomerCardsSection', () => {
  // The answers are set by functions, because the table is built before beforeEach runs and would
  // have its settings reset.
  test.each([
    ['no customer yet', () => getCustomer.mockRejectedValue(notFound)],
    ['a customer with an empty list', () => getCustomer.mockResolvedValue({ uid: '/c', sources: [] })],
  ])('%s: the card form, and no error', async (_case, arrange) => {
    arrange();
    await show();
    expect(screen.getByTestId('card-form')).toBeTruthy();
    expect(screen.queryByTestId('card-list')).toBeNull();
    expect(screen.queryByTestId('customer-cards-failed')).toBeNull();
    expect(screen.queryByTestId('customer-cards-error')).toBeNull();
  });

  test('a load that fails says so with Try again, not as no card with the form; Try again loads', async () => {
    getCustomer.mockRejectedValue(new Error('boom'));
    await show();
    expect(screen.getByText('Your cards could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(screen.queryByTestId('card-list')).toBeNull();

    const again = deferred<Customer>();
    getCustomer.mockReturnValue(again.promise);
    await fireEvent.press(screen.getByTestId('customer-cards-failed-retry'));
    // the block and its button stay, busy, while the load runs
    expect(screen.getByTestId('customer-cards-failed')).toBeTruthy();
    await act(async () => again.resolve(WITH_CARD));
    expect(screen.queryByTestId('customer-cards-failed')).toBeNull();
    expect(screen.getByText('Ending in 4242')).toBeTruthy();
  });

  test('a saved card is loaded again and listed; the form stays busy until then, and saves once', async () => {
    // Only the first load is refused; the second falls back to the default, which is how the saved
    // card gets listed.
    getCustomer.mockRejectedValueOnce(notFound);
    const added = deferred<Customer>();
    addCreditCard.mockReturnValue(added.promise);
    await show();
    await typeCard();
    await act(async () => {
      // a second save before the first has been drawn as busy
      fireEvent(screen.getByTestId('field-cvc'), 'submitEditing');
      fireEvent(screen.getByTestId('field-cvc'), 'submitEditing');
    });
    // Both submits ran before a new drawing could disable anything, so the guard itself has to
    // turn the second one away.
    expect(addCreditCard).toHaveBeenCalledTimes(1);
    expect(addCreditCard).toHaveBeenCalledWith({
      number: '4242424242424242',
      exp_month: 12,
      exp_year: 2040,
      cvc: '123',
    });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();

    // The section does not use this answer; it only triggers the reload, whose result is drawn.
    await act(async () => added.resolve(WITH_CARD));
    expect(getCustomer).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ending in 4242')).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();
  });

  test('a refused card shows the error and an empty form again', async () => {
    getCustomer.mockRejectedValue(notFound);
    const added = deferred<Customer>();
    addCreditCard.mockReturnValue(added.promise);
    await show();
    await typeCard();
    await fireEvent.press(screen.getByTestId('card-form-save'));
    await act(async () => added.reject(Object.assign(new Error('Payment Required'), { status: 402 })));
    expect(screen.getByText('Oops! Could not load your payment Details')).toBeTruthy();
    // The busy indicator took the form's place during the save, so the form is mounted anew and
    // the typed number is gone.
    expect(screen.getByTestId('field-number').props.value).toBe('');
  });

  test('a card is deleted only after "yes"', async () => {
    removeCreditCard.mockResolvedValue({});
    await show();
    await fireEvent.press(screen.getByTestId('customer-cards-delete-card_1'));
    expect(alert).toHaveBeenCalledWith('Confirm', 'Are you sure?', [
      expect.objectContaining({ text: 'yes' }),
      expect.objectContaining({ text: 'no', style: 'cancel' }),
    ]);
    await answer('no');
    expect(removeCreditCard).not.toHaveBeenCalled();

    // Set only now, after the first load has shown the card, so that the reload following the
    // delete finds no customer and the form appears.
    getCustomer.mockRejectedValue(notFound);
    await fireEvent.press(screen.getByTestId('customer-cards-delete-card_1'));
    await answer('yes');
    expect(removeCreditCard).toHaveBeenCalledWith('card_1');
    expect(screen.getByTestId('card-form')).toBeTruthy();
  });

  test('a failed delete says so and keeps the card', async () => {
    removeCreditCard.mockRejectedValue(new Error('boom'));
    await show();
    await fireEvent.press(screen.getByTestId('customer-cards-delete-card_1'));
    await answer('yes');
    // The first alert was the question, hence the last call. A plain error gives no refusal text,
    // so the message is undefined; no reload follows, and the card stays listed.
    expect(alert).toHaveBeenLastCalledWith(
      'An error occurred while trying to delete the credit card.',
      undefined,
      expect.any(Array),
    );
    expect(screen.getByText('Ending in 4242')).toBeTruthy();
  });
});
