import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import type { DateTimeDialogRequest } from '../platform/dateTimeDialogTypes';
import { IntervalPicker, type IntervalPickerProps } from './IntervalPicker';

// The system dialog stands open until the test answers it.
let mockDialog: DateTimeDialogRequest | null = null;
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock"; renaming `mockDialog` without that prefix breaks the file.
jest.mock('../platform/dateTimeDialog', () => ({
  DateTimeDialog: ({ request }: { request: DateTimeDialogRequest }) => {
    mockDialog = request;
    return null;
  },
}));

type DateDialog = Extract<DateTimeDialogRequest, { mode: 'date' }>;

const at = (text: string) => new Date(text);
const FROM = at('2026-05-01T18:00:00.000Z');
const TO = at('2026-05-01T23:00:00.000Z');

let calls: string[];
/**
 * Characters 11 to 15 of the ISO text are the UTC hour and minute: "2026-05-01T18:00:00.000Z"
 * gives "18:00", whatever zone the tests run in.
 */
const iso = (d: Date) => d.toISOString().slice(11, 16);

async function settle() {
  // Lets deferred work run inside `act`, so that the state changes it makes are drawn before the
  // next check.
  await act(async () => void jest.advanceTimersByTime(10));
}

async function draw(props: Partial<IntervalPickerProps> = {}) {
  const all: IntervalPickerProps = {
    minDate: FROM,
    maxDate: TO,
    selectedRange: [FROM, TO],
    // A test that passes its own callback replaces the logging one, because `props` is spread
    // last; that event is then missing from `calls`.
    onValueChange: (r) => calls.push(`value ${iso(r[0])}-${iso(r[1])}`),
    onPickerOpen: () => calls.push('open'),
    onPickerClose: () => calls.push('close'),
    onPickerDone: (v, end) => calls.push(`done ${end} ${iso(v)}`),
    onCancelPick: () => calls.push('cancel'),
    ...props,
  };
  const view = await render(<IntervalPicker {...all} />);
  return { view, all };
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Opens the panel's time dialog and answers it. */
async function chooseTime(hour: number, minute: number) {
  await press('panel-time');
  expect(mockDialog?.mode).toBe('time');
  const dialog = mockDialog as Extract<DateTimeDialogRequest, { mode: 'time' }>;
  await act(async () => dialog.onDone({ hour, minute }));
}

const boxText = (end: 'from' | 'to') =>
  `${screen.getByTestId(`interval-picker-${end}-date`).props.children} ${screen.getByTestId(`interval-picker-${end}-time`).props.children}`;
const saveDisabled = () => screen.getByTestId('panel-save').props.accessibilityState?.disabled;

beforeAll(() => {
  // The expected strings, such as "1 May 2026", depend on this locale, which is shared state
  // outside the component.
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
afterAll(() => setDateLocale('nb-NO'));
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  mockDialog = null;
});
afterEach(() => jest.useRealTimers());

describe('IntervalPicker', () => {
  // Save stores the new value before it reports the end as done, so both entries say 22:30. Cancel
  // and a press on the open box leave the range alone, so "done" still carries 23:00; only Cancel
  // adds "cancel". In all three cases "close" comes last.
  test.each([
    ['Save', 'panel-save', ['open', 'value 18:00-22:30', 'done to 22:30', 'close']],
    ['Cancel', 'panel-cancel', ['open', 'cancel', 'done to 23:00', 'close']],
    ['the open box', 'interval-picker-to', ['open', 'done to 23:00', 'close']],
  ])('%s ends the edit with its notifications in order', async (_case, closer, expected) => {
    await draw();
    await press('interval-picker-to');
    await chooseTime(22, 30);
    await press(closer);
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('interval-picker-panel')).toBeNull();
    expect(boxText('to')).toBe(closer === 'panel-save' ? '1 May 2026 22:30' : '1 May 2026 23:00');
  });

  test('two quick presses on a closed box open its panel once', async () => {
    await draw();
    const box = screen.getByTestId('interval-picker-from');
    await fireEvent.press(box);
    // Nothing is settled between the presses, so the second finds the box disarmed. If it were let
    // through, it would meet an open "from" panel and finish the edit at once, adding "done" and
    // "close" to the log.
    await fireEvent.press(box);
    await settle();
    expect(calls).toEqual(['open']);
    expect(screen.getByTestId('interval-picker-panel')).toBeOnTheScreen();
  });

  test('the other box is greyed while a panel is open and ignores presses', async () => {
    await draw();
    await press('interval-picker-from');
    expect(screen.getByTestId('interval-picker-to').props.accessibilityState?.disabled).toBe(true);
    await press('interval-picker-to');
    expect(calls).toEqual(['open']);
    expect(screen.getByTestId('interval-picker-panel')).toBeOnTheScreen();
  });

  test('presses on both boxes before the picker redraws open only the first', async () => {
    await draw();
    await fireEvent.press(screen.getByTestId('interval-picker-from'));
    // Each box is armed separately, so this press is accepted too. When its deferred work runs,
    // the state already reads "from", as it is kept in a ref that changes before the redraw, and
    // the press is dropped.
    await fireEvent.press(screen.getByTestId('interval-picker-to'));
    await settle();
    expect(calls).toEqual(['open']);
    expect(screen.getByTestId('interval-picker-from').props.accessibilityState?.expanded).toBe(true);
  });

  test('a time past the range refuses Save until a valid time is chosen; a new date does not clear it', async () => {
    await draw();
    await press('interval-picker-to');
    // One minute past `maxDate`. The limit itself is allowed: 23:00 is accepted further down.
    await chooseTime(23, 1);
    expect(screen.getByText(/Invalid interval/)).toBeOnTheScreen();
    expect(saveDisabled()).toBe(true);
    // the shown time stays at the last valid one
    expect(screen.getByTestId('panel-time')).toHaveTextContent('23:00');
    await press('panel-save');
    expect(calls).toEqual(['open']);

    await press('panel-date');
    const dateDialog = mockDialog as DateDialog;
    // Both limits fall on 1 May in UTC, so the date dialog offers that single day. Months count
    // from 1 here, unlike in `Date`.
    expect(dateDialog.minimum).toEqual({ year: 2026, month: 5, day: 1 });
    expect(dateDialog.maximum).toEqual({ year: 2026, month: 5, day: 1 });
    await act(async () => dateDialog.onDone({ year: 2026, month: 5, day: 1 }));
    expect(saveDisabled()).toBe(true);

    await chooseTime(23, 0);
    expect(screen.queryByText(/Invalid interval/)).toBeNull();
    await press('panel-save');
    expect(calls).toEqual(['open', 'value 18:00-23:00', 'done to 23:00', 'close']);
  });

  test('a dismissed dialog changes nothing', async () => {
    await draw();
    await press('interval-picker-from');
    await press('panel-time');
    await act(async () => mockDialog?.onDone(null));
    await press('panel-date');
    await act(async () => mockDialog?.onDone(null));
    expect(screen.getByTestId('panel-time')).toHaveTextContent('18:00');
    await press('panel-save');
    // Save reports a value and "done" even when nothing was changed.
    expect(calls).toEqual(['open', 'value 18:00-23:00', 'done from 18:00', 'close']);
  });

  test('Save on "to" before "from" keeps "from": the picker does not order the ends', async () => {
    const wide = { minDate: at('2026-05-01T00:00:00.000Z'), maxDate: at('2026-05-03T00:00:00.000Z') };
    await draw(wide);
    await press('interval-picker-to');
    await chooseTime(9, 15);
    await press('panel-save');
    // 09:15 lies within the wide limits, which are all that is checked, so a pair with its end
    // before its start reaches the owner as it is.
    expect(calls).toContain('value 18:00-09:15');
    expect(boxText('from')).toBe('1 May 2026 18:00');
    expect(boxText('to')).toBe('1 May 2026 09:15');
  });

  test('a chosen date keeps the UTC time and Save drops the seconds', async () => {
    const wide = {
      minDate: at('2026-05-01T00:00:00.000Z'),
      maxDate: at('2026-05-03T00:00:00.000Z'),
      selectedRange: [at('2026-05-01T23:30:45.000Z'), TO] as const,
    };
    let saved: Date | undefined;
    await draw({ ...wide, onPickerDone: (v) => (saved = v) });
    // 23:30 UTC stays 23:30 on 1 May whatever the device's zone
    expect(boxText('from')).toBe('1 May 2026 23:30');
    await press('interval-picker-from');
    await press('panel-date');
    await act(async () => (mockDialog as DateDialog).onDone({ year: 2026, month: 5, day: 2 }));
    await press('panel-save');
    // The start was 23:30:45 on 1 May: the day moves to 2 May, hour and minute stay, and the 45
    // seconds become zero.
    expect(saved?.toISOString()).toBe('2026-05-02T23:30:00.000Z');
    expect(boxText('from')).toBe('2 May 2026 23:30');
  });

  test('inputs changed after creation are not applied', async () => {
    const { view, all } = await draw();
    const later = at('2026-06-01T12:00:00.000Z');
    await view.rerender(
      <IntervalPicker {...all} minDate={later} maxDate={later} selectedRange={[later, later]} />,
    );
    expect(boxText('from')).toBe('1 May 2026 18:00');
    await press('interval-picker-from');
    // 19:00 on 1 May would lie before the new `minDate` in June; no error shows because the limits
    // from the first drawing still apply.
    await chooseTime(19, 0);
    expect(screen.queryByText(/Invalid interval/)).toBeNull();
  });
});
