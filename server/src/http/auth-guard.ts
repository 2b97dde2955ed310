import { ACCOUNT_DISABLED } from '@pasolia/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens';
import type { User, UserStore } from '../users/user-store';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

const BEARER = /^Bearer ([\w-]+\.[\w-]+\.[\w-]+)$/;

/**
 * Every route registered on `app` needs a valid access token of an existing,
 * enabled account; the user is then `request.user`. A disabled account loses
 * access at its next request, not only when its token expires, and is told why:
 * its phone signs out saying so instead of failing with no reason.
 */
export function requireSignedInUser(app: FastifyInstance, tokens: AccessTokens, users: UserStore): void {
  app.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized('A bearer access token is required');
    const userId = await tokens.verify(match[1]!);
    const user = userId ? await users.findById(userId) : undefined;
    if (!user) throw unauthorized('The access token is invalid or has expired');
    if (user.disabled) throw unauthorized(ACCOUNT_DISABLED);
    request.user = user;
  });
}

export function userOf(request: FastifyRequest): User {
  if (!request.user) throw unauthorized('A bearer access token is required');
  return request.user;
}
