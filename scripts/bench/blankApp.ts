import {
  lstatSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
`;

const APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

/** The packages a blank web + Android app needs, at the versions the app itself pins. */
const PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function removeLink(path: string): void {
  try {
    if (lstatSync(path).isSymbolicLink()) unlinkSync(path);
  } catch {
    // nothing there
  }
}

/**
 * Writes a blank Expo app like the SDK's blank TypeScript template into `dir`. Its node_modules
 * is a symlink to the app's, so building it downloads nothing and uses the very same versions.
 */
export function writeBlankApp(dir: string, appRoot: string): void {
  // Unlink first so that removing the folder can never reach into the shared node_modules.
  removeLink(join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const appPackage = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    PACKAGES.map((name) => [name, appPackage.dependencies[name] ?? '*']),
  );
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.ts', private: true, dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', version: '1.0.0' } },
      null,
      2,
    ),
    'tsconfig.json': JSON.stringify(
      { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
      null,
      2,
    ),
    'index.ts': INDEX,
    'App.tsx': APP,
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), content.endsWith('\n') ? content : `${content}\n`);
  }
  symlinkSync(join(appRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Removes the blank app without following its node_modules link. */
export function removeBlankApp(dir: string): void {
  removeLink(join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
}
