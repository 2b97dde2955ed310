/*
 * Compares the code points of both icon sets with the library's own glyph maps, one test per
 * glyph.
 */
import libraryCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import libraryMaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icons';

const sets: [string, Record<string, number>, Record<string, number>][] = [
  ['MaterialIcons', MATERIAL_GLYPHS, libraryMaterialGlyphs],
  ['MaterialCommunityIcons', COMMUNITY_GLYPHS, libraryCommunityGlyphs],
];

// Each row carries its set and name for the test title; a name the library lacks gives undefined,
// which fails.
test.each(
  sets.flatMap(([set, glyphs, library]) =>
    Object.entries(glyphs).map(([name, code]) => [set, name, code, library[name]]),
  ),
)('%s "%s" has the code point of the library\'s font', (_set, _name, codePoint, libraryCodePoint) => {
  expect(codePoint).toBe(libraryCodePoint);
});
