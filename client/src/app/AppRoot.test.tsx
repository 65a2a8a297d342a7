/*
 * Mounts the real AppRoot with the real navigator and route registry, while links, the back key
 * and the backend services are mocked. A test sets the launch link and storage first, calls
 * `started` to get past the splash, then drives the navigator from `getNavigator` and reads the
 * stack back through `routes`. The mocks and the probe screen report through module-level
 * variables, of which the launch link, the storage and `focusLog` are reset before each test. The
 * registry is shared by all tests, so one that swaps the `testScreen` entry must put the probe
 * back in its `finally`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import {
  useFirstDidFocus,
  useOnFocus,
  type Route,
  type RouteName,
  type ScreenProps,
} from '../components/navigation';
import { Localizer } from '../i18n/Localizer';
import * as alert from '../platform/alert';
import { AppRoot, getNavigator } from './AppRoot';
import { lazyScreen } from './lazyScreen';
import { RouteRegistry } from './RouteRegistry';
import { registerRoutes } from './routes';

/**
 * Jest lifts the `jest.mock` factories above the imports and lets them refer to outer variables
 * only when the name starts with "mock". The link is read at call time, so it must be set before
 * the root is rendered.
 */
let mockLaunchUrl: string | null = null;
let mockBackKey: (() => boolean) | undefined;

jest.mock('../platform/linking', () => ({
  getLaunchUrl: jest.fn(async () => mockLaunchUrl),
  openUrl: jest.fn(),
  onLinkWhileRunning: jest.fn((handler: (url: string) => void) => {
    mockRunningLink.handler = handler;
    return () => undefined;
  }),
}));
/**
 * Filled when the app subscribes, which happens after this line has run. The mocked unsubscribe
 * does nothing, so the last handler stays here until another replaces it.
 */
const mockRunningLink: { handler?: (url: string) => void } = {};
jest.mock('../platform/backKey', () => ({
  addBackKeyHandler: (h: () => boolean) => {
    mockBackKey = h;
    return () => undefined;
  },
}));
// `start` rejects by default, so a launch finds nobody signed in; a test that needs another answer
// overrides it for a single call.
jest.mock('../backend/AuthService', () => ({
  AuthService: {
    start: jest.fn(async () => Promise.reject({ error: 'no token found' })),
    updateToken: jest.fn(async () => ({ id: 'u1' })),
    getProfile: () => undefined,
    subscribe: () => () => undefined,
  },
}));
jest.mock('../backend/EventsService', () => ({ EventsService: { list: jest.fn(async () => []) } }));
jest.mock('../i18n/TranslationStore', () => ({ TranslationStore: { fetchData: jest.fn(async () => ({})) } }));

/**
 * Focus notifications in the order they came. It is emptied in place between tests, since the
 * probe screen writes to this same array.
 */
const focusLog: string[] = [];

/** The probe screen stands in for `testScreen`, with a label that route does not take. */
const probe = (label: string) => ({ name: 'testScreen', params: { label } }) as unknown as Route;

function ProbeScreen({ navigator, label }: ScreenProps & { label?: string }) {
  useOnFocus(() => focusLog.push(`onFocus ${label}`));
  useFirstDidFocus(navigator, () => focusLog.push(`first ${label}`));
  return <Text testID={`probe-${label}`}>{label}</Text>;
}

/**
 * Usable only once AppRoot has been rendered. Until the container is ready the navigator answers
 * with the splash route alone, which is what `started` waits to see replaced.
 */
const routes = () => getNavigator()!.getCurrentRoutes();

// The registry outlives each test, so the routes are registered once. The probe is added after
// `registerRoutes` so that its entry is the one in force.
beforeAll(() => {
  // the launch link goes to the warning log at every start
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Localizer.setLocale('en-EN');
  registerRoutes();
  RouteRegistry.add('testScreen', ProbeScreen, 'testScreen');
});

// With `visited` stored, a launch without a link ends on the events; the first-run test removes
// the key again before it renders.
beforeEach(async () => {
  focusLog.length = 0;
  mockLaunchUrl = null;
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visited', 'true');
});

async function started() {
  await render(<AppRoot />);
  await waitFor(() => expect(routes()[0].name).not.toBe('splashScreen'));
  // The first screen's answers are applied once the entry transition has ended.
  await act(() => new Promise((settled) => setTimeout(settled, 50)));
}

describe('AppRoot and the navigator', () => {
  test('the splash gives way to the intro on the first run, then to the events', async () => {
    await jest.requireMock('@react-native-async-storage/async-storage').removeItem('visited');
    await render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    await screen.findByTestId('intro-screen');
    expect(screen.getByTestId('nav-bar')).toBeTruthy();
    expect(screen.queryByTestId('nav-back')).toBeNull();
    // The test does not restore `visited` itself: the second start reaches the events only because
    // the first run stored it.
    screen.unmount();
    await started();
    expect(routes().map((r) => r.name)).toEqual(['events']);
    expect(screen.getByTestId('nav-title').props.children).toBe('Upcoming events');
  });

  test('a link names the first screen and its uid', async () => {
    mockLaunchUrl = 'https://app.example/events/abc';
    await started();
    // The navigator fills in the title from the registry, as a translation key, because the launch
    // gives the route none.
    expect(routes()).toEqual([{ name: 'events', params: { uid: '/events/abc' }, title: 'eventsTitle' }]);
  });

  test('back from the payment provider while the app runs: the confirmation opens on top; other links do nothing', async () => {
    await started();
    // Only which route is pushed matters here: its screen's code is not loaded.
    const push = jest.spyOn(getNavigator()!, 'push').mockImplementation(() => undefined);
    await act(async () => mockRunningLink.handler?.('quorvel://events/abc'));
    expect(push).not.toHaveBeenCalled();
    const back = 'quorvel://partners/stripe/done?code=ac_1&scope=read_write&state=u1';
    await act(async () => mockRunningLink.handler?.(back));
    // The whole link is handed on as `url`, query included, so the confirmation screen can read
    // the code and state from it.
    expect(push.mock.calls).toEqual([[{ name: 'paymentAccountConfirmation', params: { url: back } }]]);
    push.mockRestore();
  });

  test('pushUnique, titles, the back button and the back key', async () => {
    await started();
    const nav = getNavigator()!;
    // The screens of these tests are in the first load (those loaded on demand come in their own test).
    await act(async () => nav.pushUnique({ name: 'intro' }));
    await act(async () => nav.pushUnique({ name: 'intro' }));
    expect(routes().map((r) => r.name)).toEqual(['events', 'intro']);
    // A plain `push` is not compared with the top, so a second intro goes on and the stack is
    // three deep. Its own title wins over the registry's.
    await act(async () => nav.push({ name: 'intro', title: 'editSpace' }));
    await waitFor(() => expect(screen.getByTestId('nav-title').props.children).toBe('Edit space'));
    await fireEvent.press(screen.getByTestId('nav-back'));
    await waitFor(() => expect(routes()).toHaveLength(2));
    // True means the key was used up by going back. With one route left the handler answers false
    // and the stack stays as it is.
    await act(async () => expect(mockBackKey!()).toBe(true));
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(screen.queryByTestId('nav-back')).toBeNull();
    expect(mockBackKey!()).toBe(false);
  });

  test('a screen loaded on demand opens once its code has come, before the pushes after it, and is focused', async () => {
    let arrive: () => void = () => undefined;
    const lazy = lazyScreen<ScreenProps & { label?: string }>(
      () =>
        new Promise<ComponentType<ScreenProps & { label?: string }>>((resolve) => {
          arrive = () => resolve(ProbeScreen);
        }),
    );
    RouteRegistry.add('testScreen', lazy.view, 'testScreen', lazy);
    try {
      await started();
      const nav = getNavigator()!;
      await act(async () => nav.push(probe('L')));
      // The intro needs no loading, yet it must queue behind the waiting screen; otherwise it
      // would land below it.
      await act(async () => nav.push({ name: 'intro' }));
      expect(routes().map((r) => r.name)).toEqual(['events']);
      await act(async () => arrive());
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['events', 'testScreen', 'intro']));
      // The intro covers the probe at once, which cancels the probe's pending did-focus. Its
      // single `onFocus` therefore comes from this return to it.
      await act(async () => nav.pop());
      // Its first did-focus may be the next screen's or its own, as the transitions fall.
      await waitFor(() => expect([...focusLog].sort()).toEqual(['first L', 'onFocus L']));
    } finally {
      RouteRegistry.add('testScreen', ProbeScreen, 'testScreen');
    }
  });

  test('pushUnique while the screen it opens still waits for its code pushes it once', async () => {
    let arrive: () => void = () => undefined;
    const lazy = lazyScreen<ScreenProps & { label?: string }>(
      () =>
        new Promise<ComponentType<ScreenProps & { label?: string }>>((resolve) => {
          arrive = () => resolve(ProbeScreen);
        }),
    );
    RouteRegistry.add('testScreen', lazy.view, 'testScreen', lazy);
    try {
      await started();
      const nav = getNavigator()!;
      // A double press on a menu row: the second comes before the first screen's code.
      await act(async () => nav.pushUnique({ name: 'testScreen' }));
      // The stack still shows only the events here. The second press is dropped because it is
      // compared with the planned top, `testScreen`.
      await act(async () => nav.pushUnique({ name: 'testScreen' }));
      await act(async () => arrive());
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['events', 'testScreen']));
      // A second push could still arrive after the first check has passed, so the stack is looked
      // at again a little later.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(routes().map((r) => r.name)).toEqual(['events', 'testScreen']);
    } finally {
      RouteRegistry.add('testScreen', ProbeScreen, 'testScreen');
    }
  });

  test('a screen whose code cannot be loaded says so, and opens at the next try', async () => {
    let tries = 0;
    const lazy = lazyScreen<ScreenProps & { label?: string }>(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return ProbeScreen;
    });
    RouteRegistry.add('testScreen', lazy.view, 'testScreen', lazy);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    try {
      await started();
      const nav = getNavigator()!;
      await act(async () => nav.push(probe('L')));
      await waitFor(() =>
        expect(alerts).toHaveBeenCalledWith(
          'This screen could not be loaded. Check your connection and try again.',
          undefined,
          [{ text: 'OK' }],
        ),
      );
      expect(routes().map((r) => r.name)).toEqual(['events']);
      // The failed opening was dropped, not kept for later, and the queue is free again, so this
      // push calls the loader a second time.
      await act(async () => nav.push(probe('L')));
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['events', 'testScreen']));
    } finally {
      errors.mockRestore();
      alerts.mockRestore();
      RouteRegistry.add('testScreen', ProbeScreen, 'testScreen');
    }
  });

  test('did-focus reaches subscribers after the transition, onFocus at every focus', async () => {
    await started();
    const nav = getNavigator()!;
    await act(async () => nav.push(probe('A')));
    await waitFor(() => expect(focusLog).toEqual(['onFocus A', 'first A']));
    await act(async () => nav.push({ name: 'intro' }));
    await act(async () => nav.pop());
    // Coming back to A adds another `onFocus` but no second `first`.
    await waitFor(() => expect(focusLog).toEqual(['onFocus A', 'first A', 'onFocus A']));
  });

  test('a failing focus listener is logged and keeps no other listener from its notification', async () => {
    await started();
    const nav = getNavigator()!;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reached: string[] = [];
    // Listeners run in the order they were added, so the broken one comes first and the second
    // shows that the round went on.
    const offs = [
      nav.addDidFocusListener(() => {
        throw new Error('broken listener');
      }),
      nav.addDidFocusListener((route) => reached.push(route.name)),
    ];
    await act(async () => nav.push(probe('B')));
    await waitFor(() => expect(reached).toEqual(['testScreen']));
    expect(focusLog).toEqual(['onFocus B', 'first B']);
    expect(error).toHaveBeenCalledWith('a did-focus listener failed', expect.any(Error));
    offs.forEach((off) => off());
    error.mockRestore();
  });

  test('a launch still running when its root goes away leaves the next root alone', async () => {
    const { AuthService } = jest.requireMock('../backend/AuthService');
    let release: (() => void) | undefined;
    AuthService.start.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    mockLaunchUrl = 'https://app.example/myBookings';
    await render(<AppRoot />);
    // Waiting for the call makes sure that this root, not the next one, takes the one-time
    // `start`; the next root gets the rejecting default.
    await waitFor(() => expect(release).toBeDefined());
    screen.unmount();
    mockLaunchUrl = null;
    await started();
    await act(async () => release!());
    // time for the stale launch to act, and for the first screen's entry to finish
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Had the stale launch acted on its link, the bookings would be in this stack.
    expect(routes().map((r) => r.name)).toEqual(['events']);
  });

  test('an unknown route is an error with the registry text', async () => {
    await started();
    // The name is looked up before anything is queued, so `push` throws at once to its caller.
    expect(() => getNavigator()!.push({ name: 'nowhere' } as unknown as Route)).toThrow(
      'Route not foundnowhere',
    );
    expect(() => RouteRegistry.add('x' as RouteName, undefined)).toThrow('Invalid view for routex');
  });
});
