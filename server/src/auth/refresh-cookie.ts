import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The panel's refresh token lives in this cookie: HttpOnly, so no script of
 * the page can read it, SameSite=Strict, so no other site can send it, and
 * sent only to the refresh route. The access token stays in the page's memory.
 */
export const REFRESH_COOKIE = 'pasolia_refresh';
const REFRESH_PATH = '/api/auth/refresh';

const attributes = (request: FastifyRequest) =>
  ({
    path: REFRESH_PATH,
    httpOnly: true,
    sameSite: 'strict',
    // Over HTTP (a local demo) a Secure cookie would never come back.
    secure: request.protocol === 'https',
  }) as const;

export function setRefreshCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  reply.setCookie(REFRESH_COOKIE, token, { ...attributes(request), maxAge: maxAgeSeconds });
}

export function clearRefreshCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(REFRESH_COOKIE, attributes(request));
}
