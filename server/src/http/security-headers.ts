import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// A year; only this origin, so that an operator's other hosts under the same domain keep plain HTTP if they have it.
const HSTS = 'max-age=31536000';

/**
 * The browser's rules for every answer: the app, the panel and the API. Both
 * pages load only their own scripts; styles may be inline because
 * react-native-web writes the app's styles into the page (and Leaflet sets
 * them on its elements); images may come from any HTTPS host, since the map
 * tile servers are build settings of the app and the panel that this server
 * does not know. No other site may frame a page. HSTS is sent only over HTTPS:
 * on a plain-HTTP demo it would be ignored, and behind a proxy that ends TLS it
 * follows X-Forwarded-Proto when the proxy is trusted.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      // Helmet's defaults add upgrade-insecure-requests, which breaks a page served over plain HTTP.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // Tile services check their key against the site's origin: the origin, and nothing more, leaves the site.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
