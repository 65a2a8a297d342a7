// The one holder of the signed-in user: the backend's token and the user's identity record.
import type { Identity, TokenAnswer } from '@quorvel/contract';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { decodeBase64, encodeBase64Url } from '../platform/base64';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { EndpointSettings } from './EndpointSettings';
import { NoTokenError, errorText, failureKind, statusOf } from './errors';
import { sendRequest } from './request';

export const TOKEN_STORAGE_KEY = '@storage-token';
/** The signed-in user's record, kept beside the token so that a start without network stays signed in. */
export const IDENTITY_STORAGE_KEY = '@storage-identity';
/** The signed-in user's bookings as last loaded, for My Bookings without network. */
export const SAVED_BOOKINGS_STORAGE_KEY = '@storage-my-bookings';
/** What the device keeps for the signed-in user besides the token: signing out deletes it all. */
const SIGNED_IN_COPIES = [IDENTITY_STORAGE_KEY, SAVED_BOOKINGS_STORAGE_KEY];

export type IdentityListener = (identity: Identity | null) => void;

/** "Basic " and the URL-safe, unpadded Base64 of the UTF-8 text "user:password". */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${encodeBase64Url(`${user}:${password}`)}`;
}

/** The sign-in changed (sign-in or sign-out) while this attempt was under way; its answer was dropped. */
export class SignInChangedError extends Error {
  constructor() {
    super('The sign-in changed while it was being restored');
    this.name = 'SignInChangedError';
  }
}

const authUrl = (path: string) => `${EndpointSettings.server}/api/auth${path}`;

/** How long the request that ends a token on sign-out may take; nobody waits for it. */
const SIGN_OUT_TIMEOUT_MS = 10000;

/** The sign-in requests carry no header but "Authorization". */
const NO_HEADERS = Object.freeze({});

/** The user a token names (its `sub._id`), read without checking it; none for a token that is no JWT. */
function tokenSubject(token: string): string | undefined {
  try {
    const payload = JSON.parse(decodeBase64(token.split('.')[1] ?? '')) as { sub?: { _id?: unknown } };
    return typeof payload?.sub?._id === 'string' ? payload.sub._id : undefined;
  } catch {
    return undefined;
  }
}

/** The identity kept beside the token, when it is the record of the user whom the token names. */
function keptIdentity(text: string | null, token: string): Identity | null {
  if (!text) return null;
  try {
    const identity = JSON.parse(text) as Identity;
    if (!identity || typeof identity.id !== 'string' || tokenSubject(token) !== identity.id) return null;
    return identity;
  } catch {
    return null;
  }
}

function ignoreFailure(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // A storage that fails at once is treated like one that fails later.
  }
}

class AuthServiceImpl {
  /** The backend's token, or none. */
  token: string | null = null;
  /** The signed-in user's record, or none. */
  identity: Identity | null = null;

  /** The shared start attempt, pending or finished. */
  private startAttempt: Promise<Identity> | null = null;
  /** A stored sign-in is being checked, or could not be checked (no answer, a server error). */
  private unchecked = false;
  /** Counts sign-ins and sign-outs; an identity answer that arrives after one of them is not applied. */
  private generation = 0;
  private readonly listeners = new Set<IdentityListener>();

  /**
   * A sign-in is stored but not (yet) confirmed: its check runs, or could not be made (no network, no answer
   * in time, a server error) and nothing was kept to go on with. Nobody is signed in, yet nobody has signed
   * out either: the next `start` checks again.
   */
  get signInUnchecked(): boolean {
    return this.unchecked && this.identity === null;
  }

  /**
   * Restores the sign-in from the stored token. Every caller shares one attempt until login or logout, or,
   * after a check that could not be made, until the next call, which checks again.
   */
  start(): Promise<Identity> {
    if (this.startAttempt) return this.startAttempt;
    this.setIdentity(null);
    const generation = this.generation;
    const attempt: Promise<Identity> = this.restore(generation, () => {
      // The store could not be read (a locked keychain, say), or the stored sign-in could not be checked:
      // fail now, and try again next time.
      if (this.startAttempt === attempt) this.startAttempt = null;
    });
    // The attempt is kept for later callers; its failure is theirs to handle.
    attempt.catch(() => undefined);
    this.startAttempt = attempt;
    return attempt;
  }

  /** Reads the stored token and asks who it belongs to. */
  private async restore(generation: number, onReadFailure: () => void): Promise<Identity> {
    let stored: string | null;
    try {
      // Read only after `start` has returned, so that a store failing at once is handled like a late failure.
      stored = await Promise.resolve().then(() => storage.getItem(TOKEN_STORAGE_KEY));
    } catch (e) {
      log.warn('reading the stored sign-in failed', errorText(e));
      onReadFailure();
      throw e;
    }
    if (!stored) throw new NoTokenError(Localizer.t('string_no_token_found'));
    this.setUnchecked(true);
    try {
      const identity = await this.lookupIdentity(stored, generation);
      this.setUnchecked(false);
      return identity;
    } catch (e) {
      if (e instanceof SignInChangedError || generation !== this.generation) throw e;
      // The backend refused the token for good: signed out, and what was kept for the user goes.
      if (statusOf(e) === 401) {
        this.setUnchecked(false);
        this.logout();
        throw e;
      }
      // The check could not be made (no network, no answer in time, a server error): the stored sign-in
      // stays, with the identity kept from the last check, so that what works offline works.
      if (failureKind(e) === 'refused') {
        this.setUnchecked(false);
        throw e;
      }
      const identity = keptIdentity(await storage.getItem(IDENTITY_STORAGE_KEY).catch(() => null), stored);
      if (generation !== this.generation) throw e;
      if (!identity) {
        // Nothing to go on with: unchecked, and asked again at the next start.
        onReadFailure();
        throw e;
      }
      log.warn('the sign-in could not be checked; it stays as it was', errorText(e));
      this.token = stored;
      this.setUnchecked(false);
      this.setIdentity(identity);
      return identity;
    }
  }

  /** Checks a token handed over by a link; when the backend accepts it, it becomes the signed-in token. */
  updateToken(token: string): Promise<Identity> {
    return this.lookupIdentity(token, this.generation);
  }

  /** Signs in with an e-mail address (or user name) and password. */
  async login(user: string, password: string): Promise<Identity> {
    this.startAttempt = null;
    const generation = ++this.generation;
    try {
      const answer = await sendRequest<TokenAnswer>({
        method: 'POST',
        url: authUrl(''),
        headers: NO_HEADERS,
        authorization: basicAuthorization(user, password),
      });
      if (generation === this.generation) this.token = null;
      if (!answer || typeof answer.token !== 'string' || answer.token === '') {
        throw new Error('The sign-in answer carried no token');
      }
      return await this.lookupIdentity(answer.token, generation);
    } catch (e) {
      // The old identity stays, but calls go out without a token until the next sign-in.
      if (generation === this.generation) this.token = null;
      throw e;
    }
  }

  /**
   * Signs out at once: the backend is asked to end the token (not waited for, whatever it answers, so that
   * a slow server never keeps the user signed in), and the token and what the device kept for the user are
   * deleted.
   */
  logout(): void {
    const token = this.token;
    this.generation++;
    this.startAttempt = null;
    this.token = null;
    this.setUnchecked(false);
    this.setIdentity(null);
    if (token) {
      ignoreFailure(() =>
        sendRequest({
          method: 'DELETE',
          url: authUrl(''),
          headers: NO_HEADERS,
          token,
          timeoutMs: SIGN_OUT_TIMEOUT_MS,
          unread: true,
        }),
      );
    }
    for (const key of [TOKEN_STORAGE_KEY, ...SIGNED_IN_COPIES]) ignoreFailure(() => storage.removeItem(key));
  }

  getProfile(): Identity | null {
    return this.identity;
  }

  /** Asks the backend to refresh the token, then reloads the identity; failures end in an alert. */
  async refreshToken(): Promise<void> {
    const token = this.token;
    if (!token) return;
    // A sign-in or sign-out while the refresh is under way wins: the reload must not undo it.
    const generation = this.generation;
    try {
      // The refresh answer itself is not examined: any answer leads to the identity reload.
      await sendRequest({ url: authUrl('/token'), headers: NO_HEADERS, token, unread: true });
      if (generation !== this.generation) return;
      await this.lookupIdentity(token, generation);
    } catch (e) {
      if (e instanceof SignInChangedError) return;
      showAlert(`${Localizer.t('string_error_is')} ${errorText(e)}`);
    }
  }

  /**
   * Asks again who is signed in, after a change made elsewhere (an e-mail address confirmed by a link), and
   * keeps the answer. Quiet: a failure keeps the identity as it was and is only logged.
   */
  async reloadIdentity(): Promise<void> {
    const token = this.token;
    if (!token) return;
    try {
      await this.lookupIdentity(token, this.generation);
    } catch (e) {
      if (!(e instanceof SignInChangedError)) log.warn('reloading the identity failed', errorText(e));
    }
  }

  /** Calls the listener whenever the signed-in identity changes; answers the unsubscribe function. */
  subscribe(listener: IdentityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks who the token belongs to; on success the token and identity become the signed-in ones. */
  private async lookupIdentity(token: string, generation: number): Promise<Identity> {
    const identity = await sendRequest<Identity>({
      url: authUrl('/userinfo'),
      headers: NO_HEADERS,
      token,
    });
    // An empty answer (a 204, say) names nobody: it must not count as a sign-in.
    if (!identity || typeof identity !== 'object' || typeof identity.id !== 'string') {
      throw new Error('The identity answer named no user');
    }
    if (generation !== this.generation) throw new SignInChangedError();
    ignoreFailure(() => storage.setItem(TOKEN_STORAGE_KEY, token));
    ignoreFailure(() => storage.setItem(IDENTITY_STORAGE_KEY, JSON.stringify(identity)));
    this.token = token;
    this.unchecked = false;
    this.setIdentity(identity);
    // Whoever asks `start` from now on is signed in already: without this, the next `start` would clear
    // the identity and read the store, where the token may not even be written yet.
    this.startAttempt = Promise.resolve(identity);
    return identity;
  }

  private setUnchecked(unchecked: boolean): void {
    if (this.unchecked === unchecked) return;
    this.unchecked = unchecked;
    // Listeners redraw what depends on it (the menu's log-in row); the identity itself is unchanged.
    if (this.identity === null) this.notify();
  }

  private setIdentity(identity: Identity | null): void {
    if (this.identity === identity) return;
    this.identity = identity;
    this.notify();
  }

  private notify(): void {
    const identity = this.identity;
    for (const listener of [...this.listeners]) {
      try {
        listener(identity);
      } catch (e) {
        log.error('an identity listener failed', errorText(e));
      }
    }
  }
}

export type { AuthServiceImpl };

/** The one shared instance. */
export const AuthService = new AuthServiceImpl();
