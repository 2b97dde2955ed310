/** Why the database cannot serve a request for now. */
export type Unavailable = 'disk-full' | 'unreachable' | 'timed-out';

// Node's codes for a connection refused, cut or never made.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's codes: the disk or memory of the database full, a shutdown or a start under way,
// too many connections, and a statement ended by statement_timeout.
const POSTGRES_CODES: Record<string, Unavailable> = {
  '53100': 'disk-full',
  '53200': 'unreachable',
  '53300': 'unreachable',
  '57P01': 'unreachable',
  '57P02': 'unreachable',
  '57P03': 'unreachable',
  '57014': 'timed-out',
};

// The pg driver's own errors carry no code, only these texts.
const DRIVER_TEXTS: [RegExp, Unavailable][] = [
  [/^Connection terminated/, 'unreachable'],
  [/not queryable/, 'unreachable'],
  [/^timeout exceeded when trying to connect/, 'timed-out'],
  [/^Query read timeout/, 'timed-out'],
];

/**
 * Why the database cannot serve for now, or null for any other failure. These
 * pass without a change to the code (space freed, the database back), so the
 * request is refused as one to be tried again, not as a fault of the server.
 */
export function unavailable(error: unknown): Unavailable | null {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL') return 'disk-full';
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return 'unreachable';
    // Class 08: the connection to the database failed.
    if (code.startsWith('08') && code.length === 5) return 'unreachable';
    if (POSTGRES_CODES[code]) return POSTGRES_CODES[code];
  }
  if (typeof message === 'string') {
    for (const [text, kind] of DRIVER_TEXTS) if (text.test(message)) return kind;
  }
  return null;
}
