/*
 * Serves the earnings of one owner: the path is validated, the session gives the caller, and the
 * service gets both.
 */
import type { FastifyInstance } from 'fastify';
import { parse } from '../http/errors';
import { pathParams } from '../http/validation';
import type { AuthService } from '../services/auth';
import type { EarningsService } from '../services/earnings';

const userPath = pathParams('id');

// The signed-in owner's earnings; the path names them (someone else's: 404 or 403).
export function earningsRoutes(
  app: FastifyInstance,
  { auth, earnings }: { auth: AuthService; earnings: EarningsService },
) {
  app.get('/api/users/:id/earnings', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    // The caller and the id from the path are passed separately, because ofOwner has to compare
    // them.
    return earnings.ofOwner(user, id);
  });
}
