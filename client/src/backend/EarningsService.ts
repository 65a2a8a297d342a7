// What an owner's spaces have brought in, by month.
import type { Earnings } from '@quorvel/contract';
import { ApiClient } from './ApiClient';
import { UsersService } from './UsersService';

class EarningsServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** The signed-in owner's earnings: GET "/api" + the identity's `uid` + "/earnings". */
  async get(): Promise<Earnings> {
    const identity = await UsersService.getActiveProfile();
    return this.makeCall<Earnings>('GET', `${identity.uid}/earnings`);
  }
}

export type { EarningsServiceImpl };

export const EarningsService = new EarningsServiceImpl();
