/*
 * Reads the source files as text and fails when a hex colour is written outside the palette file.
 * It walks the source folders, drops exempt files and the palette, then lists each literal with
 * its place. Separate cases check the pattern itself and two translucent colours.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AppTheme, withOpacity } from './theme';

const REPO_ROOT = join(__dirname, '..', '..', '..');
/** The app's and the panel's sources, and the shared code both read their palette from. */
const SOURCE_ROOTS = ['app/src', 'panel/src', 'contract/src'];
const PALETTE = 'contract/src/design_tokens.ts';
/** Tests assert the colours a screen draws; bench fixtures hold street numbers such as "#456". */
const EXEMPT = /\.(test|bench)\.[jt]sx?$/;
const SOURCE = /\.(ts|tsx|js|jsx|css)$/;
/**
 * The closing `\b` rejects lengths between the allowed ones: in `#12345` the four-digit match
 * would stop before another digit. `matchAll` throws without the `g` flag.
 */
const HEX_COLOUR = /#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3,4})\b/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !EXEMPT.test(entry.name) ? [path] : [];
  });
}

/** "file:line  literal" for every hex colour written in `text`. */
function hexColoursIn(file: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) =>
      Array.from(line.matchAll(HEX_COLOUR), (match) => `${file}:${index + 1}  ${match[0]}`),
    );
}

describe('colours come from the palette', () => {
  it('finds a hex colour however it is written, and where', () => {
    const text = "const a = '#FFF';\nborder:2px solid #10b981;\nx('#0F172AEB', '#12345')";
    expect(hexColoursIn('f.ts', text)).toEqual(['f.ts:1  #FFF', 'f.ts:2  #10b981', 'f.ts:3  #0F172AEB']);
  });

  it('leaves no hex colour in the app, the panel or the shared code outside the palette', () => {
    // Paths are made relative with forward slashes, so the comparison with `PALETTE` also holds
    // where the separator is a backslash.
    const found = SOURCE_ROOTS.flatMap((root) => sourceFiles(join(REPO_ROOT, root)))
      .map((path) => relative(REPO_ROOT, path).split(sep).join('/'))
      .filter((file) => file !== PALETTE)
      .flatMap((file) => hexColoursIn(file, readFileSync(join(REPO_ROOT, file), 'utf8')));
    expect(found).toEqual([]);
  });

  it('keeps the alpha variants the screens drew before their colours moved', () => {
    const { colors } = AppTheme.light;
    // 0.92 × 255 is 234.6, rounded to 235, or `EB`; 0.2 × 255 is 51, or `33`.
    expect(withOpacity(colors.inverseSurface, 0.92)).toBe('#0F172AEB');
    expect(withOpacity(colors.shadow, 0.2)).toBe('#0F172A33');
  });
});
