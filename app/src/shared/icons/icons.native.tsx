import createIconSet from '@expo/vector-icons/createIconSet';
import {
  COMMUNITY_FAMILY,
  COMMUNITY_GLYPHS,
  type IconProps,
  MATERIAL_FAMILY,
  MATERIAL_GLYPHS,
  type MaterialIconName,
} from './icon_glyphs';

export { COMMUNITY_GLYPHS, MATERIAL_GLYPHS, type MaterialIconName } from './icon_glyphs';

// The fonts of the library's sets, as assets the bundler resolves; the phone loads them through the library.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * An icon sits beside words or under a control's label: TalkBack and VoiceOver read those, never
 * the font's private-use character, which would prefix a button's name or be read as a symbol.
 */
const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const MaterialSet = createIconSet(MATERIAL_GLYPHS, MATERIAL_FAMILY, materialFont);
const CommunitySet = createIconSet(COMMUNITY_GLYPHS, COMMUNITY_FAMILY, communityFont);

/** MaterialIcons, limited to `MATERIAL_GLYPHS`. */
export function MaterialIcons(props: IconProps<MaterialIconName>) {
  return <MaterialSet {...props} {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY} />;
}

/** Material Community icons, limited to `COMMUNITY_GLYPHS`. */
export function MaterialCommunityIcons(props: IconProps<keyof typeof COMMUNITY_GLYPHS>) {
  return <CommunitySet {...props} {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY} />;
}
