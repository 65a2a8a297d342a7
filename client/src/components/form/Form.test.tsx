/*
 * Renders `Form` on a real `useForm` controller and checks what the user would see: the order of
 * the rows, the colours of the boxes, the notes and the moves of the return key. Most tests act
 * through the inputs; where no input event fits, they call the controller directly, inside `act`
 * so that the new state is drawn before the next check. The central rule is that failing and being
 * marked differ: a field shows its failure only after it was left or `validate()` ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';
import { field } from './fields';
import { FieldColors, Form, type FormOptions, type FieldRowProps } from './Form';
import { useForm, type FormController } from './useForm';

/**
 * With `holder` filled by `Host` and `note` optional, the empty `month` is the one field that
 * fails at the start.
 */
const Card = field.struct({
  holder: field.text(),
  month: field.number({ test: (n) => n >= 1 && n <= 12 }),
  note: field.text({ required: false }),
});
type CardFields = typeof Card.fields;

/**
 * Set anew on each render of `Host`, so a test reaches the latest controller, but only after its
 * own render.
 */
let form: FormController<CardFields>;
function Host(props: { options?: FormOptions<CardFields>; onChange?: jest.Mock; onSubmit?: jest.Mock }) {
  form = useForm(Card, { holder: 'Kari' });
  return <Form form={form} {...props} />;
}

/**
 * The box's style is an array in which later entries win; flattening gives the colours really
 * drawn.
 */
const box = (name: string) => StyleSheet.flatten(screen.getByTestId(`field-${name}-box`).props.style);

describe('Form', () => {
  test('draws one row per field in order, with the texts given at creation and no marks', async () => {
    await render(<Host options={{ fields: { month: { placeholder: 'MM', icon: 'event' } } }} />);
    // The end anchor keeps out the boxes and notes, whose ids carry a second hyphen, as in
    // "field-month-box".
    const inputs = screen.getAllByTestId(/^field-[a-z]+$/);
    expect(inputs.map((i) => i.props.testID)).toEqual(['field-holder', 'field-month', 'field-note']);
    expect(screen.getByTestId('field-holder').props.value).toBe('Kari');
    expect(screen.getByTestId('field-month').props.placeholder).toBe('MM');
    // The month is empty and required, so it already fails, yet nothing shows.
    expect(box('month').backgroundColor).toBe(FieldColors.validBackground);
  });

  test('a field is marked once it has been left, not while its first letters are typed', async () => {
    const onChange = jest.fn();
    await render(<Host onChange={onChange} options={{ fields: { month: { error: 'Month 1 to 12' } } }} />);
    await fireEvent.changeText(screen.getByTestId('field-month'), '1');
    await fireEvent.changeText(screen.getByTestId('field-month'), '13');
    // Still typing: the form knows it is invalid, the field does not say so yet.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ isValid: false }), 'month');
    expect(box('month').backgroundColor).toBe(FieldColors.validBackground);
    expect(screen.queryByTestId('field-month-note')).toBeNull();

    await fireEvent(screen.getByTestId('field-month'), 'blur');
    expect(box('month')).toMatchObject({
      backgroundColor: FieldColors.invalidBackground,
      borderColor: FieldColors.invalidBorder,
    });
    // The field's own `error` text appears because something was typed; the empty field further
    // down gets the default text for required fields instead.
    expect(screen.getByTestId('field-month-note')).toHaveTextContent('Month 1 to 12');
    // A field nobody has been in stays unmarked, whatever it holds.
    expect(box('note').backgroundColor).toBe(FieldColors.validBackground);

    // Back in the marked field, the mark goes at the keystroke that makes it pass.
    await fireEvent.changeText(screen.getByTestId('field-month'), '1');
    expect(box('month').backgroundColor).toBe(FieldColors.validBackground);
    // The owner receives the month as the number 1, not as the typed text.
    expect(onChange).toHaveBeenLastCalledWith(
      { isValid: true, value: { holder: 'Kari', month: 1, note: undefined }, errors: {} },
      'month',
    );
    // And a field that passed when it was left is not marked while it is typed in again.
    await fireEvent.changeText(screen.getByTestId('field-month'), '');
    expect(box('month').backgroundColor).toBe(FieldColors.validBackground);
    await fireEvent(screen.getByTestId('field-month'), 'blur');
    expect(screen.getByTestId('field-month-note')).toHaveTextContent('Fill in this field.');
  });

  test('a field that was left is marked again when another change makes it fail', async () => {
    const Pair = field.struct({ first: field.text(), second: field.text() });
    let pair: FormController<typeof Pair.fields>;
    function PairHost() {
      // The form's own rule: `second` fails unless both texts are equal, so "a" and "b" fail from
      // the start.
      pair = useForm(Pair, { first: 'a', second: 'b' }, (texts) => ({
        errors: texts.first === texts.second ? {} : { second: true },
      }));
      return <Form form={pair} />;
    }
    await render(<PairHost />);
    await fireEvent(screen.getByTestId('field-second'), 'blur');
    expect(box('second').borderColor).toBe(FieldColors.invalidBorder);
    await fireEvent.changeText(screen.getByTestId('field-first'), 'b');
    expect(box('second').borderColor).toBe(FieldColors.validBorder);
    await fireEvent.changeText(screen.getByTestId('field-first'), 'c');
    expect(box('second').borderColor).toBe(FieldColors.invalidBorder);
    // The field being typed in was never left: it stays unmarked by the form's own rule too.
    expect(box('first').borderColor).toBe(FieldColors.validBorder);
    // `fill` changes `second` without its input: both texts are now "c", and the mark goes.
    await act(async () => void pair.fill({ second: 'c' }));
    expect(box('second').borderColor).toBe(FieldColors.validBorder);
  });

  test('validate() marks the fields without any change; reset() clears texts and marks', async () => {
    await render(<Host />);
    let result: ReturnType<typeof form.validate> | undefined;
    await act(async () => {
      result = form.validate();
    });
    expect(result?.errors).toEqual({ month: true });
    expect(box('month').borderColor).toBe(FieldColors.invalidBorder);
    // Reset empties the holder rather than bringing back "Kari", and the month loses its mark
    // although it is still empty.
    await act(async () => form.reset());
    expect(screen.getByTestId('field-holder').props.value).toBe('');
    expect(box('month').borderColor).toBe(FieldColors.validBorder);
  });

  test('the return key moves to the next shown field and submits after the last', async () => {
    // The test renderer has no native focus: record which input is asked to take it.
    const focused: string[] = [];
    // A `function`, not an arrow, so that `this` is the input being focused.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focused.push(this.props.testID ?? '?');
    });
    try {
      const onSubmit = jest.fn();
      // With `note` hidden, `month` is the last field shown and takes over "done" and the submit.
      await render(<Host onSubmit={onSubmit} options={{ fields: { note: { hidden: true } } }} />);
      expect(screen.queryByTestId('field-note')).toBeNull();
      expect(screen.getByTestId('field-holder').props.returnKeyType).toBe('next');
      expect(screen.getByTestId('field-month').props.returnKeyType).toBe('done');
      await fireEvent(screen.getByTestId('field-holder'), 'submitEditing');
      expect(focused).toEqual(['field-month']);
      expect(onSubmit).not.toHaveBeenCalled();
      await fireEvent(screen.getByTestId('field-month'), 'submitEditing');
      // The month is still empty here: `Form` calls `onSubmit` without checking validity, which is
      // left to the owner.
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(focused).toEqual(['field-month']);
    } finally {
      // The spy sits on the shared prototype, so it must go even when a check above fails.
      focus.mockRestore();
    }
  });

  test('rows can be drawn by a template of the form or of one field', async () => {
    const Plain = ({ name, text, invalid }: FieldRowProps) => (
      <Text testID={`plain-${name}`}>{`${text}${invalid ? ' (invalid)' : ''}`}</Text>
    );
    const Special = ({ name }: FieldRowProps) => <Text testID={`special-${name}`}>special</Text>;
    // A field's own template wins over the form's, which wins over `FieldRow`.
    await render(<Host options={{ template: Plain, fields: { note: { template: Special } } }} />);
    expect(screen.getByTestId('plain-holder')).toHaveTextContent('Kari');
    expect(screen.getByTestId('special-note')).toBeTruthy();
    // These templates draw no input, so the test makes the calls that typing and losing the focus
    // would make.
    await act(async () => {
      form.change('holder', '');
      form.leave('holder');
    });
    expect(screen.getByTestId('plain-holder')).toHaveTextContent('(invalid)');
  });
});
