/*
 * Signs users in, renews their tokens and signs them out. Sign-in goes through the throttle, the
 * password check and the disabled check before a session is opened, whose id then goes into the
 * access token. The refresh token travels in the JSON body or in a cookie: refreshCookie picks
 * this at sign-in, and later requests are told apart by whether the body carries a token. In
 * cookie mode no answer's body contains the refresh token.
 */
import { createHash } from 'node:crypto';
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import {
  answers,
  LoginAnswer,
  LoginBody,
  LogoutBody,
  NoContent,
  RefreshAnswer,
  RefreshBody,
} from '@pasolia/contract/api';
import type { RoutePlugin } from '../context';
import { HttpError, unauthorized } from '../http/errors';
import { normaliseEmail, UserStore, userJson } from '../users/user-store';
import { decoyPasswordHash, verifyPassword } from './passwords';
import { clearRefreshCookie, REFRESH_COOKIE, setRefreshCookie } from './refresh-cookie';

const WRONG_CREDENTIALS = 'Invalid email or password';
const INVALID_REFRESH = 'The refresh token is invalid, expired or revoked';

/**
 * Names a typed e-mail in the log without writing it down: the same address
 * always gives the same short digest, so repeated refusals can be followed.
 */
const emailDigest = (email: string) => createHash('sha256').update(email).digest('hex').slice(0, 12);

const loginSchema = { body: LoginBody, response: answers({ 200: LoginAnswer }) };
const refreshSchema = { body: RefreshBody, response: answers({ 200: RefreshAnswer }) };
const logoutSchema = { body: LogoutBody, response: answers({ 204: NoContent }) };

/**
 * Case counts and exactly one space is allowed; group 1 is the token.
 */
const BEARER = /^Bearer (\S+)$/;

export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const { users, accessTokens, refreshTokens, loginThrottle } = ctx;

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    // Comes before the account lookup, so unknown e-mails are throttled like known ones.
    const attempt = await loginThrottle.attempt(email, request.ip);
    if ('retryAfterMs' in attempt) {
      // Retry-After is in whole seconds, rounded up so that nobody is told to return too early:
      // 1200 ms becomes 2.
      throw new HttpError(429, 'Too many failed sign-in attempts. Try again later.', {
        'retry-after': String(Math.ceil(attempt.retryAfterMs / 1000)),
      });
    }
    const user = await users.findByEmail(email);
    // An unknown e-mail is checked against a decoy hash, so that it costs a password verification
    // too; skipping it would let the response time show which addresses have accounts.
    const matches = await verifyPassword(
      request.body.password,
      user?.passwordHash ?? (await decoyPasswordHash()),
    );
    if (!user || !matches) {
      request.log.info({ emailHash: emailDigest(email) }, 'sign-in refused');
      throw unauthorized(WRONG_CREDENTIALS);
    }
    // A correct password counts as success even for a disabled account, and only someone who knows
    // the password is told that it is disabled.
    await attempt.succeeded();
    if (user.disabled) throw new HttpError(403, ACCOUNT_DISABLED);
    await Promise.all([refreshTokens.pruneExpired(), loginThrottle.pruneExpired()]);
    request.log.info({ userId: user.id }, 'signed in');
    const { sessionId, token } = await refreshTokens.signIn(user.id);
    const accessToken = await accessTokens.issue({ userId: user.id, sessionId });
    if (request.body.refreshCookie) {
      setRefreshCookie(request, reply, token, refreshTokens.policy.ttlSeconds);
      return { accessToken, user: userJson(user) };
    }
    return { accessToken, refreshToken: token, user: userJson(user) };
  });

  app.post('/refresh', { schema: refreshSchema }, async (request, reply) => {
    const inCookie = request.body.refreshToken === undefined;
    const presented = request.body.refreshToken ?? request.cookies[REFRESH_COOKIE];
    // The check passes only for an existing, enabled account: for a missing user it compares
    // undefined with false, which is not equal. It reads through the db that rotate hands it, not
    // through ctx.users.
    const next =
      presented === undefined
        ? null
        : await refreshTokens.rotate(
            presented,
            async (db, userId) => (await new UserStore(db).findById(userId))?.disabled === false,
          );
    if (!next) {
      if (inCookie) clearRefreshCookie(request, reply);
      // A device whose account was disabled hears that, not only that its sign-in ended.
      const owner = presented === undefined ? undefined : await refreshTokens.ownerOf(presented);
      const disabled = owner !== undefined && (await users.findById(owner))?.disabled === true;
      throw unauthorized(disabled ? ACCOUNT_DISABLED : INVALID_REFRESH);
    }
    const accessToken = await accessTokens.issue(next);
    if (inCookie) {
      setRefreshCookie(request, reply, next.token, refreshTokens.policy.ttlSeconds);
      // A reloaded panel knows nobody until this answer.
      return { accessToken, user: userJson((await users.findById(next.userId))!) };
    }
    return { accessToken, refreshToken: next.token };
  });

  app.post('/logout', { schema: logoutSchema }, async (request, reply) => {
    // With a refresh token in the body, that token alone names what to revoke, and no access token
    // is needed.
    if ('refreshToken' in request.body) {
      await refreshTokens.revoke(request.body.refreshToken);
      return reply.code(204).send(null);
    }
    // Without one, the session to end comes from the access token's claims. A missing or expired
    // access token gives 401 before the session or the cookie is touched.
    const bearer = BEARER.exec(request.headers.authorization ?? '');
    const claims = bearer ? await accessTokens.verify(bearer[1]!) : null;
    if (!claims) throw unauthorized('The access token is invalid or has expired');
    await refreshTokens.end(claims.sessionId);
    clearRefreshCookie(request, reply);
    return reply.code(204).send(null);
  });
};
