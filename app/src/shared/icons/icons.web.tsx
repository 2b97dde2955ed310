import { StyleSheet, Text } from 'react-native';
import { declareFonts } from '../web_fonts';
import {
  COMMUNITY_FAMILY,
  COMMUNITY_GLYPHS,
  type IconProps,
  MATERIAL_FAMILY,
  MATERIAL_GLYPHS,
  type MaterialIconName,
} from './icon_glyphs';

export { COMMUNITY_GLYPHS, MATERIAL_GLYPHS, type MaterialIconName } from './icon_glyphs';

declareFonts(
  {
    [MATERIAL_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    [COMMUNITY_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  },
  'block',
);

/**
 * A glyph of an icon font, drawn as the library draws it, with the font left to the browser: the
 * library's web component loads each font through a script of its own before the glyph shows, a
 * cost the first screen does not need to pay.
 */
function Glyph({
  codePoint,
  family,
  size = 12,
  color,
  style,
  testID,
}: Omit<IconProps<string>, 'name'> & {
  codePoint: number;
  family: typeof fonts.material;
}) {
  return (
    // An icon sits beside words or under a control's label: a screen reader reads those, never the
    // font's private-use character, which would prefix a button's name.
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, family]} testID={testID}>
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const fonts = StyleSheet.create({
  material: { fontFamily: MATERIAL_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  community: { fontFamily: COMMUNITY_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** MaterialIcons, limited to `MATERIAL_GLYPHS`. */
export function MaterialIcons({ name, ...look }: IconProps<MaterialIconName>) {
  return <Glyph {...look} codePoint={MATERIAL_GLYPHS[name]} family={fonts.material} />;
}

/** Material Community icons, limited to `COMMUNITY_GLYPHS`. */
export function MaterialCommunityIcons({ name, ...look }: IconProps<keyof typeof COMMUNITY_GLYPHS>) {
  return <Glyph {...look} codePoint={COMMUNITY_GLYPHS[name]} family={fonts.community} />;
}
