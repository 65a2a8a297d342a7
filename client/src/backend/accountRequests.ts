// The account requests that go straight to the server: registration, and those made with the token of a link
// from an e-mail (whose link it is, a new password). A link's token is used for its own requests only: it
// never becomes the signed-in token.
import type { ConfirmPasswordBody, LinkHolder, RegistrationBody, TokenAnswer } from '@quorvel/contract';
import { EndpointSettings } from './EndpointSettings';
import { failureOf, sendRequest } from './request';

/**
 * Registers a new user; the backend e-mails an activation link (and answers alike for a known address).
 * Resolves with the answer's status once the backend has taken the registration: a 2xx answer with an empty
 * or JSON body. Fails with `ApiError` for any other status, with the decoding error for a 2xx body that is
 * not JSON (a page from something between the app and the backend), or with the transport's error.
 */
export async function register(body: RegistrationBody): Promise<number> {
  const ordered: RegistrationBody = {
    givenName: body.givenName,
    familyName: body.familyName,
    email: body.email,
    metadata:
      body.metadata.language === undefined
        ? { telephone: body.metadata.telephone }
        : { telephone: body.metadata.telephone, language: body.metadata.language },
    // Where the activation link leads back to, after the fields that every registration has.
    ...(body.returnTo === undefined ? {} : { returnTo: body.returnTo }),
  };
  const response = await sendRequest({
    method: 'POST',
    url: `${EndpointSettings.server}${EndpointSettings.usersEndpoint}`,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(ordered),
    unread: true,
  });
  if (response.status < 200 || response.status > 299) throw await failureOf(response);
  if (response.status !== 204) {
    const text = await response.text();
    if (text.trim() !== '') JSON.parse(text);
  }
  return response.status;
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
  if (response.status === 401) throw await failureOf(response);
  const answer: unknown = await response.json();
  return answer !== null && typeof answer === 'object'
    ? (answer as Partial<TokenAnswer> & Record<string, unknown>)
    : {};
}

/** Whose link from an e-mail this is and what it is for, asked with the link's token. */
export async function readLink(linkToken: string): Promise<LinkHolder> {
  const answer = await sendRequest<Partial<LinkHolder> | null>({
    url: `${EndpointSettings.server}/api/auth/link`,
    token: linkToken,
  });
  if (!answer || typeof answer.id !== 'string' || answer.id === '' || typeof answer.uid !== 'string') {
    throw new Error('The link answer named no user');
  }
  return answer as LinkHolder;
}
