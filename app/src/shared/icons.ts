import createIconSet from '@expo/vector-icons/createIconSet';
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

// The fonts of the library's sets, as assets the bundler resolves.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** MaterialIcons, limited to `MATERIAL_GLYPHS`; the same family name as the library's. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', materialFont);

/** Material Community icons, limited to `COMMUNITY_GLYPHS`; the same family name as the library's. */
export const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'material-community', communityFont);
