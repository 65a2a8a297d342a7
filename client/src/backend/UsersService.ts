// The signed-in user's account: password e-mails, metadata.
import type { Identity, IdentityMetadata, PasswordRequest } from '@quorvel/contract';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { IdentityNotFoundError } from './errors';

class UsersServiceImpl extends ApiClient {
  constructor() {
    super('/api/users');
  }

  /** The signed-in identity; fails with `status` 404 "Identity Not found" when nobody is signed in. */
  async getActiveProfile(): Promise<Identity> {
    const identity = AuthService.identity;
    if (!identity) throw new IdentityNotFoundError();
    return identity;
  }

  /** Asks for a password-reset e-mail to the address. */
  async requestResetPassword(email: string): Promise<unknown> {
    const body: PasswordRequest = { email };
    const answer = await this.makeCall('POST', '/password', JSON.stringify(body));
    log.log('Request reset password ok ');
    return answer;
  }

  /** Asks for a password-change e-mail to the signed-in user's address. */
  async requestChangePassword(): Promise<unknown> {
    const identity = await this.getActiveProfile();
    const body: PasswordRequest = { email: identity.email };
    const answer = await this.makeCall('POST', '/password', JSON.stringify(body));
    log.log('Requested password was OK');
    return answer;
  }

  async updateMetadata(metadata: IdentityMetadata): Promise<unknown> {
    const identity = await this.getActiveProfile();
    return this.makeCall('PUT', `/${identity.id}/metadata`, JSON.stringify(metadata));
  }
}

export type { UsersServiceImpl };

export const UsersService = new UsersServiceImpl();
