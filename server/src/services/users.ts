// Accounts: registration, the password links, profiles and the change of an e-mail address.
import { randomBytes } from 'node:crypto';
import { isReturnPath, RETURN_TO, type Identity, type PublicUser, type TokenAnswer } from '@quorvel/contract';
import { hashPassword } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Log } from '../logger';
import {
  activationMail,
  addressInUseMail,
  alreadyRegisteredMail,
  confirmEmailMail,
  emailChangeNoticeMail,
  resetPasswordMail,
} from '../mail/accountMails';
import { languageOf } from '../mail/layout';
import type { MailMessage } from '../mail/mailer';
import { isUniqueViolation } from '../store/errors';
import type { Store } from '../store';
import type { UserRow } from '../store/rows';
import { type Auth, isSignIn, type Lifetimes, sessionToken } from './auth';
import { readMetadata, toIdentity, toPublicName, toPublicUser } from './records';
import { type Input, invalid, refuse } from './refusal';

export interface Registration {
  givenName: string;
  familyName: string;
  email: string;
  metadata?: Record<string, unknown>;
  /** Where the mailed link brings the user back to in the app: an in-app path, checked by the route. */
  returnTo?: string;
}

/** What a profile save changes; `email` asks for a new address, which a link to it confirms. */
export interface ProfileChanges {
  email?: string;
  _id?: string;
  givenName?: string;
  familyName?: string;
  metadata?: Record<string, unknown>;
}

/**
 * What a save of one's own record asks for: the confirmation of a new address (the whole record, sent from
 * the screen that the confirmation link opens) or changes, read once the token is known to be a sign-in.
 */
export type ProfileSave = { confirmEmail: true } | { confirmEmail: false; changes: Input<ProfileChanges> };

const newId = () => randomBytes(12).toString('hex');
const hours = (seconds: number) => Math.round(seconds / 3600);

/** Where a user's mails go and in which language. */
const recipient = (user: UserRow, address = user.email) => ({
  to: address,
  language: languageOf(readMetadata(user)),
});

/** The name to greet with: only that of an account whose address has been confirmed by activating it. */
const confirmedName = (user: UserRow) => (user.is_enabled ? user.given_name : undefined);

export function usersService(deps: {
  store: Pick<Store, 'users' | 'emailChanges' | 'reservations' | 'transaction'>;
  tokens: TokenService;
  lifetimes: Lifetimes;
  /** The app's public address, without a trailing "/": the links in the mails open it. */
  appUrl: () => string;
  sendMail: (message: MailMessage) => Promise<void>;
  clock: Pick<Clock, 'now' | 'nowIso'>;
  log: Log;
}) {
  const { store, tokens, lifetimes, appUrl, sendMail, clock, log } = deps;
  const { users } = store;

  /** The app's address of a link from an e-mail; `returnTo`, an in-app path, is where it leads on to. */
  const link = (path: string, token: string, returnTo?: string) =>
    `${appUrl()}${path}?access_token=${token}${returnTo && isReturnPath(returnTo) ? `&${RETURN_TO}=${encodeURIComponent(returnTo)}` : ''}`;
  const passwordLink = async (user: UserRow, lifetime: number, returnTo?: string) =>
    link(
      '/resetpassword',
      await tokens.sign({ userId: user.id, scope: 'password', version: user.token_version }, lifetime),
      returnTo,
    );

  /** Mail that the user is waiting for; a failure to send it is the server's fault and reported as such. */
  async function deliver(mail: MailMessage) {
    try {
      await sendMail(mail);
    } catch (err) {
      log.error({ err: (err as Error).message }, 'sending mail failed');
      throw refuse('mail_failed', 'The e-mail could not be sent; try again later');
    }
  }

  const reread = async (id: string) => toIdentity((await users.byId(id)) as UserRow);

  /** 404 for an unknown user, 403 for someone else's record. */
  async function ownRecord(auth: Auth, id: string) {
    if (auth.user.id !== id) {
      if (!(await users.byId(id))) throw refuse('not_found', 'No such user');
      throw refuse('forbidden', 'You can only change your own account');
    }
  }

  // Answers alike whether or not the address belongs to another account, so that the change cannot be
  // used to find out who has one: the owner of a taken address is told by mail instead of the requester.
  async function startEmailChange(user: UserRow, newEmail: string) {
    const holder = await users.byEmail(newEmail);
    const change = {
      id: newId(),
      user_id: user.id,
      new_email: newEmail,
      created_at: clock.nowIso(),
      expires_at: new Date(clock.now() + lifetimes.emailChange * 1000).toISOString(),
    };
    // One pending change per user: a newer request replaces the older one and its link.
    await store.emailChanges.replace(user.id, holder ? undefined : change);
    if (holder) {
      await deliver(addressInUseMail(recipient(holder), confirmedName(holder)));
    } else {
      const token = await tokens.sign(
        {
          userId: user.id,
          scope: 'email',
          version: user.token_version,
          changeId: change.id,
          email: newEmail,
        },
        lifetimes.emailChange,
      );
      await deliver(
        confirmEmailMail(recipient(user, newEmail), {
          url: link('/confirmemail', token),
          hours: hours(lifetimes.emailChange),
        }),
      );
    }
    sendMail(emailChangeNoticeMail(recipient(user), user.given_name, newEmail)).catch((err: Error) =>
      log.warn({ err: err.message }, 'sending the e-mail change notice failed'),
    );
  }

  async function confirmEmailChange(auth: Auth): Promise<Identity> {
    const nothing = 'No e-mail change is waiting for confirmation';
    if (auth.claims.scope !== 'email' || !auth.claims.changeId) throw refuse('nothing_pending', nothing);
    const changeId = auth.claims.changeId;
    const now = clock.nowIso();
    try {
      await store.transaction(async (tx) => {
        const change = await tx.emailChanges.find(changeId, auth.user.id);
        if (!change || change.expires_at <= now || change.new_email !== auth.claims.email)
          throw refuse('nothing_pending', nothing);
        await tx.users.setEmail(auth.user.id, change.new_email);
        await tx.emailChanges.remove(change.id);
      });
    } catch (err) {
      if (isUniqueViolation(err))
        throw refuse('email_taken', 'This e-mail address is used by another account');
      throw err;
    }
    return reread(auth.user.id);
  }

  return {
    /** Registration answers alike whether or not the address has an account; the e-mail tells the difference. */
    async register(body: Registration): Promise<void> {
      let user = await users.byEmail(body.email);
      if (!user) {
        const fresh: UserRow = {
          id: newId(),
          email: body.email,
          given_name: body.givenName,
          family_name: body.familyName,
          metadata: JSON.stringify(body.metadata ?? {}),
          password_hash: null,
          is_enabled: 0,
          token_version: 0,
          created_at: clock.nowIso(),
        };
        // Registered twice at once: the first request sends the mail.
        if (!(await users.insert(fresh))) return;
        user = fresh;
      }
      if (user.is_enabled) {
        const url = await passwordLink(user, lifetimes.passwordReset, body.returnTo);
        await deliver(
          alreadyRegisteredMail(recipient(user), user.given_name, {
            url,
            hours: hours(lifetimes.passwordReset),
          }),
        );
      } else {
        const url = await passwordLink(user, lifetimes.activation, body.returnTo);
        await deliver(activationMail(recipient(user), { url, hours: hours(lifetimes.activation) }));
      }
    },

    /** A password link for a known address; an unknown one is answered alike and gets nothing. */
    async requestPasswordLink(email: string): Promise<void> {
      const user = await users.byEmail(email);
      if (!user) return;
      // An account that was never activated gets the same link: setting the password enables it.
      const url = await passwordLink(user, lifetimes.passwordReset);
      await deliver(
        resetPasswordMail(recipient(user), confirmedName(user), {
          url,
          hours: hours(lifetimes.passwordReset),
        }),
      );
    },

    /** Sets the password with the token of a password link, once, and signs in. */
    async setPassword(auth: Auth, id: string, body: Input<{ password: string }>): Promise<TokenAnswer> {
      if (auth.claims.scope !== 'password')
        throw refuse('link_required', 'Setting a password needs the link from the e-mail');
      if (auth.user.id !== id) throw refuse('forbidden', 'The link belongs to another account');
      const passwordHash = await hashPassword(body().password);
      // Raising the version makes the link single-use and ends the sign-ins made with the old password.
      if (!(await users.setPassword(id, passwordHash, auth.user.token_version)))
        throw refuse('link_used', 'This link has already been used');
      const user = (await users.byId(id)) as UserRow;
      return { token: await sessionToken(tokens, user, lifetimes.session) };
    },

    /**
     * A user as the one signed in sees them. Oneself: the identity, and the public record's top-level fields,
     * so that the public profile shows them. How to reach someone is for the other side of a booking between
     * the two; others see the name.
     */
    async profile(auth: Auth, id: string): Promise<PublicUser | (PublicUser & Identity)> {
      if (auth.user.id === id) return { ...toPublicUser(auth.user), ...toIdentity(auth.user) };
      const user = await users.byId(id);
      if (!user || !user.is_enabled) throw refuse('not_found', 'No such user');
      return (await store.reservations.between(auth.user.id, user.id))
        ? toPublicUser(user)
        : toPublicName(user);
    },

    /**
     * Saves one's own record: applies the e-mail change that a link confirms, or (signed in) changes the
     * names and metadata and asks for a new address. A new address is only noted here; it replaces the old
     * one when the link sent to it is opened.
     */
    async save(auth: Auth, id: string, request: Input<ProfileSave>): Promise<Identity> {
      await ownRecord(auth, id);
      const save = request();
      if (save.confirmEmail) return confirmEmailChange(auth);
      if (!isSignIn(auth)) throw refuse('invalid_token', 'Invalid or expired token');
      const body = save.changes();
      if (body._id !== undefined && body._id !== auth.user.id)
        throw invalid('Invalid body: _id: not this user', '_id');
      if (body.email !== undefined && body.email !== auth.user.email)
        await startEmailChange(auth.user, body.email);
      const changes: { given_name?: string; family_name?: string; metadata?: string } = {};
      if (body.givenName !== undefined) changes.given_name = body.givenName.trim();
      if (body.familyName !== undefined) changes.family_name = body.familyName.trim();
      if (body.metadata !== undefined) changes.metadata = JSON.stringify(body.metadata);
      if (Object.keys(changes).length) await users.updateProfile(auth.user.id, changes);
      return reread(auth.user.id);
    },

    /** Replaces one's own metadata. */
    async saveMetadata(auth: Auth, id: string, metadata: Input<Record<string, unknown>>): Promise<Identity> {
      await ownRecord(auth, id);
      await users.updateProfile(auth.user.id, { metadata: JSON.stringify(metadata()) });
      return reread(auth.user.id);
    },
  };
}

export type UsersService = ReturnType<typeof usersService>;
