import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** The glyph table's source, which the subsets are cut from. */
export const GLYPH_TABLE = join(ROOT, 'src', 'ui', 'glyphs.ts');

/** Each map of the glyph table, the font its glyphs come from, and where its subset goes. */
export const ICON_FONTS = [
  {
    map: 'materialGlyphs',
    source: join(FONTS, 'MaterialIcons.ttf'),
    subset: join(ROOT, 'assets', 'fonts', 'MaterialIcons.subset.ttf'),
  },
  {
    map: 'communityGlyphs',
    source: join(FONTS, 'MaterialCommunityIcons.ttf'),
    subset: join(ROOT, 'assets', 'fonts', 'MaterialCommunityIcons.subset.ttf'),
  },
] as const;
