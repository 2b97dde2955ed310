import { createHash } from 'node:crypto';
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { HttpError, unauthorized } from '../http/errors';
import { normaliseEmail, UserStore, userJson } from '../users/user-store';
import { decoyPasswordHash, verifyPassword } from './passwords';

const WRONG_CREDENTIALS = 'Invalid email or password';
const INVALID_REFRESH = 'The refresh token is invalid, expired or revoked';

/**
 * Names a typed e-mail in the log without writing it down: the same address
 * always gives the same short digest, so repeated refusals can be followed.
 */
const emailDigest = (email: string) => createHash('sha256').update(email).digest('hex').slice(0, 12);

const loginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});
type LoginBody = Static<typeof loginBody>;
const loginSchema = { body: loginBody };

const refreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 512 }) });
type RefreshBody = Static<typeof refreshBody>;
const refreshSchema = { body: refreshBody };

export const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { users, accessTokens, refreshTokens, loginThrottle } = ctx;

  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const attempt = await loginThrottle.attempt(email, request.ip);
    if ('retryAfterMs' in attempt) {
      throw new HttpError(429, 'Too many failed sign-in attempts. Try again later.', {
        'retry-after': String(Math.ceil(attempt.retryAfterMs / 1000)),
      });
    }
    const user = await users.findByEmail(email);
    const matches = await verifyPassword(
      request.body.password,
      user?.passwordHash ?? (await decoyPasswordHash()),
    );
    if (!user || !matches) {
      request.log.info({ emailHash: emailDigest(email) }, 'sign-in refused');
      throw unauthorized(WRONG_CREDENTIALS);
    }
    await attempt.succeeded();
    if (user.disabled) throw new HttpError(403, ACCOUNT_DISABLED);
    await Promise.all([refreshTokens.pruneExpired(), loginThrottle.pruneExpired()]);
    request.log.info({ userId: user.id }, 'signed in');
    const { sessionId, token } = await refreshTokens.signIn(user.id);
    return {
      accessToken: await accessTokens.issue({ userId: user.id, sessionId }),
      refreshToken: token,
      user: userJson(user),
    };
  });

  app.post<{ Body: RefreshBody }>('/refresh', { schema: refreshSchema }, async (request) => {
    const next = await refreshTokens.rotate(
      request.body.refreshToken,
      async (db, userId) => (await new UserStore(db).findById(userId))?.disabled === false,
    );
    if (!next) {
      // A device whose account was disabled hears that, not only that its sign-in ended.
      const owner = await refreshTokens.ownerOf(request.body.refreshToken);
      const disabled = owner !== undefined && (await users.findById(owner))?.disabled === true;
      throw unauthorized(disabled ? ACCOUNT_DISABLED : INVALID_REFRESH);
    }
    return { accessToken: await accessTokens.issue(next), refreshToken: next.token };
  });

  app.post<{ Body: RefreshBody }>('/logout', { schema: refreshSchema }, async (request, reply) => {
    await refreshTokens.revoke(request.body.refreshToken);
    return reply.code(204).send();
  });
};
