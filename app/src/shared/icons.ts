import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import communityGlyphs from './community_glyphs.json';

/** A glyph name of the MaterialIcons set, the app's icon set for shared elements. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The few Material Community glyphs the app shows, by the code points of the library's font. The
 * library's own component carries the code points of all 7,000 glyphs of the set (about 200 KB
 * of script); the web build also cuts the font down to these (scripts/subset_fonts.mjs).
 */
export const COMMUNITY_GLYPHS = communityGlyphs;

// The font file of the library's Material Community set, as an asset the bundler resolves.
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Material Community icons, limited to `COMMUNITY_GLYPHS`; the same family name as the library's. */
export const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'material-community', communityFont);
