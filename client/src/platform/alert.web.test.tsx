/*
 * Drives the web dialog through its public calls and its mounted host, and tests the pure rules
 * for dismissing and for Tab on their own. The line of waiting dialogs is module state that
 * outlives a test, so each test that shows dialogs also closes them; one left over would be drawn
 * first in the next test. Calls that change the line while a host is mounted run inside `act`, so
 * that the redraw is done before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertRequest } from './alertTypes';
import { AlertHost, dismissal, dismissDialogByBackKey, nextButton, showAlert } from './alert.web';

/** A stand-in for the page's document: its key listeners and the element that has the focus. */
function fakeDocument() {
  // Both fakes below ignore the event type, so the size of this set counts every listener still on
  // the document.
  const keyListeners = new Set<(e: { key: string; preventDefault(): void }) => void>();
  // The host gives the focus back to this element when the last dialog closes, and skips one whose
  // `isConnected` is false.
  const before = { focus: jest.fn(), isConnected: true };
  const doc = {
    activeElement: before,
    addEventListener: (_type: string, l: never) => keyListeners.add(l),
    removeEventListener: (_type: string, l: never) => keyListeners.delete(l),
  };
  const press = (key: string) =>
    act(async () => {
      // Goes over a copy, since a key that closes the last dialog leads to its listener being
      // removed.
      for (const l of [...keyListeners]) l({ key, preventDefault: () => undefined });
    });
  return { doc, before, press, keyListeners };
}

describe('the web dialog', () => {
  test('shows title, text and real buttons; a press closes it and runs the action', async () => {
    await render(<AlertHost />);
    const yes = jest.fn();
    await act(async () => {
      showAlert('Delete?', 'This cannot be undone.', [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ]);
      // Joins the line behind the first dialog and, given no buttons, gets the single "OK" pressed
      // further down.
      showAlert('Second');
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    // the next dialog in line, with the default button
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a double press on a button runs its action once', async () => {
    await render(<AlertHost />);
    const remove = jest.fn();
    await act(async () => showAlert('Delete?', undefined, [{ text: 'Delete', onPress: remove }]));
    const button = screen.getByText('Delete');
    await fireEvent.press(button);
    // The first press took the dialog's id out of the line. Closing looks the id up before running
    // an action, so the same button cannot run it twice.
    await fireEvent.press(button);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a dialog shown before the host is drawn still shows', async () => {
    // No host is listening yet, so the notice of a change reaches nobody; the host finds the
    // dialog by reading the line on its first draw.
    showAlert('Early');
    await render(<AlertHost />);
    expect(screen.getByText('Early')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
  });

  test.each([
    [
      'with a title: named by the title, described by the text',
      'Delete?',
      'Gone for good.',
      'title',
      'message',
    ],
    ['without a title: named by its text', '', 'Error getting Events', 'message', undefined],
  ])('%s', async (_label, title, message, names, describes) => {
    await render(<AlertHost />);
    await act(async () => showAlert(title, message));
    const dialog = screen.getByTestId('alert-box');
    const idOf = (text: string) => screen.getByText(text).props.nativeID as string;
    // An empty title is never drawn, so looking up its text would throw; `&&` skips the lookup and
    // leaves the empty string, which that case does not compare.
    const ids = { title: title && idOf(title), message: idOf(message) };
    expect(dialog.props['aria-labelledby']).toBe(ids[names as 'title' | 'message']);
    expect(dialog.props['aria-describedby']).toBe(describes && ids[describes as 'message']);
    await fireEvent.press(screen.getByText('OK'));
  });

  // The step wraps by remainder: forward from 2 of 3 is (2 + 1) % 3 = 0, backward from 0 is (0 +
  // 2) % 3 = 2. A `from` of -1 skips the sum and goes straight to an end.
  test.each([
    ['forward to the next button', 0, 3, false, 1],
    ['forward from the last button to the first', 2, 3, false, 0],
    ['backward from the first button to the last', 0, 3, true, 2],
    ['forward from outside the dialog to its first button', -1, 3, false, 0],
    ['backward from outside the dialog to its last button', -1, 3, true, 2],
    ['a single button keeps the focus', 0, 1, false, 0],
  ])('Tab goes round the buttons: %s', (_label, from, count, backwards, to) => {
    expect(nextButton(from, count, backwards)).toBe(to);
  });

  const request = (buttons: AlertRequest['buttons'], cancelable?: boolean): AlertRequest => ({
    id: 0,
    title: 't',
    buttons,
    options: { cancelable },
  });
  const no = { text: 'No', style: 'cancel' as const };
  const yes = { text: 'Yes' };
  // The rules are tried in this order: cancel button, dismissable, single button. `{}` closes
  // without running an action, while null keeps the dialog open, so the two must not be confused.
  test.each([
    ['a cancel button is chosen', request([yes, no]), { button: no }],
    ['a dismissable dialog just closes', request([yes, { text: 'Maybe' }], true), {}],
    ['a single button closes it', request([yes]), { button: yes }],
    ['two buttons and no way out: it stays', request([yes, { text: 'Maybe' }]), null],
  ])('dismissing: %s', (_label, req, expected) => {
    expect(dismissal(req)).toEqual(expected);
  });

  describe('in the page', () => {
    // Undefined where the test environment has no document; the clean-up then deletes the fake
    // instead of putting something back.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
    let page: ReturnType<typeof fakeDocument>;
    beforeEach(() => {
      page = fakeDocument();
      // Must be in place before the host is drawn, because the host reads the focused element and
      // adds its key listener when a dialog opens. `configurable` lets the clean-up replace or
      // delete it.
      Object.defineProperty(globalThis, 'document', { value: page.doc, configurable: true });
    });
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'document', original);
      else delete (globalThis as { document?: unknown }).document;
    });

    test('Escape presses the cancel button; the focus returns once the last dialog closes', async () => {
      await render(<AlertHost />);
      const cancelled = jest.fn();
      await act(async () => {
        showAlert('Leave?', undefined, [
          { text: 'Stay', style: 'cancel', onPress: cancelled },
          { text: 'Go' },
        ]);
        // Waits behind the first, so something is open without a break until "B" is pressed, and
        // the host keeps one key listener and one remembered element throughout.
        showAlert('Two', undefined, [{ text: 'A' }, { text: 'B' }]);
      });
      await page.press('Enter');
      expect(screen.getByText('Leave?')).toBeTruthy();
      await page.press('Escape');
      expect(cancelled).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Two')).toBeTruthy();
      // no cancel button and not dismissable: Escape leaves it open
      await page.press('Escape');
      expect(screen.getByText('Two')).toBeTruthy();
      // Moving from one dialog to the next is not a close of the last one, so the earlier element
      // has not been focused yet.
      expect(page.before.focus).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('B'));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(page.before.focus).toHaveBeenCalledTimes(1);
      expect(page.keyListeners.size).toBe(0);
    });
  });

  test('the back key closes a dialog first and is taken even when the dialog must stay', async () => {
    await render(<AlertHost />);
    expect(dismissDialogByBackKey()).toBe(false);
    await act(async () => showAlert('Must choose', undefined, [{ text: 'A' }, { text: 'B' }]));
    // True means that the key was used up, not that the dialog closed: two plain buttons give no
    // way to dismiss it.
    await act(async () => expect(dismissDialogByBackKey()).toBe(true));
    expect(screen.getByText('Must choose')).toBeTruthy();
    await fireEvent.press(screen.getByText('A'));
    await act(async () => showAlert('Info'));
    // A lone "OK" counts as the way out, so here the same call does close the dialog.
    await act(async () => expect(dismissDialogByBackKey()).toBe(true));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
