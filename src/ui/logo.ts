/*
 * Takes the logo from the app's own bundled assets.
 */
import type { ImageSourcePropType } from 'react-native';

export const LOGO_PICTURE: ImageSourcePropType = require('../../assets/images/logo.webp');
