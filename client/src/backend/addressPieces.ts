// A long list of uids for a GET query, cut into pieces whose addresses each stay well inside what servers and
// proxies take. Plain text arithmetic, shared by the app and the measurements of the server.
import { ADDRESS_LIMIT, type Uid } from '@quorvel/contract';

/**
 * The longest address of one availability request: half a kilobyte inside what servers and proxies take, so
 * that a long list of spaces is asked for in as few requests as can each succeed.
 */
export const AVAILABILITY_ADDRESS_BUDGET = ADDRESS_LIMIT - 512;

/** Length of a text once percent-encoded as a URI component. */
const encodedLength = (text: string) => encodeURIComponent(text).length;
/** The encoded length of a list's brackets. */
export const LIST_BRACKETS = encodedLength('[]');
const COMMA = encodedLength(',');

/**
 * The uids in consecutive pieces, in their order, such that the address of each piece's request (the
 * `fixed` part plus its list) stays within `budget` characters. A uid too long for any piece goes alone.
 */
export function splitByAddress(uids: readonly Uid[], fixed: number, budget: number): Uid[][] {
  const pieces: Uid[][] = [];
  let piece: Uid[] = [];
  let length = fixed + LIST_BRACKETS;
  for (const uid of uids) {
    const item = encodedLength(JSON.stringify(uid));
    const added = piece.length === 0 ? item : COMMA + item;
    if (piece.length > 0 && length + added > budget) {
      pieces.push(piece);
      piece = [];
      length = fixed + LIST_BRACKETS + item;
    } else length += added;
    piece.push(uid);
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}
