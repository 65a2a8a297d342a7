import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { TokenAnswer } from '@quorvel/contract';
import { hashPassword } from '../auth/passwords';
import {
  type AppContext,
  type Auth,
  findUser,
  requireAnyToken,
  requireSession,
  sendMail,
  sessionToken,
} from '../context';
import { isUniqueViolation } from '../store/errors';
import { parse } from '../http/errors';
import { invalid, refuse } from '../services/refusal';
import { email, metadata, shortText } from '../http/validation';
import {
  activationMail,
  addressInUseMail,
  alreadyRegisteredMail,
  confirmEmailMail,
  emailChangeNoticeMail,
  resetPasswordMail,
} from '../mail/accountMails';
import { languageOf } from '../mail/layout';
import { readMetadata, toIdentity, toPublicName, toPublicUser, type UserRow } from '../records';
import type { RateLimit } from './auth';

const registration = z.object({
  givenName: shortText(100).trim().min(1, 'required'),
  familyName: shortText(100).trim().min(1, 'required'),
  email,
  metadata: metadata.optional(),
});

const passwordRequest = z.object({ email });

const confirmBody = z.object({
  password: z.string().min(7, 'at least 7 characters').max(200),
  isEnabled: z.literal(true),
});

const profileUpdate = z.object({
  email: email.optional(),
  _id: z.string().optional(),
  givenName: shortText(100).optional(),
  familyName: shortText(100).optional(),
  metadata: metadata.optional(),
});

const newId = () => randomBytes(12).toString('hex');
const hours = (seconds: number) => Math.round(seconds / 3600);

/** Where a user's mails go and in which language. */
const recipient = (user: UserRow, address = user.email) => ({
  to: address,
  language: languageOf(readMetadata(user)),
});

/** The name to greet with: only that of an account whose address has been confirmed by activating it. */
const confirmedName = (user: UserRow) => (user.is_enabled ? user.given_name : undefined);

/** Whether a profile save asks for a new e-mail address (and so sends mail). */
function asksForNewAddress(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  return 'email' in body && !('uid' in body) && !('id' in body);
}

/** Mail that the user is waiting for; a failure to send it is the server's fault and reported as such. */
async function deliver(ctx: AppContext, send: () => Promise<void>) {
  try {
    await send();
  } catch (err) {
    ctx.log.error({ err: (err as Error).message }, 'sending mail failed');
    throw refuse('mail_failed', 'The e-mail could not be sent; try again later');
  }
}

export function userRoutes(app: FastifyInstance, ctx: AppContext, mailLimit: RateLimit) {
  const db = ctx.store.db;
  const limited = { config: { rateLimit: { max: mailLimit.max, timeWindow: mailLimit.timeWindowMs } } };

  const link = (path: string, token: string) => `${ctx.appUrl()}${path}?access_token=${token}`;
  const passwordLink = async (user: UserRow, lifetime: number) =>
    link(
      '/resetpassword',
      await ctx.tokens.sign({ userId: user.id, scope: 'password', version: user.token_version }, lifetime),
    );

  // Registration answers alike whether or not the address has an account; the e-mail tells the difference.
  app.post('/api/users', limited, async (req, reply) => {
    const body = parse(registration, req.body, 'registration');
    let user = await db.selectFrom('users').selectAll().where('email', '=', body.email).executeTakeFirst();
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
        created_at: ctx.clock.nowIso(),
      };
      try {
        await db.insertInto('users').values(fresh).execute();
        user = fresh;
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        return reply.code(204).send(); // registered twice at once: the first request sends the mail
      }
    }
    const known = user;
    if (known.is_enabled) {
      const url = await passwordLink(known, ctx.lifetimes.passwordReset);
      const mail = alreadyRegisteredMail(recipient(known), known.given_name, {
        url,
        hours: hours(ctx.lifetimes.passwordReset),
      });
      await deliver(ctx, () => sendMail(ctx, mail));
    } else {
      const url = await passwordLink(known, ctx.lifetimes.activation);
      const mail = activationMail(recipient(known), { url, hours: hours(ctx.lifetimes.activation) });
      await deliver(ctx, () => sendMail(ctx, mail));
    }
    return reply.code(204).send();
  });

  app.post('/api/users/password', limited, async (req, reply) => {
    const body = parse(passwordRequest, req.body, 'body');
    const user = await db.selectFrom('users').selectAll().where('email', '=', body.email).executeTakeFirst();
    if (user) {
      // An account that was never activated gets the same link: setting the password enables it.
      const url = await passwordLink(user, ctx.lifetimes.passwordReset);
      const mail = resetPasswordMail(recipient(user), confirmedName(user), {
        url,
        hours: hours(ctx.lifetimes.passwordReset),
      });
      await deliver(ctx, () => sendMail(ctx, mail));
    }
    return reply.code(204).send();
  });

  app.put('/api/users/:id/confirm', async (req): Promise<TokenAnswer> => {
    const { id } = req.params as { id: string };
    const auth = await requireAnyToken(ctx, req);
    if (auth.claims.scope !== 'password')
      throw refuse('link_required', 'Setting a password needs the link from the e-mail');
    if (auth.user.id !== id) throw refuse('forbidden', 'The link belongs to another account');
    const body = parse(confirmBody, req.body, 'body');
    const passwordHash = await hashPassword(body.password);
    // Raising the version makes the link single-use and ends the sign-ins made with the old password.
    const result = await db
      .updateTable('users')
      .set({ password_hash: passwordHash, is_enabled: 1, token_version: auth.user.token_version + 1 })
      .where('id', '=', id)
      .where('token_version', '=', auth.user.token_version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw refuse('link_used', 'This link has already been used');
    const user = (await findUser(ctx, id)) as UserRow;
    return { token: await sessionToken(ctx, user) };
  });

  app.get('/api/users/:id', async (req) => {
    const { id } = req.params as { id: string };
    const auth = await requireSession(ctx, req);
    // Oneself: the identity, and the public record's top-level fields, so that the public profile shows them.
    if (auth.user.id === id) return { ...toPublicUser(auth.user), ...toIdentity(auth.user) };
    const user = await findUser(ctx, id);
    if (!user || !user.is_enabled) throw refuse('not_found', 'No such user');
    // How to reach someone is for the other side of a booking between the two; others see the name.
    return (await bookedTogether(auth.user.id, user.id)) ? toPublicUser(user) : toPublicName(user);
  });

  /** Whether one of the two has booked a space of the other's. */
  async function bookedTogether(a: string, b: string): Promise<boolean> {
    const booking = await db
      .selectFrom('reservations')
      .innerJoin('spaces', 'spaces.id', 'reservations.space_id')
      .select('reservations.id')
      .where((eb) =>
        eb.or([
          eb.and([eb('reservations.user_id', '=', a), eb('spaces.owner_id', '=', b)]),
          eb.and([eb('reservations.user_id', '=', b), eb('spaces.owner_id', '=', a)]),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return !!booking;
  }

  async function ownRecord(req: { params: unknown }, auth: Auth) {
    const { id } = req.params as { id: string };
    if (auth.user.id !== id) {
      if (!(await findUser(ctx, id))) throw refuse('not_found', 'No such user');
      throw refuse('forbidden', 'You can only change your own account');
    }
  }

  // Asking for a new address mails two people, one of them a stranger to the account: limited like
  // registration. Other profile saves are not.
  const emailChangeLimit = {
    config: {
      rateLimit: {
        ...limited.config.rateLimit,
        hook: 'preHandler' as const,
        allowList: (req: FastifyRequest) => !asksForNewAddress(req.body),
      },
    },
  };

  app.put('/api/users/:id', emailChangeLimit, async (req, reply: FastifyReply) => {
    const auth = await requireAnyToken(ctx, req);
    await ownRecord(req, auth);
    const raw = req.body as Record<string, unknown>;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw invalid('Invalid body: expected a JSON object');

    // The whole user record comes from the screen opened by the confirmation link.
    if ('uid' in raw || 'id' in raw) return reply.send(await confirmEmailChange(auth));

    const signedIn = await requireSession(ctx, req);
    const body = parse(profileUpdate, raw, 'body');
    if (body._id !== undefined && body._id !== signedIn.user.id)
      throw invalid('Invalid body: _id: not this user', '_id');
    // A new address is only noted here; it replaces the old one when the link sent to it is opened.
    if (body.email !== undefined && body.email !== signedIn.user.email) {
      await startEmailChange(signedIn.user, body.email);
    }
    const changes: Partial<UserRow> = {};
    if (body.givenName !== undefined) changes.given_name = body.givenName.trim();
    if (body.familyName !== undefined) changes.family_name = body.familyName.trim();
    if (body.metadata !== undefined) changes.metadata = JSON.stringify(body.metadata);
    if (Object.keys(changes).length) {
      await db.updateTable('users').set(changes).where('id', '=', signedIn.user.id).execute();
    }
    return toIdentity((await findUser(ctx, signedIn.user.id)) as UserRow);
  });

  app.put('/api/users/:id/metadata', async (req) => {
    const auth = await requireSession(ctx, req);
    await ownRecord(req, auth);
    const body = parse(metadata, req.body, 'metadata');
    await db
      .updateTable('users')
      .set({ metadata: JSON.stringify(body) })
      .where('id', '=', auth.user.id)
      .execute();
    return toIdentity((await findUser(ctx, auth.user.id)) as UserRow);
  });

  // Answers alike whether or not the address belongs to another account, so that the change cannot be
  // used to find out who has one: the owner of a taken address is told by mail instead of the requester.
  async function startEmailChange(user: UserRow, newEmail: string) {
    const holder = await db.selectFrom('users').selectAll().where('email', '=', newEmail).executeTakeFirst();
    const change = {
      id: newId(),
      user_id: user.id,
      new_email: newEmail,
      created_at: ctx.clock.nowIso(),
      expires_at: new Date(ctx.clock.now() + ctx.lifetimes.emailChange * 1000).toISOString(),
    };
    // One pending change per user: a newer request replaces the older one and its link.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('email_changes').where('user_id', '=', user.id).execute();
      if (!holder) await trx.insertInto('email_changes').values(change).execute();
    });
    if (holder) {
      const mail = addressInUseMail(recipient(holder), confirmedName(holder));
      await deliver(ctx, () => sendMail(ctx, mail));
    } else {
      const token = await ctx.tokens.sign(
        {
          userId: user.id,
          scope: 'email',
          version: user.token_version,
          changeId: change.id,
          email: newEmail,
        },
        ctx.lifetimes.emailChange,
      );
      const mail = confirmEmailMail(recipient(user, newEmail), {
        url: link('/confirmemail', token),
        hours: hours(ctx.lifetimes.emailChange),
      });
      await deliver(ctx, () => sendMail(ctx, mail));
    }
    sendMail(ctx, emailChangeNoticeMail(recipient(user), user.given_name, newEmail)).catch((err: Error) =>
      ctx.log.warn({ err: err.message }, 'sending the e-mail change notice failed'),
    );
  }

  async function confirmEmailChange(auth: Auth) {
    const nothing = 'No e-mail change is waiting for confirmation';
    if (auth.claims.scope !== 'email' || !auth.claims.changeId) throw refuse('nothing_pending', nothing);
    const changeId = auth.claims.changeId;
    const now = ctx.clock.nowIso();
    try {
      await db.transaction().execute(async (trx) => {
        const change = await trx
          .selectFrom('email_changes')
          .selectAll()
          .where('id', '=', changeId)
          .where('user_id', '=', auth.user.id)
          .executeTakeFirst();
        if (!change || change.expires_at <= now || change.new_email !== auth.claims.email)
          throw refuse('nothing_pending', nothing);
        await trx
          .updateTable('users')
          .set({ email: change.new_email })
          .where('id', '=', auth.user.id)
          .execute();
        await trx.deleteFrom('email_changes').where('id', '=', change.id).execute();
      });
    } catch (err) {
      if (isUniqueViolation(err))
        throw refuse('email_taken', 'This e-mail address is used by another account');
      throw err;
    }
    return toIdentity((await findUser(ctx, auth.user.id)) as UserRow);
  }
}
