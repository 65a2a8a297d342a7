// A navigator for screen tests: records pushes and lets the test send the did-focus notification.
import type { Navigator, Route } from '../../components/navigation';

export interface FakeNavigator extends Navigator {
  push: jest.Mock<void, [Route]>;
  /** Sends did-focus to the listeners, as the navigator does after a transition. */
  focus(): void;
}

export function fakeNavigator(): FakeNavigator {
  const listeners = new Set<(route: Route) => void>();
  return {
    push: jest.fn(),
    pushUnique: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    resetTo: jest.fn(),
    getCurrentRoutes: () => [],
    addDidFocusListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus() {
      for (const l of [...listeners]) l({ name: 'test' });
    },
  };
}
