// Changes to the user record itself. The answers are handed back as they came: the caller looks at them.
import type { ChangeCredentialsBody, ChangeEmailBody, Identity } from '@quorvel/contract';
import { AuthService } from './AuthService';
import { EndpointSettings } from './EndpointSettings';
import { sendRequest } from './request';

function userUrl(user: Pick<Identity, 'id'>): string {
  return `${EndpointSettings.server}${EndpointSettings.usersEndpoint}/${user.id}`;
}

function put(user: Pick<Identity, 'id'>, body: unknown): Promise<Response> {
  return sendRequest({
    method: 'PUT',
    url: userUrl(user),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    token: AuthService.token,
    body: JSON.stringify(body),
    unread: true,
  });
}

class ProfileUpdateServiceImpl {
  /** Asks for a change of the e-mail address; the backend confirms it through a link to the new address. */
  changeEmail(user: Pick<Identity, 'id'>, email: string): Promise<Response> {
    const body: ChangeEmailBody = { email, _id: AuthService.identity?.id ?? user.id };
    return put(user, body);
  }

  /** Changes the names and the metadata. */
  changeCredentials(user: Pick<Identity, 'id'>, data: ChangeCredentialsBody): Promise<Response> {
    const body: ChangeCredentialsBody = {
      metadata: data.metadata,
      familyName: data.familyName,
      givenName: data.givenName,
    };
    return put(user, body);
  }
}

export type { ProfileUpdateServiceImpl };

export const ProfileUpdateService = new ProfileUpdateServiceImpl();
