import { join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { holdsBuild } from '../http/static-build';

const PANEL_PREFIX = '/panel';

const isPanelPath = (url: string) =>
  url === PANEL_PREFIX || url.startsWith(`${PANEL_PREFIX}/`) || url.startsWith(`${PANEL_PREFIX}?`);

// Vite puts every hashed file under assets/; the page itself names the current build.
function setPanelCacheHeaders(response: SetHeadersResponse, path: string): void {
  const hashed = path.includes(`${join('/', 'assets', '/')}`);
  response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  response.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Serves the supervisors' panel build at /panel when it exists. Gives the
 * handler for the panel's own routes (every GET under /panel that is no file
 * gets its page), or null when there is no build.
 */
export async function servePanel(
  app: FastifyInstance,
  panelRoot: string | null | undefined,
  decorateReply: boolean,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply | null) | null> {
  if (!holdsBuild(panelRoot)) return null;
  await app.register(fastifyStatic, {
    root: panelRoot,
    prefix: `${PANEL_PREFIX}/`,
    // The build step writes a brotli and a gzip copy next to each file; they are sent as they are.
    preCompressed: true,
    decorateReply,
    cacheControl: false,
    setHeaders: setPanelCacheHeaders,
  });
  return (request, reply) =>
    request.method === 'GET' && isPanelPath(request.url)
      ? reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html', panelRoot)
      : null;
}
