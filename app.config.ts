/*
 * Builds the static Expo configuration and hands it over as the default export, which the Expo
 * tooling reads for the Android and web targets. The top-level fields apply to the whole app, the
 * platform blocks refine them, and plugins are listed as a bare name or as a name with its
 * options. Plugin options reach the native project when it is generated, so changing one needs a
 * new native build.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * One value for the adaptive icon's background, the web theme colour and the splash background, so
 * the three stay alike.
 */
const accentColor = '#8D6E0B';

const config: ExpoConfig = {
  name: 'Vantor Platform',
  slug: 'vantor-platform',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#222222',
  android: {
    package: 'com.vantor.platform',
    versionCode: 123,
    adaptiveIcon: {
      foregroundImage: './assets/images/logo.png',
      backgroundColor: accentColor,
    },
  },
  web: {
    name: 'Vantor Platform',
    lang: 'ar',
    dir: 'rtl',
    themeColor: accentColor,
    backgroundColor: '#222222',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 180,
        backgroundColor: accentColor,
      },
    ],
    [
      'expo-font',
      {
        fonts: [
          'node_modules/@expo-google-fonts/el-messiri/400Regular/ElMessiri_400Regular.ttf',
          'node_modules/@expo-google-fonts/el-messiri/700Bold/ElMessiri_700Bold.ttf',
        ],
      },
    ],
    'expo-secure-store',
    'expo-asset',
    'expo-image',
    'expo-video',
    'expo-status-bar',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-camera',
      {
        cameraPermission: 'يستخدم التطبيق الكاميرا لقراءة رمز QR الخاص بكود التفعيل',
        // Only codes are read: no recording, so no microphone permission.
        recordAudioAndroid: false,
      },
    ],
  ],
};

export default config;
