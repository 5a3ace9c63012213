import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { fontAssets } from '../ui/fonts';
import { log } from './log';
import { accentColor } from './palette';
import type { Registry } from './registry';
import { RootApp } from './RootApp';

/** Holds the native splash until the preference store and the bundled fonts are in. */
export function Bootstrap({ prepare }: { prepare: () => Promise<Registry> }) {
  const [registry, setRegistry] = useState<Registry | null>(null);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;

  useEffect(() => {
    let active = true;
    prepare().then((ready) => {
      if (active) setRegistry(ready);
    });
    return () => {
      active = false;
    };
  }, [prepare]);

  useEffect(() => {
    if (fontError)
      log.warn('El Messiri could not be loaded; using the system font', {
        error: String(fontError),
      });
  }, [fontError]);

  const ready = registry !== null && fontsSettled;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <View style={{ flex: 1, backgroundColor: accentColor }} />;
  return <RootApp registry={registry} />;
}
