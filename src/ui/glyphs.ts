import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Only the glyphs the app draws. The library's full glyph maps (every family) would
 * add about half a megabyte to the bundle for a couple of dozen icons. The fonts are cut to
 * these glyphs too: after adding one, run `npm run icon-fonts`.
 */
export const materialGlyphs = {
  upgrade: 61691,
  'remove-red-eye': 58391,
  call: 57520,
  home: 59530,
  'menu-book': 59929,
  'contact-support': 59724,
  person: 59389,
  'person-2': 63716,
  'arrow-forward-ios': 58849,
  login: 60023,
  send: 57699,
  'qr-code': 61291,
  'play-arrow': 57399,
  percent: 60248,
  attachment: 58044,
  'arrow-forward': 58824,
  'play-circle-outline': 57401,
  'arrow-back': 58820,
  download: 61584,
  'arrow-drop-down': 58821,
  'expand-more': 58831,
  check: 58826,
  close: 58829,
  'ondemand-video': 58938,
  quiz: 61516,
  description: 59507,
} as const;

export const communityGlyphs = {
  'home-outline': 984737,
  'message-question-outline': 988987,
} as const;

export type MaterialGlyph = keyof typeof materialGlyphs;
export type CommunityGlyph = keyof typeof communityGlyphs;

export const MaterialGlyphs = createIconSet(
  materialGlyphs,
  'material',
  require('../../assets/fonts/MaterialIcons.subset.ttf'),
);

export const CommunityGlyphs = createIconSet(
  communityGlyphs,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
