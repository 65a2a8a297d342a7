// The link that launched the application, parsed into its path, its query and its app-link data.
import type { LinkData, Route } from '../components/navigation';
import { redact, redactText } from '../platform/log';

export interface LaunchLink {
  /** The whole link as received (the empty text when there was none). */
  url: string;
  /** The link's path; absent when it has none (or only "/"), and when there is no link at all. */
  path?: string;
  /** The query's key/value pairs, percent-decoded. */
  query: Record<string, string>;
  /** The JSON record carried by `al_applink_data`, when it is there and valid. */
  appLinkData?: Record<string, unknown>;
}

/** Percent-decodes a text; a text that is not well encoded stays as it is. */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Decodes a query key or value, where "+" stands for a blank. */
function decode(text: string): string {
  return percentDecode(text.replace(/\+/g, ' '));
}

function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    out[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return out;
}

function parseAppLinkData(value: string | undefined): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  try {
    // Decoded once more as a percent-encoded text: a "+" here is part of the data (a telephone number...).
    const parsed: unknown = JSON.parse(percentDecode(value));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Parameters that screens take as operations of the app itself (the navigator, a sign-in's follow-up). A
 * link can only carry data, so these never come from it: a text in their place would break the screen.
 */
const APP_ONLY_PARAMS = ['navigator', 'onSuccess'];

/** Development builds open the app with the address of their bundler or of their own launcher. */
const DEV_SCHEMES = /^exps?$/i;
const DEV_LAUNCHER_HOST = 'expo-development-client';

/** The address parsed by the standard URL parser; nothing for a text that is not an address. */
function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The app's own path in an address, as a text beginning with "/" ("" for none), not yet decoded. */
function appPath(address: URL): string {
  const scheme = address.protocol.replace(/:$/, '');
  let path = address.pathname;
  // Development builds put the app's own path after "/--/"; without one, the link only starts the bundle.
  const dev = path.indexOf('/--/');
  if (dev >= 0) return path.slice(dev + 3);
  if (DEV_SCHEMES.test(scheme) || address.hostname === DEV_LAUNCHER_HOST) return '';
  // An app link (quorvel://resetpassword?...) names its first segment where a web address has its host.
  if (!/^https?$/i.test(scheme) && address.host !== '') path = `/${address.host}${path}`;
  return path;
}

export function parseLaunchLink(url: string | null | undefined): LaunchLink {
  const text = url ?? '';
  const address = parseAddress(text);
  if (!address) return { url: text, query: {} };
  const path = percentDecode(appPath(address));
  // The query as it stands in the link: its members are decoded by our own rules, once.
  const query = parseQuery(address.search.replace(/^\?/, ''));
  return {
    url: text,
    path: path === '' || path === '/' ? undefined : path,
    query,
    appLinkData: parseAppLinkData(query.al_applink_data),
  };
}

/** The whole link with the values of credential query members masked, however their names are encoded. */
function maskLinkText(link: LaunchLink): string {
  const masked = redact(link.query) as Record<string, string>;
  const start = link.url.indexOf('?');
  if (start < 0) return link.url;
  const end = link.url.indexOf('#', start);
  const query = link.url.slice(start + 1, end < 0 ? undefined : end);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    const key = decode(pair.slice(0, eq));
    return masked[key] !== link.query[key] ? `${pair.slice(0, eq)}=${masked[key]}` : pair;
  });
  return `${link.url.slice(0, start + 1)}${pairs.join('&')}${end < 0 ? '' : redactText(link.url.slice(end))}`;
}

/** The parsed link as JSON for the log, with its credentials masked. */
export function describeLaunchLink(link: LaunchLink): string {
  return JSON.stringify(redact({ ...link, url: maskLinkText(link) }));
}

/** The paths of the links from e-mails, whose token serves their own screen and is never a sign-in. */
const EMAIL_LINK_PATHS = ['/resetpassword', '/confirmemail'];

/**
 * The token a link hands over as a sign-in, if any: its `access_token`, except on the links from e-mails,
 * whose screens use theirs for the one request they make. With those, the stored sign-in is restored as at
 * any start, so that opening one neither signs anybody in nor ends a session.
 */
export function signInTokenOf(link: LaunchLink): string | undefined {
  if (link.path !== undefined && EMAIL_LINK_PATHS.includes(link.path)) return undefined;
  return link.query.access_token || undefined;
}

export type FirstScreen =
  | { operation: 'resetTo'; route: Route }
  /** A route named by the link's path, not known when compiling: it goes through the route table's check. */
  | { operation: 'replace'; name: string; params: LinkData }
  | { operation: 'byFirstRun' };

/** The first screen for a launch link, by the first matching rule. */
export function chooseFirstScreen(link: LaunchLink): FirstScreen {
  const { path } = link;
  if (path === undefined) return { operation: 'byFirstRun' };
  if (path === '/resetpassword') {
    return { operation: 'resetTo', route: { name: 'resetPassword', params: { url: link.url } } };
  }
  if (path === '/confirmemail') {
    return { operation: 'resetTo', route: { name: 'confirmEmail', params: { url: link.url } } };
  }
  if (path.includes('/stripe') || path.includes('/oauth')) {
    return { operation: 'resetTo', route: { name: 'paymentAccountConfirmation', params: { url: link.url } } };
  }
  const segments = path.split('/');
  const name = segments[1] ?? '';
  const params: LinkData = { ...(link.appLinkData ?? {}) };
  for (const member of APP_ONLY_PARAMS) delete params[member];
  if (segments[2]) params.uid = `/${name}/${segments[2]}`;
  // The booking screen of one of an event's spaces: /events/<event>/spaces/<space>.
  if (name === 'events' && segments[2] && segments[3] === 'spaces' && segments[4])
    params.space = `/spaces/${segments[4]}`;
  return { operation: 'replace', name, params };
}

/** The confirmation of a payout account for a link back from the payment provider; none for other links. */
export function payoutReturnRoute(url: string): Route | undefined {
  const first = chooseFirstScreen(parseLaunchLink(url));
  return first.operation === 'resetTo' && first.route.name === 'paymentAccountConfirmation'
    ? first.route
    : undefined;
}
