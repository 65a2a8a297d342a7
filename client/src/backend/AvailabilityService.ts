// When spaces are free within a period.
import type { AvailabilityInterval, Uid } from '@quorvel/contract';
import { AVAILABILITY_ADDRESS_BUDGET, LIST_BRACKETS, splitByAddress } from './addressPieces';
import { ApiClient } from './ApiClient';
import { toDateTimeText, type DateLike } from './dateText';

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
    const fixed = (this.base + this.loadQuery([], from, through)).length - LIST_BRACKETS;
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
