/*
 * Drives the payment panel of the booking screen through a small owner component, with the
 * payments service mocked. A test queues the customer answers in the order of the loads, draws the
 * panel, and may then add or change a card. It checks both the screen and what the panel's handle
 * tells its owner at each onLoaded call. There is no default customer answer here, so each test
 * sets one before it draws.
 */
import type { Customer } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Localizer } from '../i18n/Localizer';
import { PaymentInfoPanel, type PaymentInfoPanelHandle } from './PaymentInfoPanel';
import { PaymentsService } from './PaymentsService';

jest.mock('./PaymentsService', () => ({
  PaymentsService: { getCustomer: jest.fn(), addCreditCard: jest.fn(), removeCreditCard: jest.fn() },
}));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const getCustomer = PaymentsService.getCustomer as jest.Mock;
const addCreditCard = PaymentsService.addCreditCard as jest.Mock;
const removeCreditCard = PaymentsService.removeCreditCard as jest.Mock;
const CARD = { id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 };
/**
 * Differs from CARD in id and last digits, so that the screen and the handle show which of the two
 * is in use; 0077 is also the end of the number typeCard enters by default.
 */
const NEW_CARD = { id: 'card_2', brand: 'Visa', last4: '0077', exp_month: 1, exp_year: 2041 };
/**
 * Being an Error matters: the table test rejects the load with such an answer and resolves it with
 * anything else.
 */
const NOT_FOUND = Object.assign(new Error('Not Found'), { status: 404 });

/** The panel as the booking screen holds it: the open card form is the owner's. */
function Holder({
  panel,
  onLoaded,
}: {
  panel: React.RefObject<PaymentInfoPanelHandle | null>;
  onLoaded(): void;
}) {
  // The panel only asks for the change through onChangingChange; without this state the link would
  // never open or close the form.
  const [changing, setChanging] = useState(false);
  return (
    <PaymentInfoPanel ref={panel} onLoaded={onLoaded} changing={changing} onChangingChange={setChanging} />
  );
}

/**
 * Returns the onLoaded mock, which reads the handle at the moment it is called. React attaches the
 * handle before it runs the panel's effect, so the recorded result already belongs to the new
 * cards, such as [true, '4242'].
 */
async function show() {
  const ref = createRef<PaymentInfoPanelHandle>();
  // What the booking screen asks once the panel has loaded.
  const onLoaded = jest.fn(() => [ref.current?.isValid(), ref.current?.card()?.last4]);
  await render(<Holder panel={ref} onLoaded={onLoaded} />);
  // The load has not been drawn as ended yet; the empty act below lets its answer in.
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  await act(async () => undefined);
  return { onLoaded };
}

async function typeCard(number = '4000000000000077') {
  // The month is typed as '01' and expected as the number 1 in the saved card.
  const texts = { number, exp_month: '01', exp_year: '2041', cvc: '123' };
  for (const [name, text] of Object.entries(texts))
    await fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('card-form-save'));
    // Saving, removing the old card and reloading are chained promises. The mocked ones settle as
    // microtasks, which run before this timer, so the act ends after the whole chain.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.clearAllMocks();
  getCustomer.mockReset();
});

describe('PaymentInfoPanel', () => {
  // Columns: the case, the load's answer or error, what the handle tells as validity and last
  // digits, the text shown, and whether the card form is there. The failed load is not valid
  // either, yet has no form.
  test.each([
    [
      'a customer with a card',
      { uid: '/c', sources: [CARD] } as Customer,
      [true, '4242'],
      'Ending in 4242',
      false,
    ],
    [
      'a customer with no cards',
      { uid: '/c', sources: [] } as Customer,
      [false, undefined],
      'You need to add a valid credit card in order to book a parking space',
      true,
    ],
    [
      'no customer yet',
      NOT_FOUND,
      [false, undefined],
      'You need to add a valid credit card in order to book a parking space',
      true,
    ],
    [
      'a failed load',
      Object.assign(new Error('Internal Server Error'), { status: 500 }),
      [false, undefined],
      'Unexpected error: Internal Server Error',
      false,
    ],
  ])('%s', async (_case, answer, told, text, form) => {
    if (answer instanceof Error) getCustomer.mockRejectedValue(answer);
    else getCustomer.mockResolvedValue(answer);
    const { onLoaded } = await show();
    // The effect watches several values, but tells the owner only when the load has ended, hence a
    // single call.
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveReturnedWith(told);
    expect(screen.getByText(text)).toBeTruthy();
    // the form for a card stands right here while there is none to pay with
    expect(!!screen.queryByTestId('card-form')).toBe(form);
  });

  test('a failed load offers Try again, not the form for a card; once loaded the panel tells the card', async () => {
    getCustomer
      .mockRejectedValueOnce(Object.assign(new Error('Internal Server Error'), { status: 500 }))
      .mockResolvedValue({ uid: '/c', sources: [NEW_CARD] });
    const { onLoaded } = await show();
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(onLoaded).toHaveLastReturnedWith([false, undefined]);
    await act(async () => fireEvent.press(screen.getByTestId('payment-info-error-retry')));
    expect(getCustomer).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('payment-info-error')).toBeNull();
    expect(screen.getByText('Ending in 0077')).toBeTruthy();
    expect(onLoaded).toHaveLastReturnedWith([true, '0077']);
  });

  test('without a card, one is added right here, and the panel tells that it now has one', async () => {
    getCustomer.mockRejectedValueOnce(NOT_FOUND).mockResolvedValue({ uid: '/c', sources: [NEW_CARD] });
    addCreditCard.mockResolvedValue({ uid: '/c', sources: [NEW_CARD] });
    const { onLoaded } = await show();
    await typeCard();
    expect(addCreditCard).toHaveBeenCalledWith({
      number: '4000000000000077',
      exp_month: 1,
      exp_year: 2041,
      cvc: '123',
    });
    // No card was shown before the save, so the list of cards to replace is empty and the new one
    // is left alone.
    expect(removeCreditCard).not.toHaveBeenCalled();
    expect(screen.getByText('Ending in 0077')).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(onLoaded).toHaveLastReturnedWith([true, '0077']);
  });

  test('change card opens the form in place; the new card replaces the old one', async () => {
    getCustomer
      .mockResolvedValueOnce({ uid: '/c', sources: [CARD] })
      .mockResolvedValue({ uid: '/c', sources: [NEW_CARD] });
    // The answer holds both cards. Only ids that were listed before the save are removed: of
    // card_2 and card_1 that is card_1.
    addCreditCard.mockResolvedValue({ uid: '/c', sources: [NEW_CARD, CARD] });
    removeCreditCard.mockResolvedValue({});
    const { onLoaded } = await show();
    expect(screen.queryByTestId('card-form')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-info-change-card_1'));
    expect(screen.getByTestId('payment-info-new-card')).toBeTruthy();
    await typeCard();
    expect(removeCreditCard).toHaveBeenCalledWith('card_1');
    expect(removeCreditCard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ending in 0077')).toBeTruthy();
    // The panel asked its owner to close the form once the card was stored, before reloading.
    expect(screen.queryByTestId('payment-info-new-card')).toBeNull();
    expect(onLoaded).toHaveLastReturnedWith([true, '0077']);
  });

  test('a card that cannot be saved says why and keeps the form', async () => {
    getCustomer.mockRejectedValue(NOT_FOUND);
    addCreditCard.mockRejectedValue(
      Object.assign(new Error('refused'), { status: 402, code: 'card_declined' }),
    );
    await show();
    await typeCard();
    // The error's code selects this text. The save stops there, without a reload, so the panel
    // still has no card and keeps the form.
    expect(screen.getByTestId('payment-info-save-error')).toHaveTextContent(/Your card was declined/);
    expect(screen.getByTestId('card-form')).toBeTruthy();
  });
});
