// The two account requests that go straight to the server: registration and a new password from a link.
import type { ConfirmPasswordBody, RegistrationBody, TokenAnswer } from '@quorvel/contract';
import { EndpointSettings } from './EndpointSettings';
import { ApiError } from './errors';
import { sendRequest } from './request';

/**
 * Registers a new user; the backend e-mails an activation link. The answer is handed back unread (a refused
 * registration looks like an accepted one); only a failure to reach the server fails.
 */
export function register(body: RegistrationBody): Promise<Response> {
  const ordered: RegistrationBody = {
    givenName: body.givenName,
    familyName: body.familyName,
    email: body.email,
    metadata: { telephone: body.metadata.telephone },
  };
  return sendRequest({
    method: 'POST',
    url: `${EndpointSettings.server}${EndpointSettings.usersEndpoint}`,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(ordered),
    unread: true,
  });
}

/**
 * Sets the password of the user named by a reset or activation link, which also enables the account. The
 * answer's JSON body is the result whatever the status (a successful one carries the new `token`), except
 * for a link the server refuses as used or expired (401): that fails with `ApiError`, so that the screen can
 * say so.
 */
export async function setPasswordFromLink(
  userId: string,
  linkToken: string,
  password: string,
): Promise<Partial<TokenAnswer> & Record<string, unknown>> {
  const body: ConfirmPasswordBody = { password, isEnabled: true };
  // The id comes from the link, so it must not be able to reach another path.
  const url = `${EndpointSettings.server}${EndpointSettings.usersEndpoint}/${encodeURIComponent(userId)}/confirm`;
  const response = await sendRequest({
    method: 'PUT',
    url,
    headers: { 'Content-Type': 'application/json' },
    token: linkToken,
    body: JSON.stringify(body),
    unread: true,
  });
  if (response.status === 401) throw new ApiError(response);
  const answer: unknown = await response.json();
  return answer !== null && typeof answer === 'object'
    ? (answer as Partial<TokenAnswer> & Record<string, unknown>)
    : {};
}
