// One weight per module: the package's index would pull every weight of the family into the build.
import { ElMessiri_400Regular } from '@expo-google-fonts/el-messiri/400Regular';
import { ElMessiri_700Bold } from '@expo-google-fonts/el-messiri/700Bold';

/** Bundled with the app: nothing is fetched at run time. */
export const fontAssets = {
  ElMessiri_400Regular,
  ElMessiri_700Bold,
};

export const FONT_REGULAR = 'ElMessiri_400Regular';
export const FONT_BOLD = 'ElMessiri_700Bold';
