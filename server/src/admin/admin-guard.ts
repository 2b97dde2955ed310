import type { FastifyInstance } from 'fastify';
import { userOf } from '../http/auth-guard';
import { HttpError } from '../http/errors';
import type { User } from '../users/user-store';

const ADMINS_ONLY = 'Only administrators may use this route';

/** Routes registered on `app` serve administrators only; a representative is refused with 403. */
export function requireAdministrator(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (userOf(request).role !== 'ADMIN') throw new HttpError(403, ADMINS_ONLY);
  });
}

/** Every admin read and change stays inside the administrator's own branch office. */
export const branchOf = (user: User) => user.branchOffice;
