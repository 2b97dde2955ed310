import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify';
import { type Unavailable, unavailable } from '../db/unavailable';

/** A refusal with its status; its message becomes the JSON body {"message": ...}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);

const UNAVAILABLE_TEXTS: Record<Unavailable, string> = {
  'disk-full': 'The server has no disk space left, so nothing could be saved; try again later',
  unreachable: 'The database cannot be reached; try again shortly',
  'timed-out': 'The database did not answer in time; try again shortly',
};

// Failures of one kind less than this far apart are one burst.
const BURST_GAP_MS = 60_000;

/**
 * Logs the cause of the first failure of a burst, and the count of those it
 * left out when the next burst starts: a full disk or a database down fails
 * every request, and a line for each would bury the cause (and fill the disk).
 */
class OutageLog {
  private readonly bursts = new Map<Unavailable, { lastAt: number; unlogged: number }>();

  report(kind: Unavailable, error: unknown, log: FastifyBaseLogger): void {
    const now = Date.now();
    const burst = this.bursts.get(kind);
    if (burst && now - burst.lastAt < BURST_GAP_MS) {
      this.bursts.set(kind, { lastAt: now, unlogged: burst.unlogged + 1 });
      return;
    }
    const earlier = burst ? { earlierBurstUnlogged: burst.unlogged } : {};
    log.error(
      { err: error, ...earlier },
      `database unavailable (${kind}); the rest of this burst goes unlogged`,
    );
    this.bursts.set(kind, { lastAt: now, unlogged: 0 });
  }
}

/**
 * Every answer that is not a success is {"message": ...}. Client mistakes keep
 * their own status and text; a database that cannot serve for now gets 503, so
 * that the phones try again later; anything else unexpected is logged and
 * answered with a bare 500 so that no internal detail leaks out.
 */
export function installErrorHandler(app: FastifyInstance): void {
  const outages = new OutageLog();
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    const kind = unavailable(error);
    if (kind !== null) {
      outages.report(kind, error, request.log);
      return reply.code(503).send({ message: UNAVAILABLE_TEXTS[kind] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}

export function routeNotFound(method: string, url: string): HttpError {
  return notFound(`Route ${method} ${url.split('?')[0]} not found`);
}
