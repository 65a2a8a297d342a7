// What screens know of the navigator: the route map (each route name with its parameters), the stack
// operations typed against it, and the focus notifications.
import type { Event, Space } from '@quorvel/contract';
import { createContext, useContext, useEffect } from 'react';
import { useLatest } from './hooks';

/** What the side menu hands on to the screens it opens. */
export interface MenuParams {
  getNavigator?(): Navigator | undefined;
  closeDrawer?(): void;
}

/** The log-in screen's parameters, which it hands on to the registration screen. */
export interface LoginParams extends MenuParams {
  /** Run once the sign-in succeeded, in place of the move to the events screen. */
  onSuccess?: () => void;
}

/** The members of a launch link's app-link data, which a link can hand to the screen it opens. */
export type LinkData = Record<string, unknown>;

/** The booking that the payment step and the confirmation summarise; a link brings none of it. */
export interface BookingSummaryParams {
  poi?: Event;
  resource?: Space;
  /**
   * The person who booked (`name`), the car's plate number (`regNumber`) and, when known, the placed
   * booking's `uid` (its calendar file can then be added).
   */
  booking?: { name?: string; regNumber?: string; uid?: string };
}

/**
 * Every route of the app with the parameters its screen receives. A route whose parameters may be left
 * out has `undefined` among its types, and then every member is optional.
 */
export interface RouteParamList {
  splashScreen: undefined;
  intro: undefined;
  infoScreen: undefined;
  /** Optionally the `uid` of one event, which opens at once, and the link's app-link data. */
  events: ({ uid?: string } & LinkData) | undefined;
  spaces: { poi: Event };
  booking: { poi: Event; resource: Space };
  payment: BookingSummaryParams | undefined;
  confirm: BookingSummaryParams | undefined;
  login: LoginParams | undefined;
  register: LoginParams | undefined;
  forgotPassword: undefined;
  resetPassword: { url: string };
  confirmEmail: { url: string };
  myProfile: undefined;
  profile: { uid: string };
  paymentAccountConfirmation: { url: string };
  /** The caller's own parameters (the side menu's, or the confirmation's booking); not read. */
  myBookings: (MenuParams & BookingSummaryParams) | undefined;
  mySpaceAvail: { resource: Space; poi?: Event };
  mySpaceAdd: (MenuParams & { resource?: Space }) | undefined;
  testScreen: undefined;
}

export type RouteName = keyof RouteParamList;

type RouteOf<N extends RouteName> = {
  name: N;
  /** A translation key; filled in from the route registry when the route is first drawn. */
  title?: string;
  /** True hides the navigation bar while this route is in focus (only the splash route carries it). */
  hideNavbar?: boolean;
} & (undefined extends RouteParamList[N] ? { params?: RouteParamList[N] } : { params: RouteParamList[N] });

/** A route: a name and the parameters of that name's screen (a missing or wrong one does not compile). */
export type Route<N extends RouteName = RouteName> = N extends RouteName ? RouteOf<N> : never;

export interface Navigator {
  push(route: Route): void;
  /** As `push`, unless the top route counts as the same route. */
  pushUnique(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  resetTo(route: Route): void;
  /** The stack, bottom first. */
  getCurrentRoutes(): Route[];
  /** Did-focus: called after each completed transition with the route now in focus. */
  addDidFocusListener(listener: (route: Route) => void): () => void;
}

/** The members of route N's parameters, as its screen receives them. */
export type ParamsOf<N extends RouteName> = [RouteParamList[N]] extends [undefined]
  ? Record<never, never>
  : NonNullable<RouteParamList[N]>;

/** What the screen of route N receives: the navigator and the members of the route's parameters. */
export type ScreenProps<N extends RouteName = never> = { navigator: Navigator } & ([N] extends [never]
  ? unknown
  : ParamsOf<N>);

/** The route that a screen instance was created for, so that it can offer `onFocus`. */
export interface ScreenHandle {
  setOnFocus(onFocus: (() => void) | undefined): void;
}

export const ScreenContext = createContext<ScreenHandle | null>(null);

/** Offers the screen's `onFocus`: called each time its route has come into focus. */
export function useOnFocus(onFocus: () => void): void {
  const handle = useContext(ScreenContext);
  const latest = useLatest(onFocus);
  useEffect(() => {
    if (!handle) return undefined;
    handle.setOnFocus(() => latest.current());
    return () => handle.setOnFocus(undefined);
  }, [handle, latest]);
}

/**
 * Runs `start` once, at the first did-focus notification after the screen was created, so that loading
 * begins after the entry transition has finished.
 */
export function useFirstDidFocus(navigator: Navigator, start: () => void): void {
  const latest = useLatest(start);
  useEffect(() => {
    let done = false;
    const cancel = navigator.addDidFocusListener(() => {
      if (done) return;
      done = true;
      cancel();
      latest.current();
    });
    return () => {
      done = true;
      cancel();
    };
  }, [navigator, latest]);
}
