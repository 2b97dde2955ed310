import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import {
  COMMUNITY_FAMILY,
  COMMUNITY_GLYPHS,
  type IconProps,
  MATERIAL_FAMILY,
  MATERIAL_GLYPHS,
  type MaterialIconName,
} from './icon_glyphs';

export { COMMUNITY_GLYPHS, MATERIAL_GLYPHS, type MaterialIconName } from './icon_glyphs';

// The fonts of the library's sets, as assets the bundler resolves.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** MaterialIcons, limited to `MATERIAL_GLYPHS`; the phone loads the font through the library. */
export const MaterialIcons: ComponentType<IconProps<MaterialIconName>> = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  materialFont,
);

/** Material Community icons, limited to `COMMUNITY_GLYPHS`. */
export const MaterialCommunityIcons: ComponentType<IconProps<keyof typeof COMMUNITY_GLYPHS>> = createIconSet(
  COMMUNITY_GLYPHS,
  COMMUNITY_FAMILY,
  communityFont,
);
