import type { RouteOptions } from 'fastify';

type Declared = Pick<RouteOptions, 'method' | 'url' | 'schema'>;

const READS_BODY = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

/**
 * The parts of a route's requests and answers that it does not declare; none when it declares
 * them all. Declared answers are what keeps a field that nobody meant to send (a password hash,
 * another user's id) from leaving the server, and declared requests are what types the handler.
 */
export function undeclaredParts({ method, url, schema }: Declared): string[] {
  const methods = [method].flat();
  const response = (schema?.response ?? {}) as Record<string, unknown>;
  const statuses = Object.keys(response);
  return [
    ...(statuses.some((status) => /^2\d\d$/.test(status)) ? [] : ['a success answer']),
    ...(statuses.includes('4xx') ? [] : ['the refusals (4xx)']),
    ...(url.includes(':') && schema?.params === undefined ? ['params'] : []),
    ...(methods.some((m) => m === 'GET' || m === 'HEAD') && schema?.querystring === undefined
      ? ['querystring']
      : []),
    ...(methods.some((m) => READS_BODY.has(m)) && schema?.body === undefined ? ['body'] : []),
  ];
}

/** Refuses, when the server starts, any route that leaves a part undeclared. */
export function requireDeclaredParts(route: Declared): void {
  const missing = undeclaredParts(route);
  if (missing.length > 0) {
    throw new Error(`${[route.method].flat().join(',')} ${route.url} does not declare ${missing.join(', ')}`);
  }
}
