// A navigator for screen tests: a plain stack of routes, did-focus sent on demand.
import { shouldPushUnique } from '../app/pushUnique';
import type { Navigator, Route } from '../components/navigation';

export interface FakeNavigator extends Navigator {
  stack: Route[];
  /** Sends did-focus for the top route to every listener. */
  focus(): void;
  names(): string[];
  push: jest.Mock<void, [Route]>;
  pushUnique: jest.Mock<void, [Route]>;
  pop: jest.Mock<void, []>;
  replace: jest.Mock<void, [Route]>;
  resetTo: jest.Mock<void, [Route]>;
}

/** A route's parameters as a plain record, for tests that read one member of them. */
export function paramsOf(route: Route | undefined): Record<string, unknown> {
  return (route?.params ?? {}) as Record<string, unknown>;
}

export function fakeNavigator(initial: Route[] = [{ name: 'events' }]): FakeNavigator {
  const listeners = new Set<(route: Route) => void>();
  const nav: FakeNavigator = {
    stack: [...initial],
    focus() {
      const top = nav.stack[nav.stack.length - 1];
      for (const l of [...listeners]) l(top);
    },
    names: () => nav.stack.map((r) => r.name),
    push: jest.fn((route: Route) => {
      nav.stack.push(route);
    }),
    pushUnique: jest.fn((route: Route) => {
      if (shouldPushUnique(nav.stack[nav.stack.length - 1], route)) nav.stack.push(route);
    }),
    pop: jest.fn(() => {
      if (nav.stack.length > 1) nav.stack.pop();
    }),
    replace: jest.fn((route: Route) => {
      nav.stack[nav.stack.length - 1] = route;
    }),
    resetTo: jest.fn((route: Route) => {
      nav.stack = [route];
    }),
    getCurrentRoutes: () => nav.stack,
    addDidFocusListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return nav;
}
