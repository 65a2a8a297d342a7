/*
 * Checks the parsers behind the web dialog's fields, then the dialog itself as drawn with May 2026
 * as its bounds. The dialog tests change the field's text, press the buttons by their labels and
 * read the answers from a mock `onDone`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeDialog } from './dateTimeDialog.web';
import { parseDay, parseTime } from './dateTimeDialogTypes';

const texts = { title: 'Choose a date', confirm: 'OK', cancel: 'Cancel' };

describe('reading the browser fields', () => {
  // Rejected days roll over in the date check: 29 February 2026 becomes 1 March, month 13 becomes
  // January 2027, and year 50 is read as 1950.
  test.each([
    ['2026-05-07', { year: 2026, month: 5, day: 7 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['0050-01-01', null],
    ['', null],
  ])('day %p', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });

  test.each([
    ['08:05', { hour: 8, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('time %p', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });
});

describe('the web date dialog', () => {
  async function open() {
    const onDone = jest.fn();
    await render(
      <DateTimeDialog
        request={{
          mode: 'date',
          value: { year: 2026, month: 5, day: 7 },
          minimum: { year: 2026, month: 5, day: 1 },
          maximum: { year: 2026, month: 5, day: 31 },
          texts,
          onDone,
        }}
      />,
    );
    // The event carries only `target.value`, all that the field's change handler reads.
    const type = (value: string) =>
      fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value } });
    return { onDone, type };
  }

  test('a day outside the bounds or no day at all cannot be confirmed', async () => {
    const { onDone, type } = await open();
    // The first value is a real day, one past the maximum; the second names no day. Both leave the
    // confirm button disabled.
    for (const value of ['2026-06-01', '']) {
      await type(value);
      await fireEvent.press(screen.getByText('OK'));
    }
    expect(onDone).not.toHaveBeenCalled();
    await type('2026-05-31');
    await fireEvent.press(screen.getByText('OK'));
    // The mock leaves the dialog drawn, so a second press gets through to it and must not answer
    // again.
    await fireEvent.press(screen.getByText('OK'));
    expect(onDone.mock.calls).toEqual([[{ year: 2026, month: 5, day: 31 }]]);
  });

  test('Cancel answers nothing chosen', async () => {
    const { onDone } = await open();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onDone.mock.calls).toEqual([[null]]);
  });
});
