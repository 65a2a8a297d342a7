/*
 * Checks the guarded press on two levels. The first group calls pressRestricted directly with its
 * own dependencies and looks at the action, the navigator and the end of the interaction mark. The
 * second renders the button with AuthService mocked and holds the sign-in check open, to see what
 * happens to deferred work and to further taps in the meantime.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { runAfterInteractions } from '../platform/interactions';
import { pressRestricted, RestrictedButton } from './RestrictedButton';
import { fakeNavigator as navigator } from '../testing/fakeNavigator';

const mockStart = jest.fn();
jest.mock('../backend/AuthService', () => ({ AuthService: { start: () => mockStart() } }));

describe('a guarded press', () => {
  const ended = jest.fn();
  // Leaves out signInUnchecked, so a rejected start counts as nobody being signed in.
  const deps = (start: () => Promise<unknown>) => ({ start, beginInteraction: () => ended });

  // The mock is shared by the group, so its calls are cleared to let each test count from zero.
  beforeEach(() => ended.mockClear());

  test('runs the action for a signed-in user, inside the interaction mark', async () => {
    const nav = navigator();
    const onPress = jest.fn(() => expect(ended).not.toHaveBeenCalled());
    const onRedirect = jest.fn();
    await pressRestricted(
      { onPress, getNavigator: () => nav, onRedirect },
      deps(async () => ({ id: 'u1' })),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
    expect(onRedirect).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('sends anyone else to login with the action kept, then redirects', async () => {
    const nav = navigator();
    const onPress = jest.fn();
    const onRedirect = jest.fn(() => expect(nav.push).toHaveBeenCalled());
    await pressRestricted(
      { onPress, getNavigator: () => nav, onRedirect },
      deps(async () => Promise.reject({ error: 'no token found' })),
    );
    expect(onPress).not.toHaveBeenCalled();
    // Functions are compared by identity, so this shows that login received the very action of the
    // press and can run it later.
    expect(nav.push).toHaveBeenCalledWith({ name: 'login', params: { onSuccess: onPress } });
    expect(onRedirect).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('needs no onRedirect, and ends the mark even when the action throws', async () => {
    const nav = navigator();
    await pressRestricted(
      { onPress: jest.fn(), getNavigator: () => nav },
      deps(async () => Promise.reject(new Error('401'))),
    );
    // Without an onRedirect the push still happens, and the missing callback is skipped.
    expect(nav.push).toHaveBeenCalledTimes(1);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await pressRestricted(
      {
        onPress: () => {
          // The sign-in check succeeds in this second press, so the error comes from the action
          // itself. It is caught and logged, and the awaited call does not reject.
          throw new Error('boom');
        },
        getNavigator: () => nav,
      },
      deps(async () => ({})),
    );
    // Still the one push from the first press: an action that throws is not mistaken for a missing
    // sign-in.
    expect(nav.push).toHaveBeenCalledTimes(1);
    // One end for each of the two presses. A mark left open would keep deferred work waiting.
    expect(ended).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('RestrictedButton', () => {
  test('holds deferred work back until the sign-in check has answered', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the check open until the test calls answer, so the time in between can be observed.
    mockStart.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const order: string[] = [];
    const nav = navigator();
    await render(
      <RestrictedButton testID="guarded" getNavigator={() => nav} onPress={() => order.push('action')}>
        <Text>Go</Text>
      </RestrictedButton>,
    );
    await fireEvent.press(screen.getByTestId('guarded'));
    // Queued after the press, when the interaction mark is already set.
    runAfterInteractions(() => order.push('deferred'));
    // A real pause of 20 ms gives the deferred work time to run if nothing held it back; the empty
    // list afterwards shows that it waited.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    answer({ id: 'u1' });
    // The mark ends after the action has returned, hence the action comes first.
    await waitFor(() => expect(order).toEqual(['action', 'deferred']));
  });
  test('a second tap while the sign-in check runs is ignored; a later tap counts again', async () => {
    let refuse: (reason: unknown) => void = () => undefined;
    // The reset also drops the calls counted in the preceding test, which the count of one below
    // relies on.
    mockStart.mockReset().mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    const nav = navigator();
    await render(
      <RestrictedButton testID="guarded" getNavigator={() => nav} onPress={() => undefined}>
        <Text>Go</Text>
      </RestrictedButton>,
    );
    await fireEvent.press(screen.getByTestId('guarded'));
    await fireEvent.press(screen.getByTestId('guarded'));
    expect(mockStart).toHaveBeenCalledTimes(1);
    refuse({ error: 'no token found' });
    // The fake navigator starts with events, so two taps have added one log-in screen, not two.
    await waitFor(() => expect(nav.names()).toEqual(['events', 'login']));
    mockStart.mockRejectedValue({ error: 'no token found' });
    await fireEvent.press(screen.getByTestId('guarded'));
    // The rejected check has released the guard, so this tap runs a check of its own and adds a
    // second login.
    await waitFor(() => expect(nav.names()).toEqual(['events', 'login', 'login']));
  });
});
