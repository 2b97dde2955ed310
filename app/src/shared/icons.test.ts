/*
 * Looks up each of the app's Material Community names in the library's glyph map and requires the
 * same number.
 */
import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { COMMUNITY_GLYPHS } from './icons';

test.each(Object.entries(COMMUNITY_GLYPHS))(
  '"%s" has the code point of the library\'s font',
  (name, codePoint) => {
    expect(codePoint).toBe((libraryGlyphs as Record<string, number>)[name]);
  },
);
