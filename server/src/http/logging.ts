import type { FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

// Passwords, tokens and the Authorization header must never reach a log line.
// Request lines carry only method, path and address; the redaction covers any
// object that is logged on purpose or by mistake.
const SECRET_PATHS = [
  'password',
  'accessToken',
  'refreshToken',
  '*.password',
  '*.accessToken',
  '*.refreshToken',
  'headers.authorization',
  'req.headers.authorization',
  'request.headers.authorization',
  'body.password',
  'body.refreshToken',
];

export function loggerOptions(stream?: NodeJS.WritableStream): LoggerOptions {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    redact: { paths: SECRET_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  };
}
