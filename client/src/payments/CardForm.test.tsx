/*
 * Types into the card form as a user would and checks when it lets a card through. The helpers
 * fill fields by name, render the form with a mock onSave and read the save button's disabled
 * state. Validity is checked on two paths: the button, which follows the texts as they change, and
 * the notes, which appear once a field has been left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { CardForm } from './CardForm';

const AMEX = '378282246310005';

beforeAll(() => Localizer.setLocale('en-EN'));

const saveDisabled = () => screen.getByTestId('card-form-save').props.accessibilityState?.disabled;

/**
 * Changes one field at a time and waits for each, so the next change meets the re-rendered form.
 * The event delivers the whole string regardless of maxLength, which is how four digits can reach
 * a three-digit code field below.
 */
async function type(texts: Record<string, string>) {
  for (const [name, text] of Object.entries(texts))
    await fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
}

async function show(busy = false) {
  const onSave = jest.fn();
  const view = await render(<CardForm busy={busy} onSave={onSave} />);
  return { onSave, view };
}

describe('CardForm', () => {
  test('saves only a valid card, handing on the code as typed: 012 stays "012"', async () => {
    const { onSave } = await show();
    expect(saveDisabled()).toBe(true);
    // Only the last digit differs from the valid number further down. In the Luhn sum,
    // 4571000000000126 gives 8+5+5+1+1+4+6 = 30, a multiple of ten, while ending in 5 gives 29.
    await type({ number: '4571000000000125', exp_month: '07', exp_year: '2040', cvc: '012' });
    // a wrong checksum keeps the button disabled and, once the field is left, says what is wrong
    expect(saveDisabled()).toBe(true);
    await fireEvent(screen.getByTestId('field-number'), 'blur');
    expect(screen.getByTestId('field-number-note')).toHaveTextContent(
      'Please add a valid credit card on file',
    );
    await fireEvent.press(screen.getByTestId('card-form-save'));
    expect(onSave).not.toHaveBeenCalled();

    await type({ number: '4571000000000126' });
    expect(saveDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('card-form-save'));
    // Month and year become numbers, so "07" turns into 7. The code stays a string, because as a
    // number "012" would lose its zero.
    expect(onSave).toHaveBeenCalledWith({
      number: '4571000000000126',
      exp_month: 7,
      exp_year: 2040,
      cvc: '012',
    });
  });

  test('a keystroke marks nothing; a field left while it fails says so, and no other field', async () => {
    await show();
    await type({ number: '4' });
    expect(screen.queryByText('Fill in this field.')).toBeNull();
    expect(screen.queryByTestId('field-number-note')).toBeNull();
    await fireEvent(screen.getByTestId('field-number'), 'blur');
    expect(screen.getByTestId('field-number-note')).toHaveTextContent(
      'Please add a valid credit card on file',
    );
    for (const name of ['exp_month', 'exp_year', 'cvc'])
      expect(screen.queryByTestId(`field-${name}-note`)).toBeNull();
    // The code follows the card's own rule: three digits typed for a four-digit card fail when left.
    await type({ number: AMEX, cvc: '123' });
    await fireEvent(screen.getByTestId('field-cvc'), 'blur');
    expect(screen.getByTestId('field-cvc-note')).toBeTruthy();
    // The number field was left earlier, yet its note goes away as soon as the retyped number is
    // valid.
    expect(screen.queryByTestId('field-number-note')).toBeNull();
  });

  // The last two columns are the code field's expected maxLength and whether saving stays
  // disabled.
  test.each([
    ['an American Express card takes a four-digit code', AMEX, '1234', 4, false],
    ['another card takes three digits', '4242424242424242', '123', 3, false],
    ['four digits on another card are refused', '4242424242424242', '1234', 3, true],
  ])('%s', async (_case, number, cvc, longest, disabled) => {
    await show();
    await type({ number, exp_month: '12', exp_year: '2040', cvc });
    expect(screen.getByTestId('field-cvc').props.maxLength).toBe(longest);
    expect(saveDisabled()).toBe(disabled);
  });

  test('while the owner is busy, neither the button nor the return key saves', async () => {
    const { onSave, view } = await show();
    await type({ number: '4242424242424242', exp_month: '12', exp_year: '2040', cvc: '123' });
    // Re-rendering the same form keeps the typed texts, so a valid card is in place and busy is
    // the only thing that can hold back the save.
    await view.rerender(<CardForm busy onSave={onSave} />);
    expect(screen.getByTestId('card-form-save-busy')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('card-form-save'));
    await act(async () => {
      // The return key does not go through the button, so its disabled state cannot help here; the
      // busy check inside save has to stop it.
      fireEvent(screen.getByTestId('field-cvc'), 'submitEditing');
    });
    expect(onSave).not.toHaveBeenCalled();
  });
});
