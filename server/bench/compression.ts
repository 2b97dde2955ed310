// Bytes on the wire per answer, each asked plain, as gzip and as brotli: the demo representative's
// client list, the team board that the panel asks for every 30 s, and the panel's entry script
// (from its build, npm run build:panel; skipped without one).
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app';
import { DEFAULT_DEMO_PASSWORD } from '../src/seed/demo-seed';
import { BENCH_SECRET, figure, freshDbPath, MODULE_DIR } from './fixtures';

const PANEL_ROOT = fileURLToPath(new URL('../../panel/dist', import.meta.url));
const ENCODINGS = [
  ['plain', 'identity'],
  ['gzip', 'gzip'],
  ['brotli', 'br'],
] as const;

const panelEntry = () =>
  existsSync(`${PANEL_ROOT}/assets`)
    ? readdirSync(`${PANEL_ROOT}/assets`).find((name) => /^index-.*\.js$/.test(name))
    : undefined;

export async function compressionFigures(): Promise<void> {
  const now = new Date();
  const app = await buildServer({
    dbPath: freshDbPath(),
    jwtSecret: BENCH_SECRET,
    moduleDir: MODULE_DIR,
    seed: 'demo',
    panelRoot: PANEL_ROOT,
    now: () => now,
  });
  const tokenOf = async (email: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: DEFAULT_DEMO_PASSWORD },
      })
    ).json().accessToken as string;
  const day = `from=${new Date(now.getTime() - 24 * 3600_000).toISOString()}&to=${now.toISOString()}`;
  const entry = panelEntry();
  const answers: [string, string, string | null][] = [
    ['GET /api/clients', '/api/clients', await tokenOf('asesor@pasolia.bo')],
    ['GET /api/admin/team', `/api/admin/team?${day}`, await tokenOf('admin@pasolia.bo')],
    ...(entry
      ? [['the panel’s entry script', `/panel/assets/${entry}`, null] as [string, string, null]]
      : []),
  ];
  for (const [name, url, token] of answers) {
    for (const [label, accepted] of ENCODINGS) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accepted, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      figure(`server: ${name}, bytes sent ${label}`, response.rawPayload.length, 'bytes');
    }
  }
  await app.close();
}
