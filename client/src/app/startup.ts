// The start-up sequence: the launch link decides the identity step and the first screen.
import type { LinkData, Navigator, Route } from '../components/navigation';
import type { KeyValueStorage } from '../platform/storage';
import {
  chooseFirstScreen,
  describeLaunchLink,
  parseLaunchLink,
  signInTokenOf,
  type LaunchLink,
} from './launchLink';

export interface LaunchDeps {
  auth: { updateToken(token: string): Promise<unknown>; start(): Promise<unknown> };
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  /** The remote text read of the first run. */
  fetchTexts(): Promise<unknown>;
  /** The built-in texts of the language in use, at hand: the first screen waits for them on the splash. */
  textsReady?(): Promise<unknown>;
  navigator: Pick<Navigator, 'replace' | 'resetTo'>;
  /** The route a link names, when a link may open it by itself (it gives no records, only texts). */
  routeFromLink(name: string, params: LinkData): Route | undefined;
  log: { warn(...args: unknown[]): void; error(...args: unknown[]): void };
  /** Longest wait for the identity step (a start without network must not hang on the splash). */
  identityTimeoutMs?: number;
  /** Longest wait for the first run's texts; then the intro shows with the texts at hand. */
  textsTimeoutMs?: number;
}

export const VISITED_KEY = 'visited';
export const FALLBACK_ROUTE = 'events';

/** Settles when the promise settles or the time is up, whichever comes first; never fails. */
export function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

function attempt(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return run();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Runs the launch handling for the given link; resolves once the first screen has been chosen. */
export async function runLaunch(url: string | null, deps: LaunchDeps): Promise<LaunchLink> {
  const link = parseLaunchLink(url);
  deps.log.warn(describeLaunchLink(link));

  // A token that a link hands over signs in when the backend takes it; otherwise the stored sign-in stays.
  const token = signInTokenOf(link);
  const restore = () => attempt(() => deps.auth.start());
  const identity = token ? attempt(() => deps.auth.updateToken(token)).catch(restore) : restore();
  // The texts of the language in use load meanwhile (on the web a language may come in a file of its own).
  const { textsReady } = deps;
  const texts = textsReady ? attempt(() => textsReady()) : Promise.resolve();
  const settled = (promise: Promise<unknown>) => promise.catch(() => undefined);
  await settleWithin(Promise.all([settled(identity), settled(texts)]), deps.identityTimeoutMs ?? 10000);

  const first = chooseFirstScreen(link);
  if (first.operation !== 'byFirstRun') {
    try {
      if (first.operation === 'resetTo') {
        deps.navigator.resetTo(first.route);
      } else {
        const route = deps.routeFromLink(first.name, first.params);
        if (!route) throw new Error(`a link cannot open ${first.name}`);
        deps.navigator.replace(route);
      }
    } catch (e) {
      // A link that names no screen of ours still starts the app: on the home screen.
      deps.log.error(e instanceof Error ? e.message : String(e));
      deps.navigator.replace({ name: FALLBACK_ROUTE });
    }
    return link;
  }

  let visited: string | null;
  try {
    visited = await deps.storage.getItem(VISITED_KEY);
  } catch {
    deps.navigator.replace({ name: FALLBACK_ROUTE });
    return link;
  }
  if (visited) {
    deps.navigator.replace({ name: FALLBACK_ROUTE });
    return link;
  }
  await settleWithin(
    attempt(() => deps.storage.setItem(VISITED_KEY, 'true')),
    2000,
  );
  await settleWithin(
    attempt(() => deps.fetchTexts()),
    deps.textsTimeoutMs ?? 3000,
  );
  deps.navigator.replace({ name: 'intro' });
  return link;
}
