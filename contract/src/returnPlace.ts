/**
 * Where a link from an e-mail brings its user back to in the app: the in-app path of the screen the user
 * was on ("/events/3" or "/events/3/spaces/17"), never the address of another site. The registration
 * carries it as `returnTo`, the activation link as its query member `returnTo`.
 */

export const RETURN_TO = 'returnTo';

export const RETURN_PATH_MAX_LENGTH = 200;

/** A segment of an in-app path: letters, digits and "_", "-", "~", "." (never a segment of dots alone). */
const SEGMENT = /^[A-Za-z0-9_~.-]+$/;
const DOTS = /^\.+$/;
const MAX_SEGMENTS = 6;

/** Screens that a return must not open: the links from e-mails and the return from the payment provider. */
const NOT_A_PLACE = /^\/(resetpassword|confirmemail)(\/|$)|stripe|oauth/i;

/**
 * Whether a text is an in-app path to return to: "/" followed by one to six plain segments. Anything that a
 * browser could read as another site ("//host", "https:", "\host"), percent-encoding, queries, fragments,
 * "." and ".." segments and the links' own screens are refused.
 */
export function isReturnPath(text: unknown): text is string {
  if (typeof text !== 'string' || text.length < 2 || text.length > RETURN_PATH_MAX_LENGTH) return false;
  if (text[0] !== '/') return false;
  const segments = text.slice(1).split('/');
  if (segments.length > MAX_SEGMENTS) return false;
  if (!segments.every((segment) => SEGMENT.test(segment) && !DOTS.test(segment))) return false;
  return !NOT_A_PLACE.test(text);
}
