import type { ImageSourcePropType } from 'react-native';

/**
 * The copy index.html paints its splash with, already here when the app's pages draw: 360 px,
 * twice the largest box the logo fills (the splash's 180).
 */
export const LOGO_PICTURE: ImageSourcePropType = {
  uri: '/splash-logo.webp',
  width: 360,
  height: 360,
};
