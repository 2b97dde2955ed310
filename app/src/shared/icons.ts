import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the MaterialIcons set, the app's icon set for shared elements. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The few Material Community glyphs the app shows. The library's own component carries the
 * code points of all 7,000 glyphs of the set (about 200 KB of script); these are the same
 * font's code points for the names used here.
 */
export const COMMUNITY_GLYPHS = {
  whatsapp: 0xf05a3,
  'heart-pulse': 0xf05f6,
  pill: 0xf0402,
  'medical-bag': 0xf06ef,
} as const;

// The font file of the library's Material Community set, as an asset the bundler resolves.
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Material Community icons, limited to `COMMUNITY_GLYPHS`; the same family name as the library's. */
export const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'material-community', communityFont);
