// When spaces are free within a period.
import type { AvailabilityInterval, Uid } from '@quorvel/contract';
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

  /** One record per space asked for, with its free intervals within the period. */
  async load(uids: readonly Uid[], from: DateLike, through: DateLike): Promise<AvailabilityInterval[]> {
    return this.makeCall<AvailabilityInterval[]>('GET', this.loadQuery(uids, from, through));
  }
}

export type { AvailabilityServiceImpl };

export const AvailabilityService = new AvailabilityServiceImpl();
