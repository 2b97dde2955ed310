// Build step after `expo export --platform web`: cuts the fonts of the export down to what the
// app shows, in place (same names, same format), before the service worker lists them and the
// files are precompressed. The text fonts keep Latin with Spanish, punctuation and arrows and the
// layout features the app uses (a sixth of their size, or less); the two icon fonts keep only the glyphs the app names (the
// MaterialIcons set 350 KB and the Material Community set 1.3 MB, down to a few KB each).
// Usage: node scripts/subset_fonts.mjs <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { filesBelow } from './build_files.mjs';

/** The code points of a glyph list of the app's (name to code point), as text. */
const glyphText = (file) =>
  Object.values(JSON.parse(readFileSync(new URL(`../src/shared/icons/${file}`, import.meta.url), 'utf8')))
    .map((code) => String.fromCodePoint(code))
    .join('');

const range = (first, last) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

// Basic Latin, Latin-1 (Spanish letters, ¡ ¿), general punctuation (• … ’), arrows, the big dot.
const TEXT = [range(0x20, 0x7e), range(0xa0, 0xff), range(0x2000, 0x206f), range(0x2190, 0x21ff), '●'].join(
  '',
);

// The text fonts' layout features that the browser applies by itself (kerning, ligatures, marks,
// local forms), and the tabular figures that the app's clocks ask for. The fonts' other features
// (stylistic sets, alternates, fractions…) and the glyphs only they reach are more than a third of
// each file, on the way of the first screen, and nothing in the app asks for them.
const TEXT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'rlig', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum'];

/** What each font of the export keeps, by the start of its file name: its characters and layout features (all when none are named). */
const KEEP = [
  ['Inter_', TEXT, TEXT_FEATURES],
  ['PlusJakartaSans_', TEXT, TEXT_FEATURES],
  ['MaterialIcons.', glyphText('material_glyphs.json')],
  ['MaterialCommunityIcons.', glyphText('community_glyphs.json')],
];

const folder = resolve(process.argv[2] ?? 'dist');
let before = 0;
let after = 0;
for (const path of filesBelow(folder)) {
  if (!path.endsWith('.ttf')) continue;
  const keep = KEEP.find(([prefix]) => basename(path).startsWith(prefix));
  if (keep === undefined) continue;
  const [, text, keepFeatures] = keep;
  const font = readFileSync(path);
  const subset = await subsetFont(font, text, { targetFormat: 'truetype', keepFeatures });
  writeFileSync(path, subset);
  before += font.length;
  after += subset.length;
}
console.log(`fonts: ${(before / 1024).toFixed(0)} KiB cut to ${(after / 1024).toFixed(0)} KiB`);
