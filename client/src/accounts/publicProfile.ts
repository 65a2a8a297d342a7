// The rules of a public profile: which user a `profile` route names, and what the screen shows of the
// record the backend answers with. Only the record's top-level fields are read.
import { shownValue } from './profileEditing';

/** The path segments a user's id must never be: they would lead the request to another path. */
const NOT_AN_ID = /^\.{1,2}$|[/?#]/;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The backend path of the user that a `profile` route names: a user's own `uid` ("/users/<id>") as it is,
 * or the address form that a link gives ("/profile/<id>", the id as typed) as the user's `uid`. Anything
 * else names no user: a route's `uid` can come from a link, and must not send the request elsewhere.
 */
export function userUidOf(uid: string): string | undefined {
  const match = /^\/(users|profile)\/([^/?#]+)$/.exec(uid);
  if (!match) return undefined;
  const [, kind, id] = match;
  if (kind === 'profile') return NOT_AN_ID.test(id) ? undefined : `/users/${encodeURIComponent(id)}`;
  const plain = decoded(id);
  return plain === undefined || NOT_AN_ID.test(plain) ? undefined : uid;
}

export interface PublicProfile {
  /** The given and family name joined by a space; empty when the record has neither. */
  name: string;
  /** Each value as it shows, or nothing when the record lacks it (an empty text, a telephone of 0). */
  birthday?: string;
  email?: string;
  telephone?: string;
}

const given = (value: unknown) => (value === 0 ? '' : shownValue(value)) || undefined;

export function readPublicProfile(record: unknown): PublicProfile {
  const fields = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return {
    name: `${shownValue(fields.givenName)} ${shownValue(fields.familyName)}`.trim(),
    birthday: given(fields.birthday),
    email: given(fields.email),
    telephone: given(fields.telephone),
  };
}
