/*
 * Checks the stylesheet text against CSS_COLOURS, reading styles.css from disk as plain text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSS_COLOURS } from './css-colours';

const STYLESHEET = readFileSync(join(__dirname, '..', 'styles.css'), 'utf8');

describe('the stylesheet’s colours', () => {
  it('draws only with properties the palette sets', () => {
    // A property is collected when written as var(--name) in lower-case letters and hyphens.
    const used = new Set(Array.from(STYLESHEET.matchAll(/var\((--[a-z-]+)\)/g), (match) => match[1]));
    expect([...used].filter((property) => !(property! in CSS_COLOURS))).toEqual([]);
  });

  it('sets every property to an opaque colour', () => {
    // Offending entries are kept, so a failure names them.
    expect(Object.entries(CSS_COLOURS).filter(([, colour]) => !/^#[0-9A-F]{6}$/.test(colour))).toEqual([]);
  });
});
