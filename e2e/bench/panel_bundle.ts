import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../support/server';

const PANEL_BUILD = join(REPO_ROOT, 'panel', 'dist');

const kib = (size: number) => `${(size / 1024).toFixed(1)} KiB`;

function figures(label: string, names: readonly string[]): string {
  const contents = names.map((name) => readFileSync(join(PANEL_BUILD, 'assets', name)));
  const raw = contents.reduce((sum, content) => sum + content.length, 0);
  const gzip = contents.reduce((sum, content) => sum + gzipSync(content).length, 0);
  return `${label} ${kib(gzip)} gzip (${kib(raw)} raw, ${contents.length} file(s))`;
}

/**
 * The supervisors' panel's build (npm run build:panel): what its page loads
 * first (the sign-in page), and all of its scripts with the pages fetched later.
 */
export function panelBundleFigures(): string {
  const page = readFileSync(join(PANEL_BUILD, 'index.html'), 'utf8');
  const initial = [...page.matchAll(/\/assets\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
  const scripts = readdirSync(join(PANEL_BUILD, 'assets')).filter((name) => name.endsWith('.js'));
  return `${figures('initial JS and CSS', initial)}; ${figures('all JS', scripts)}`;
}
