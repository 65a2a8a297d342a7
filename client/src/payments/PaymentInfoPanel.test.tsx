import type { Customer } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Localizer } from '../i18n/Localizer';
import { PaymentInfoPanel, type PaymentInfoPanelHandle } from './PaymentInfoPanel';
import { PaymentsService } from './PaymentsService';

jest.mock('./PaymentsService', () => ({ PaymentsService: { getCustomer: jest.fn() } }));

const getCustomer = PaymentsService.getCustomer as jest.Mock;
const CARD = { id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 };

async function show() {
  const ref = createRef<PaymentInfoPanelHandle>();
  const onNavigateTo = jest.fn();
  // What the booking screen asks once the panel has loaded.
  const onLoaded = jest.fn(() => ref.current?.isValid());
  await render(<PaymentInfoPanel ref={ref} onLoaded={onLoaded} onNavigateTo={onNavigateTo} />);
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  await act(async () => undefined);
  return { onLoaded, onNavigateTo };
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => getCustomer.mockReset());

describe('PaymentInfoPanel', () => {
  test.each([
    ['a customer with a card', { uid: '/c', sources: [CARD] } as Customer, true, 'Ending in 4242'],
    [
      'a customer with no cards',
      { uid: '/c', sources: [] } as Customer,
      false,
      "You need to add a credit card before you can make a booking. To do so go to 'My profile' and add it there.",
    ],
    [
      'no customer yet',
      Object.assign(new Error('Not Found'), { status: 404 }),
      false,
      'You need to add a valid credit card in order to book a parking space',
    ],
    [
      'a failed load',
      Object.assign(new Error('Internal Server Error'), { status: 500 }),
      false,
      'Unexpected error: Internal Server Error',
    ],
  ])('%s', async (_case, answer, valid, text) => {
    if (answer instanceof Error) getCustomer.mockRejectedValue(answer);
    else getCustomer.mockResolvedValue(answer);
    const { onLoaded } = await show();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveReturnedWith(valid);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('its ways to add or change a card open the profile', async () => {
    getCustomer.mockRejectedValue(Object.assign(new Error('Not Found'), { status: 404 }));
    const first = await show();
    await fireEvent.press(screen.getByTestId('payment-info-add'));
    expect(first.onNavigateTo).toHaveBeenCalledWith({ name: 'myProfile' });

    getCustomer.mockResolvedValue({ uid: '/c', sources: [CARD] });
    const second = await show();
    await fireEvent.press(screen.getByTestId('payment-info-change-card_1'));
    // after the present transition
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(second.onNavigateTo).toHaveBeenCalledWith({ name: 'myProfile' });
  });
});
