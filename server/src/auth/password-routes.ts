import { answers, PasswordChangeAnswer, PasswordChangeBody } from '@pasolia/contract/api';
import { AdminStore } from '../admin/admin-store';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, HttpError } from '../http/errors';
import type { Role } from '../users/user-store';
import { passwordProblem } from './password-rule';
import { hashPassword, verifyPassword } from './passwords';
import { setRefreshCookie } from './refresh-cookie';

// 403, not 401: the sign-in is sound, and a 401 would make the clients refresh and sign out.
const WRONG_CURRENT = 'The current password is not right';

const changeSchema = { body: PasswordChangeBody, response: answers({ 200: PasswordChangeAnswer }) };

/** A signed-in user changes their own password, on the phone or in the panel. */
export const passwordRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/password', { schema: changeSchema }, async (request, reply) => {
    const user = userOf(request);
    if (!(await verifyPassword(request.body.currentPassword, user.passwordHash))) {
      throw new HttpError(403, WRONG_CURRENT);
    }
    const problem = passwordProblem(request.body.newPassword);
    if (problem) throw badRequest(problem);
    const passwordHash = await hashPassword(request.body.newPassword);
    // Every sign-in of the account ends, as when a supervisor sets the password; the device that
    // asked goes on with a sign-in of its own, given back here.
    await ctx.transaction(async (tx) => {
      await tx.users.update(user.id, { ...user, role: user.role as Role }, passwordHash);
      await new AdminStore(tx.db).endSessions(user.id, ctx.now());
    });
    request.log.info({ actorId: user.id, userId: user.id }, 'password changed');
    const { sessionId, token } = await ctx.refreshTokens.signIn(user.id);
    const accessToken = await ctx.accessTokens.issue({ userId: user.id, sessionId });
    if (request.body.refreshCookie) {
      setRefreshCookie(request, reply, token, ctx.refreshTokens.policy.ttlSeconds);
      return { accessToken };
    }
    return { accessToken, refreshToken: token };
  });
};
