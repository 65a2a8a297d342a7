// The user's account: the confirmation of a new e-mail address, password e-mails, metadata.
import type { ConfirmEmailBody, Identity, IdentityMetadata, PasswordRequest } from '@quorvel/contract';
import { log } from '../platform/log';
import { readLink } from './accountRequests';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { IdentityNotFoundError } from './errors';
import { sendRequest } from './request';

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

  /**
   * Applies the e-mail change that a confirmation link stands for, with the link's own token (never the
   * signed-in one, which stays as it is): the user's record as the link names it goes to the user's own
   * address. Answers the changed identity; fails when the backend has no change waiting for that link.
   */
  async confirmChangeEmail(linkToken: string): Promise<Identity> {
    const holder = await readLink(linkToken);
    const body: ConfirmEmailBody = { id: holder.id, uid: holder.uid, email: holder.email };
    const answer = await sendRequest<Identity>({
      method: 'PUT',
      url: `${this.base}/${encodeURIComponent(holder.id)}`,
      token: linkToken,
      body: JSON.stringify(body),
    });
    log.log('email change OK');
    return answer;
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
