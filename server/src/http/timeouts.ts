import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

/** How long a client may take, in seconds; without limits a stalled client keeps its connection forever. */
export interface HttpTimeouts {
  /** The whole request, headers and body. */
  requestSeconds: number;
  headersSeconds: number;
  /** An idle connection between two requests. */
  keepAliveSeconds: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { requestSeconds: 30, headersSeconds: 10, keepAliveSeconds: 5 };

// Node looks for requests past their limits on a timer, every 30 s unless told otherwise.
const CHECK_EVERY_MS = 1000;

export function timeoutOptions(timeouts: HttpTimeouts): FastifyHttpOptions<Server> {
  const requestMs = timeouts.requestSeconds * 1000;
  return {
    requestTimeout: requestMs,
    // Any request that sends nothing for this long is cut even between Node's checks.
    connectionTimeout: requestMs,
    keepAliveTimeout: timeouts.keepAliveSeconds * 1000,
    http: {
      headersTimeout: Math.min(timeouts.headersSeconds * 1000, requestMs),
      connectionsCheckingInterval: CHECK_EVERY_MS,
    },
  };
}
