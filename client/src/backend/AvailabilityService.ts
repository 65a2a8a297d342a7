// When spaces are free within a period.
import { ADDRESS_LIMIT, type AvailabilityInterval, type Uid } from '@quorvel/contract';
import { ApiClient } from './ApiClient';
import { toDateTimeText, type DateLike } from './dateText';

/**
 * The longest address of one availability request: well inside what servers and proxies take, so that a
 * long list of spaces is asked for in several requests that each succeed.
 */
export const AVAILABILITY_ADDRESS_BUDGET = Math.floor(ADDRESS_LIMIT * 0.75);

/** Length of a text once percent-encoded as a URI component. */
const encodedLength = (text: string) => encodeURIComponent(text).length;
const OPEN_CLOSE = encodedLength('[]');
const COMMA = encodedLength(',');

/**
 * The uids in consecutive pieces, in their order, such that the address of each piece's request (the
 * `fixed` part plus its list) stays within `budget` characters. A uid too long for any piece goes alone.
 */
export function splitByAddress(uids: readonly Uid[], fixed: number, budget: number): Uid[][] {
  const pieces: Uid[][] = [];
  let piece: Uid[] = [];
  let length = fixed + OPEN_CLOSE;
  for (const uid of uids) {
    const item = encodedLength(JSON.stringify(uid));
    const added = piece.length === 0 ? item : COMMA + item;
    if (piece.length > 0 && length + added > budget) {
      pieces.push(piece);
      piece = [];
      length = fixed + OPEN_CLOSE + item;
    } else length += added;
    piece.push(uid);
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}

class AvailabilityServiceImpl extends ApiClient {
  constructor() {
    super('/api/availability');
  }

  /** The query "?resourceUids=R&period=P", each value a JSON text, percent-encoded. */
  loadQuery(uids: readonly Uid[], from: DateLike, through: DateLike): string {
    return `?${this.makeFormData({
      resourceUids: JSON.stringify(uids),
      period: JSON.stringify([toDateTimeText(from), toDateTimeText(through)]),
    })}`;
  }

  /**
   * One record per space asked for, in the order asked, with its free intervals within the period. A long
   * list goes out as several requests at once, each within `AVAILABILITY_ADDRESS_BUDGET`; their answers are
   * joined in order, and the load fails when any of them fails.
   */
  async load(uids: readonly Uid[], from: DateLike, through: DateLike): Promise<AvailabilityInterval[]> {
    const fixed = (this.base + this.loadQuery([], from, through)).length - OPEN_CLOSE;
    const pieces = splitByAddress(uids, fixed, AVAILABILITY_ADDRESS_BUDGET);
    if (pieces.length <= 1) {
      return this.makeCall<AvailabilityInterval[]>('GET', this.loadQuery(pieces[0] ?? [], from, through));
    }
    const answers = await Promise.all(
      pieces.map(async (piece) => {
        const answer = await this.makeCall<AvailabilityInterval[]>(
          'GET',
          this.loadQuery(piece, from, through),
        );
        if (!Array.isArray(answer)) throw new Error('an availability answer is not a list');
        return answer;
      }),
    );
    return answers.flat();
  }
}

export type { AvailabilityServiceImpl };

export const AvailabilityService = new AvailabilityServiceImpl();
