import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import communityGlyphs from './community_glyphs.json';
import materialGlyphs from './material_glyphs.json';

/**
 * The MaterialIcons glyphs the app shows, the app's icon set for shared elements, by the code
 * points of the library's font. The library's own component carries the code points of all
 * 2,200 glyphs of the set (17 KB of compressed script in the first screen's bundle); the web
 * build also cuts the font down to these (scripts/subset_fonts.mjs). A name missing here is a
 * type error wherever an icon is named.
 */
export const MATERIAL_GLYPHS = materialGlyphs;

/** A glyph name of the app's MaterialIcons set. */
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The few Material Community glyphs the app shows, likewise by the code points of the library's font. */
export const COMMUNITY_GLYPHS = communityGlyphs;

/** The family names the library gives the two sets. */
export const MATERIAL_FAMILY = 'material';
export const COMMUNITY_FAMILY = 'material-community';

/** What the app's icons take, on every platform. */
export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
