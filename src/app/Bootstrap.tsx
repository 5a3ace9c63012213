import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { NONE } from '../store/PreferenceStore';
import { SessionController } from '../store/SessionController';
import { fontAssets } from '../ui/fonts';
import { log } from '../core/log';
import { preloadStartPages } from './pageComponents';
import { accentColor } from '../core/palette';
import type { Registry } from './registry';
import { RootApp } from './RootApp';

/**
 * Holds the native splash until the preference store is loaded. The fonts load
 * alongside and are not waited for: the splash draws no text, and text shown
 * before El Messiri is ready falls back to the system font for a moment.
 */
export function Bootstrap({ prepare }: { prepare: () => Promise<Registry> }) {
  const [registry, setRegistry] = useState<Registry | null>(null);
  const [, fontError] = useFonts(fontAssets);

  useEffect(() => {
    let active = true;
    prepare().then((ready) => {
      preloadStartPages(ready.lookup(SessionController).studentId !== NONE);
      if (active) setRegistry(ready);
    });
    return () => {
      active = false;
    };
  }, [prepare]);

  useEffect(() => {
    if (fontError) {
      log.warn('El Messiri could not be loaded; using the system font', {
        error: String(fontError),
      });
    }
  }, [fontError]);

  useEffect(() => {
    if (registry) SplashScreen.hideAsync().catch(() => undefined);
  }, [registry]);

  if (!registry) return <View style={{ flex: 1, backgroundColor: accentColor }} />;
  return <RootApp registry={registry} />;
}
