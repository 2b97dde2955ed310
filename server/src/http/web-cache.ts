import type { SetHeadersResponse } from '@fastify/static';

// The bundler names scripts, fonts and images after a hash of their content
// ("index-<32 hex>.js", "logo.<32 hex>.png", "icon.<32 hex>@2x.png"), with ".br" or ".gz"
// when a precompressed copy is sent.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A hashed file never changes, so a browser keeps it for a year without asking; every other
 * file (the page, the service worker) names the current build and is checked on each load.
 */
export function setWebCacheHeaders(response: SetHeadersResponse, path: string): void {
  response.setHeader('Cache-Control', HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache');
  response.setHeader('Vary', 'Accept-Encoding');
}
