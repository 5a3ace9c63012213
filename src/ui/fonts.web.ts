/**
 * The browser's El Messiri: each weight cut to the Unicode blocks the app can draw and packed as
 * WOFF2 (`npm run el-messiri-font`), about a quarter of the TTF the device keeps.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out assets by require. */
export const fontAssets = {
  ElMessiri_400Regular: require('../../assets/fonts/ElMessiri_400Regular.cut.woff2'),
  ElMessiri_700Bold: require('../../assets/fonts/ElMessiri_700Bold.cut.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const FONT_REGULAR = 'ElMessiri_400Regular';
export const FONT_BOLD = 'ElMessiri_700Bold';
