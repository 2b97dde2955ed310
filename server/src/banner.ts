import { DEFAULT_DEMO_PASSWORD, EVERY_DEMO_ACCOUNT } from './seed/demo-seed';
import { DEMO_HOST, type Settings } from './settings';

export interface Started {
  /** The port the server took (PORT=0 lets the system choose). */
  port: number;
  servesWeb: boolean;
  servesPanel: boolean;
}

// An address on every interface, or the loopback one, is reached from this computer as localhost.
const LOCAL_NAMES = new Set(['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost']);

function urlHost(host: string): string {
  if (LOCAL_NAMES.has(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

const useOf = (account: { role: string; disabled?: boolean }) =>
  account.disabled
    ? { rank: 2, text: 'disabled' }
    : account.role === 'ADMIN'
      ? { rank: 1, text: 'the panel' }
      : { rank: 0, text: 'the app' };

/**
 * What the server prints once it listens: where the app and the panel are,
 * which database it uses and, with the demo data, every account to sign in with.
 */
export function startBanner(
  settings: Pick<Settings, 'host' | 'databaseUrl' | 'dbPath' | 'seed' | 'demoPassword'>,
  started: Started,
): string[] {
  const origin = `http://${urlHost(settings.host)}:${started.port}`;
  // The URL may carry a password: only its host and database are shown.
  const database = settings.databaseUrl
    ? `PostgreSQL ${new URL(settings.databaseUrl).host}${new URL(settings.databaseUrl).pathname}`
    : settings.dbPath;
  const lines = [
    `Pasolia server on ${origin} (API under /api, database ${database})`,
    started.servesWeb ? `  App:   ${origin}/` : '  App:   not built (npm run build:web)',
    started.servesPanel ? `  Panel: ${origin}/panel` : '  Panel: not built (npm run build:panel)',
  ];
  if (settings.seed !== 'demo') return lines;
  if (settings.host === DEMO_HOST) {
    lines.push(
      `Listening on ${DEMO_HOST} only: the demo accounts share a published password, so only this computer reaches them. HOST=0.0.0.0 opens the server to the network.`,
    );
  }
  // A password chosen through the environment is a secret: only the documented default is shown.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}"`
      : 'from PASOLIA_DEMO_PASSWORD';
  lines.push(`Demo accounts, password ${password}:`);
  const width = Math.max(...EVERY_DEMO_ACCOUNT.map((account) => account.email.length));
  // The app's accounts first, then the panel's; the disabled one, which only shows a refusal, last.
  const accounts = [...EVERY_DEMO_ACCOUNT].sort((a, b) => useOf(a).rank - useOf(b).rank);
  for (const account of accounts) {
    lines.push(
      `  ${account.email.padEnd(width)}  ${useOf(account).text.padEnd(9)}  ${account.name} ${account.lastName}`,
    );
  }
  return lines;
}
