// The rules of the account forms: their record types, the password rules, the registration body, the
// user id carried by a reset or activation link, and what a failed account request tells the user.
import {
  isReturnPath,
  RETURN_TO,
  type MailLanguage,
  type RegistrationBody,
  type TokenSubject,
} from '@quorvel/contract';
import { failureKind, statusOf } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { field, type FieldType, type FormTexts, type FormValue } from '../components/form';
import { decodeBase64 } from '../platform/base64';
import { readTelephone } from './telephone';
import { isEmail } from './ValidationPatterns';

export const MIN_PASSWORD_LENGTH = 7;

const email = () => field.text({ test: isEmail });
const password = () => field.text({ test: (text) => text.length >= MIN_PASSWORD_LENGTH });

/** A telephone number as people write it, read as the one number it is stored as (./telephone). */
const telephone: FieldType<number> = {
  kind: 'text',
  required: true,
  read(text) {
    const value = readTelephone(text);
    return value === undefined ? { valid: false } : { valid: true, value };
  },
};

export const LoginForm = field.struct({ email: email(), password: field.text() });

export const RegisterForm = field.struct({
  givenName: field.text(),
  familyName: field.text(),
  email: email(),
  telephone,
});

export const ForgotPasswordForm = field.struct({ email: email() });

export const PasswordForm = field.struct({ password: password(), repeat: password() });

export type PasswordTexts = FormTexts<typeof PasswordForm.fields>;

/**
 * Whether the set-password button is active: the first password is long enough and both are equally long.
 * Only the lengths are compared while typing; the texts themselves are compared on the press.
 */
export function passwordFormReady({ password, repeat }: PasswordTexts): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password.length === repeat.length;
}

export function passwordsMatch({ password, repeat }: PasswordTexts): boolean {
  return password === repeat;
}

/** The language of the e-mails for someone using the app in `locale`: Norwegian for "nb-NO", else English. */
export function mailLanguageOf(locale: string): MailLanguage {
  return /^nb\b/i.test(locale) ? 'nb' : 'en';
}

/**
 * The registration request body: the telephone goes into `metadata`, as a number, beside the language the
 * account's e-mails are to be written in.
 */
/** `returnTo`: where the activation link brings the new user back to, an in-app path; left out otherwise. */
export function registrationBody(
  value: FormValue<typeof RegisterForm.fields>,
  language: MailLanguage,
  returnTo?: string,
): RegistrationBody {
  const body: RegistrationBody = {
    givenName: value.givenName,
    familyName: value.familyName,
    email: value.email,
    metadata: { telephone: value.telephone, language },
  };
  return isReturnPath(returnTo) ? { ...body, returnTo } : body;
}

/**
 * The place that a link from an e-mail leads on to: its query member `returnTo`, percent-decoded, when it
 * is an in-app path; none otherwise (a link to another site is never followed).
 */
export function returnToFromLink(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== RETURN_TO) continue;
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return undefined;
    }
    return isReturnPath(value) ? value : undefined;
  }
  return undefined;
}

/** The text after the first "access_token=" of the link, up to the next "&" or the end; null if none. */
export function accessTokenFromLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const marker = 'access_token=';
  const start = url.indexOf(marker);
  if (start < 0) return null;
  const rest = url.slice(start + marker.length);
  const end = rest.indexOf('&');
  const token = end < 0 ? rest : rest.slice(0, end);
  return token === '' ? null : token;
}

export class InvalidLinkTokenError extends Error {
  constructor() {
    // Deliberately without the token: it is a credential.
    super('The link carries no readable token');
    this.name = 'InvalidLinkTokenError';
  }
}

/** The user id of a link's token: `sub._id` of the JSON payload, the token's second dot-separated part. */
export function userIdFromToken(token: string | null): string {
  const payload = token?.split('.')[1];
  if (!payload) throw new InvalidLinkTokenError();
  let subject: unknown;
  try {
    subject = (JSON.parse(decodeBase64(payload)) as { sub?: unknown } | null)?.sub;
  } catch {
    throw new InvalidLinkTokenError();
  }
  const id = (subject as Partial<TokenSubject> | null | undefined)?._id;
  if (typeof id !== 'string' || id === '') throw new InvalidLinkTokenError();
  return id;
}

/**
 * The text of a failed sign-in: the server's reason when it names one (wrong credentials, too many tries);
 * wrong credentials also for a 401 or 403 without one; no answer, or a server that failed, is not the
 * user's password's fault.
 */
export function signInFailureKey(error: unknown): string {
  const reason = refusalTextKey(error);
  if (reason) return reason;
  const status = statusOf(error);
  if (status === 401 || status === 403) return 'account_incorrectCredentials';
  return sendFailureKey(error);
}

/**
 * The text of a request that failed: the server's reason when it names one, else whether the server could
 * not be reached or could not handle it.
 */
export function sendFailureKey(error: unknown): string {
  const reason = refusalTextKey(error);
  if (reason) return reason;
  return failureKind(error) === 'unreachable' ? 'string_no_connection' : 'string_something_went_wrong';
}

/**
 * How an e-mail confirmation ended. A link that the server refuses (used, replaced, expired) or that carries
 * no token reads as a change already confirmed; a confirmation that could not be made can be tried again.
 */
export type ConfirmationOutcome =
  | { state: 'confirming' }
  | { state: 'confirmed' }
  | { state: 'alreadyConfirmed' }
  | { state: 'failed'; textKey: string };

export function confirmationOutcome(run: {
  loaded: boolean;
  loading: boolean;
  error: unknown;
}): ConfirmationOutcome {
  if (run.loading || !run.loaded) return { state: 'confirming' };
  if (run.error === undefined) return { state: 'confirmed' };
  if (run.error instanceof InvalidLinkTokenError || failureKind(run.error) === 'refused') {
    return { state: 'alreadyConfirmed' };
  }
  return { state: 'failed', textKey: sendFailureKey(run.error) };
}
