// Other users' public records.
import type { PublicUser, Uid } from '@quorvel/contract';
import { ApiClient } from './ApiClient';

class UserServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** A user's public record by the user's `uid` ("/users/<id>"). */
  getUser(uid: Uid): Promise<PublicUser> {
    return this.makeCall<PublicUser>('GET', uid);
  }
}

export type { UserServiceImpl };

export const UserService = new UserServiceImpl();
