/*
 * Drives the two hooks through small probe components that copy each drawing's result into an
 * outer variable, which the assertions then read. Promises settled by hand fix the order in which
 * loads and runs end, and a fake navigator decides when focus arrives. Steps that change state are
 * wrapped in act, so that the redraw has happened before the next assertion.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { fakeNavigator } from '../testing/fakeNavigator';
import { useBusyGuard } from './hooks';
import { useLoader, type LoaderOptions } from './useLoader';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // compiler can't see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaced at each drawing, so it must be read again after each act; a copy kept from before would
 * show old values.
 */
let state: ReturnType<typeof useLoader<string>>;
function Probe({ load, options }: { load: () => Promise<string>; options: LoaderOptions }) {
  state = useLoader(load, options);
  return <Text testID="data">{state.data ?? '-'}</Text>;
}

describe('useLoader', () => {
  test('loads at the first did-focus only, not before and not again at the next', async () => {
    const nav = fakeNavigator();
    const load = jest.fn(async () => 'answer');
    await render(<Probe load={load} options={{ navigator: nav }} />);
    expect(load).not.toHaveBeenCalled();
    // Loading is already true although nothing has started, because a load is going to start by
    // itself.
    expect(state.loading).toBe(true);
    await act(async () => nav.focus());
    await act(async () => nav.focus());
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('data').props.children).toBe('answer');
    expect(state).toMatchObject({ loading: false, loaded: true, error: undefined });
  });

  test('an answer overtaken by a newer load is dropped', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await render(<Probe load={load} options={{ start: 'mount' }} />);
    // The mount load is still pending here, so this second load makes it outdated; its late "old"
    // must then not overwrite "new".
    await act(async () => state.reload());
    await act(async () => second.resolve('new'));
    await act(async () => first.resolve('old'));
    expect(screen.getByTestId('data').props.children).toBe('new');
  });

  test('a failure keeps the last answer and reports the error; a later success clears it', async () => {
    const load = jest
      .fn()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce('third');
    await renderAsync(<Probe load={load} options={{ start: 'mount' }} />);
    expect(state.data).toBe('first');
    await act(async () => state.reload());
    // The failure handler spreads the previous state, so the data survives beside the error.
    expect(state.data).toBe('first');
    expect((state.error as Error).message).toBe('down');
    await act(async () => state.reload());
    expect(state).toMatchObject({ data: 'third', error: undefined });
  });
});

describe('useBusyGuard', () => {
  let guard: ReturnType<typeof useBusyGuard>;
  function Button({ work }: { work: () => Promise<void> }) {
    guard = useBusyGuard();
    return <Pressable testID="button" onPress={() => void guard.run(work).catch(() => undefined)} />;
  }

  test('a second run while the first is under way does nothing; the flag follows the run', async () => {
    const pending = deferred<void>();
    const work = jest.fn(() => pending.promise);
    await render(<Button work={work} />);
    let second: boolean | undefined;
    await act(async () => {
      // Both runs happen inside one act, before a redraw, so the second can't be turned away on
      // the strength of the drawn `busy` flag alone.
      void guard.run(work);
      // Known at once, before the flag has been drawn.
      expect(guard.isRunning()).toBe(true);
      second = await guard.run(work);
    });
    // False tells the caller that its work was not started; a run that completes gives true.
    expect(second).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.busy).toBe(true);
    await act(async () => pending.resolve());
    expect(guard.busy).toBe(false);
    expect(guard.isRunning()).toBe(false);
  });

  test('a failing run clears the flag and passes the failure on', async () => {
    await render(<Button work={async () => undefined} />);
    let failure: unknown;
    await act(async () => {
      // The rejection is caught here, both to inspect it and to keep it from failing the act
      // itself.
      await guard.run(() => Promise.reject(new Error('refused'))).catch((e: unknown) => (failure = e));
    });
    expect((failure as Error).message).toBe('refused');
    expect(guard.busy).toBe(false);
    await act(async () => {
      // A new run must be accepted after a failure, otherwise one refused request would leave the
      // button dead.
      expect(await guard.run(async () => undefined)).toBe(true);
    });
  });
});
