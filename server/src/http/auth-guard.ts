import { ACCOUNT_DISABLED } from '@pasolia/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens';
import type { RefreshTokens } from '../auth/refresh-tokens';
import type { User, UserStore } from '../users/user-store';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

const BEARER = /^Bearer ([\w-]+\.[\w-]+\.[\w-]+)$/;
const INVALID_TOKEN = 'The access token is invalid or has expired';

/**
 * Every route registered on `app` needs a valid access token of an existing,
 * enabled account whose sign-in has not ended; the user is then
 * `request.user`. A sign-out, a new password or a disabled account ends the
 * token at its next request, not only when it expires. A disabled account is
 * told why: its phone signs out saying so instead of failing with no reason.
 */
export function requireSignedInUser(
  app: FastifyInstance,
  tokens: AccessTokens,
  users: UserStore,
  signIns: RefreshTokens,
): void {
  app.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized('A bearer access token is required');
    const claims = await tokens.verify(match[1]!);
    if (!claims) throw unauthorized(INVALID_TOKEN);
    const [user, live] = await Promise.all([users.findById(claims.userId), signIns.isLive(claims.sessionId)]);
    if (!user) throw unauthorized(INVALID_TOKEN);
    if (user.disabled) throw unauthorized(ACCOUNT_DISABLED);
    if (!live) throw unauthorized('The sign-in of this access token has ended');
    request.user = user;
  });
}

export function userOf(request: FastifyRequest): User {
  if (!request.user) throw unauthorized('A bearer access token is required');
  return request.user;
}
