// Places in the app as addresses: the in-app path that shows a screen ("/events/3"), and the screen that
// such a path opens. The route table knows both and registers them here while the app loads, so that screens
// can use them without importing the table (which imports the screens).
import { isReturnPath } from '@quorvel/contract';
import type { Route } from './navigation';

export interface PlaceResolver {
  /** The web address of a route: its in-app path, or "/" for a route that no address holds. */
  addressOf(route: Route): string | undefined;
  /** The route that an in-app path opens, as a launch link with that path would. */
  routeOf(path: string): Route | undefined;
}

let resolver: PlaceResolver | undefined;

export function setPlaceResolver(next: PlaceResolver): void {
  resolver = next;
}

/** The screens on the way to an account, which are not where the user was. */
const ACCOUNT_ROUTES = new Set<string>(['login', 'register', 'forgotPassword']);

/** The home screen's address: coming from there, there is no place to return to. */
const HOME = '/events';

/**
 * Where the user was before the account screens on top of the stack: the in-app path of the nearest screen
 * below them that has one (a screen that no address holds gives way to the one below it); none without one,
 * nor for the home screen.
 */
export function placeOf(routes: readonly Route[]): string | undefined {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i];
    if (ACCOUNT_ROUTES.has(route.name)) continue;
    const address = resolver?.addressOf(route);
    if (isReturnPath(address)) return address === HOME ? undefined : address;
  }
  return undefined;
}

/** The route of a place to return to; none for a text that is not an in-app path, or names no screen. */
export function routeOfPlace(path: unknown): Route | undefined {
  if (!isReturnPath(path)) return undefined;
  try {
    return resolver?.routeOf(path);
  } catch {
    return undefined;
  }
}
