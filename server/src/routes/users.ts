import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isReturnPath } from '@quorvel/contract';
import { z } from 'zod';
import { parse } from '../http/errors';
import { email, metadata, pathParams, shortText } from '../http/validation';
import type { AuthService } from '../services/auth';
import { invalid } from '../services/refusal';
import type { ProfileSave, UsersService } from '../services/users';
import type { RateLimit } from './auth';

/** Where the link in the mail brings the user back to: an in-app path only, never another site. */
const returnTo = z.string().refine(isReturnPath, 'an in-app path such as /events/3');

const registration = z.object({
  givenName: shortText(100).trim().min(1, 'required'),
  familyName: shortText(100).trim().min(1, 'required'),
  email,
  metadata: metadata.optional(),
  returnTo: returnTo.optional(),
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

const userPath = pathParams('id');

const isRecord = (body: unknown): body is Record<string, unknown> =>
  !!body && typeof body === 'object' && !Array.isArray(body);

/** Whether a profile save asks for a new e-mail address (and so sends mail). */
const asksForNewAddress = (body: unknown) =>
  isRecord(body) && 'email' in body && !('uid' in body) && !('id' in body);

/** What a save of one's own record asks for, by its body: the whole record (from the e-mail link's screen) or changes. */
function profileSave(body: unknown): ProfileSave {
  if (!isRecord(body)) throw invalid('Invalid body: expected a JSON object');
  if ('uid' in body || 'id' in body) return { confirmEmail: true };
  return { confirmEmail: false, changes: () => parse(profileUpdate, body, 'body') };
}

export function userRoutes(
  app: FastifyInstance,
  { auth, users }: { auth: AuthService; users: UsersService },
  mailLimit: RateLimit,
) {
  const limited = { config: { rateLimit: { max: mailLimit.max, timeWindow: mailLimit.timeWindowMs } } };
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
  app.post('/api/users', limited, async (req, reply) => {
    await users.register(parse(registration, req.body, 'registration'));
    return reply.code(204).send();
  });

  app.post('/api/users/password', limited, async (req, reply) => {
    await users.requestPasswordLink(parse(passwordRequest, req.body, 'body').email);
    return reply.code(204).send();
  });

  // With the token of the password link from an e-mail.
  app.put('/api/users/:id/confirm', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    const holder = await auth.anyToken(req.headers.authorization);
    return users.setPassword(holder, id, () => parse(confirmBody, req.body, 'body'));
  });

  app.get('/api/users/:id', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    return users.profile(await auth.session(req.headers.authorization), id);
  });

  // Signed in, or with the token of the link that confirms a new address.
  app.put('/api/users/:id', emailChangeLimit, async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    const holder = await auth.anyToken(req.headers.authorization);
    return users.save(holder, id, () => profileSave(req.body));
  });

  app.put('/api/users/:id/metadata', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    const signedIn = await auth.session(req.headers.authorization);
    return users.saveMetadata(signedIn, id, () => parse(metadata, req.body, 'metadata'));
  });
}
