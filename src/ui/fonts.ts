import { ElMessiri_400Regular, ElMessiri_700Bold } from '@expo-google-fonts/el-messiri';

/** Bundled with the app: nothing is fetched at run time. */
export const fontAssets = {
  ElMessiri_400Regular,
  ElMessiri_700Bold,
};

export const FONT_REGULAR = 'ElMessiri_400Regular';
export const FONT_BOLD = 'ElMessiri_700Bold';
