const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { subsetFunctions, usedValibotFunctions } = require('./scripts/valibot/usedFunctions');

const config = getDefaultConfig(__dirname);
// The browser's El Messiri is a WOFF2 cut (src/ui/fonts.web.ts).
config.resolver.assetExts.push('woff2');

const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
// The app's own valibot functions only, pre-bundled (scripts/valibot/build.ts): Metro would
// otherwise ship all of valibot. Packages that use valibot themselves still get the real one.
const VALIBOT_SUBSET = path.join(__dirname, 'src', 'vendor', 'valibot.js');

/** A subset that lacks a function the app calls would break the build at run time. */
function subsetCovers() {
  try {
    const held = new Set(subsetFunctions(VALIBOT_SUBSET));
    const missing = usedValibotFunctions(APP_SOURCES).filter((name) => !held.has(name));
    if (missing.length === 0) return true;
    console.warn(
      `valibot subset lacks ${missing.join(', ')}: bundling all of valibot (npm run valibot-subset)`,
    );
  } catch (error) {
    console.warn(`valibot subset not used: ${error instanceof Error ? error.message : error}`);
  }
  return false;
}

// The stack's `import * as ReactNative` would ship every part of react-native-web.
const STACK_INTERACTIONS = path.join(
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STACK_INTERACTIONS_WEB = path.join(__dirname, 'src', 'app', 'stackInteractions.web.js');

const useSubset = subsetCovers();
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (useSubset && moduleName === 'valibot' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  if (
    platform === 'web' &&
    /^react-native(-web)?(\/dist\/index)?$/.test(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS_WEB };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
