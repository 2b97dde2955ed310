// Last build step of the web export (after the service worker) and of the panel's build: writes a
// brotli (.br) and a gzip (.gz) copy next to every text file, at the strongest settings, so the
// server sends them as they are instead of compressing on each request. A copy that would not be
// smaller is skipped.
// Usage: node scripts/precompress.mjs <build folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { filesBelow } from './build_files.mjs';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

const encoders = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
};

const folder = resolve(process.argv[2] ?? 'dist');
let before = 0;
let after = 0;
for (const path of filesBelow(folder)) {
  if (!COMPRESSIBLE.has(extname(path)) || path.endsWith('.map')) continue;
  const data = readFileSync(path);
  before += data.length;
  for (const [suffix, encode] of Object.entries(encoders)) {
    const packed = encode(data);
    if (packed.length < data.length) writeFileSync(`${path}.${suffix}`, packed);
    if (suffix === 'br') after += Math.min(packed.length, data.length);
  }
}
console.log(
  `precompressed: ${(before / 1024).toFixed(0)} KiB of text, ${(after / 1024).toFixed(0)} KiB as brotli`,
);
