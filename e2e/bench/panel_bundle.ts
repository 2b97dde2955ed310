import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../support/server';

const PANEL_ASSETS = join(REPO_ROOT, 'panel', 'dist', 'assets');

const kib = (size: number) => `${(size / 1024).toFixed(1)} KiB`;

/** The supervisors' panel's build (npm run build:panel): its scripts and styles, raw and gzip. */
export function panelBundleFigures(): string {
  const files = readdirSync(PANEL_ASSETS).filter((name) => /\.(js|css)$/.test(name));
  const parts = ['js', 'css'].map((kind) => {
    const contents = files
      .filter((name) => name.endsWith(`.${kind}`))
      .map((name) => readFileSync(join(PANEL_ASSETS, name)));
    const raw = contents.reduce((sum, content) => sum + content.length, 0);
    const gzip = contents.reduce((sum, content) => sum + gzipSync(content).length, 0);
    return `${kind.toUpperCase()} ${kib(raw)} raw, ${kib(gzip)} gzip in ${contents.length} file(s)`;
  });
  return parts.join('; ');
}
