// The navigator: a stack of routes drawn by the platform's stack navigator, with the operations screens use
// and the focus notifications they rely on.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { Navigator, Route } from '../components/navigation';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { beginInteraction, runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import { shouldPushUnique } from './pushUnique';
import { RouteRegistry } from './RouteRegistry';

export interface StackParams {
  route: Route;
}

export type StackParamList = Record<string, StackParams>;

/** Runs one notification; its failure is logged and stops nothing else. */
function isolated(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.error(`${what} failed`, e);
  }
}

export const SPLASH_ROUTE: Route = { name: 'splashScreen', title: 'splashScreen', hideNavbar: true };

export interface FocusInfo {
  route: Route;
  /** Position of the route in the stack, 0 for the bottom. */
  index: number;
}

export class AppNavigator implements Navigator {
  readonly ref = createNavigationContainerRef<StackParamList>();
  private readonly didFocusListeners = new Set<(route: Route) => void>();
  private readonly willFocusListeners = new Set<(info: FocusInfo) => void>();
  private readonly onFocusByKey = new Map<string, () => void>();
  private readonly pending: Array<() => void> = [];
  private focusedKey: string | undefined;
  private endTransition: (() => void) | undefined;
  private cancelDidFocus: (() => void) | undefined;
  /** Actions waiting for the code of a screen loaded on demand, and those queued behind them. */
  private waiting: Promise<void> | undefined;
  /**
   * While actions wait, the route that they will leave on top (null when a waiting `pop` makes it unknown), so
   * that `pushUnique` compares with where the stack is going rather than where it still stands.
   */
  private plannedTop: Route | null | undefined;

  /** Called by the container once it can take actions. */
  handleReady = (): void => {
    for (const action of this.pending.splice(0)) action();
    this.handleState();
  };

  /** Called by the container after every change of the stack. */
  handleState = (): void => {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    if (!state || state.routes.length === 0) return;
    const index = state.index ?? state.routes.length - 1;
    const top = state.routes[index];
    if (top.key === this.focusedKey) return;
    this.focusedKey = top.key;
    const route = (top.params as StackParams | undefined)?.route ?? SPLASH_ROUTE;
    for (const l of [...this.willFocusListeners])
      isolated('a will-focus listener', () => l({ route, index }));
    this.endTransition?.();
    this.endTransition = beginInteraction(800);
    this.cancelDidFocus?.();
    const key = top.key;
    this.cancelDidFocus = runAfterInteractions(() => this.didFocus(key, route));
  };

  /** Called when a scene transition has finished. */
  handleTransitionEnd = (): void => {
    this.endTransition?.();
    this.endTransition = undefined;
  };

  private didFocus(key: string, route: Route) {
    if (key !== this.focusedKey) return;
    // One screen's failing focus work must not keep the others (the side menu, the next screen) from theirs.
    isolated('onFocus', () => this.onFocusByKey.get(key)?.());
    for (const l of [...this.didFocusListeners]) isolated('a did-focus listener', () => l(route));
  }

  setOnFocus(key: string, onFocus: (() => void) | undefined): void {
    if (onFocus) this.onFocusByKey.set(key, onFocus);
    else this.onFocusByKey.delete(key);
  }

  addWillFocusListener(listener: (info: FocusInfo) => void): () => void {
    this.willFocusListeners.add(listener);
    return () => this.willFocusListeners.delete(listener);
  }

  addDidFocusListener(listener: (route: Route) => void): () => void {
    this.didFocusListeners.add(listener);
    return () => {
      this.didFocusListeners.delete(listener);
    };
  }

  getCurrentRoutes(): Route[] {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    if (!state) return [SPLASH_ROUTE];
    return state.routes.map((r) => (r.params as StackParams | undefined)?.route ?? SPLASH_ROUTE);
  }

  /** Looks the route up in the registry (an unknown name throws) and fills in its title. */
  private prepare(route: Route): StackParams {
    const entry = RouteRegistry.get(route.name);
    return { route: { ...route, title: route.title ?? entry.title } };
  }

  /**
   * Runs the action once the stack can take it and the screen it opens (`name`) has its code: a screen
   * loaded on demand is opened when its code has arrived, and every later action waits behind it, so that
   * actions keep their order.
   */
  private dispatch(make: () => Parameters<typeof this.ref.dispatch>[0], name?: string, top?: Route) {
    const run = () => {
      if (this.ref.isReady()) this.ref.dispatch(make());
      else this.pending.push(() => this.ref.dispatch(make()));
    };
    const lazy = name === undefined ? undefined : RouteRegistry.get(name).lazy;
    if (!this.waiting && (!lazy || lazy.loaded())) {
      run();
      return;
    }
    const next = (this.waiting ?? Promise.resolve())
      .then(() => lazy?.load())
      .then(run, (e: unknown) => {
        // The screen's code did not come (no connection): the user is told and can try again.
        log.error(`opening ${name ?? 'a screen'} failed`, e);
        showAlert(Localizer.t('string_screen_not_loaded'), undefined, [{ text: Localizer.t('string_ok') }]);
      });
    this.waiting = next;
    this.plannedTop = top ?? null;
    void next.then(() => {
      if (this.waiting !== next) return;
      this.waiting = undefined;
      this.plannedTop = undefined;
    });
  }

  push(route: Route): void {
    const params = this.prepare(route);
    this.dispatch(() => StackActions.push(route.name, params), route.name, route);
  }

  pushUnique(route: Route): void {
    if (this.waiting && this.plannedTop === null) {
      // Where the waiting actions leave the stack is known only once they have run.
      void this.waiting.then(() => this.pushUnique(route));
      return;
    }
    const routes = this.getCurrentRoutes();
    const top = this.waiting && this.plannedTop ? this.plannedTop : routes[routes.length - 1];
    if (shouldPushUnique(top, route)) this.push(route);
  }

  pop(): void {
    if (this.getCurrentRoutes().length > 1) this.dispatch(() => StackActions.pop());
  }

  replace(route: Route): void {
    const params = this.prepare(route);
    this.dispatch(() => StackActions.replace(route.name, params), route.name, route);
  }

  resetTo(route: Route): void {
    const params = this.prepare(route);
    this.dispatch(
      () => CommonActions.reset({ index: 0, routes: [{ name: route.name, params }] }),
      route.name,
      route,
    );
  }
}
