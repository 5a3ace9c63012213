import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { log } from '../../core/log';
import type { FullScreen } from './MediaPlayer';

const KEEP_AWAKE_TAG = 'video-full-screen';

async function quietly(what: string, step: () => Promise<unknown> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn(`full screen: ${what} refused`, { error: String(error) });
  }
}

/** The component's own full screen is another activity with its own controls: done here. */
export const platformFullScreen: FullScreen = {
  async enter() {
    StatusBar.setHidden(true, 'fade');
    await Promise.all([
      quietly('navigation bar', () => NavigationBar.setVisibilityAsync('hidden')),
      quietly('keep awake', () => activateKeepAwakeAsync(KEEP_AWAKE_TAG)),
      // Landscape left and right, following the sensor between them.
      quietly('landscape', () =>
        ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
      ),
    ]);
  },
  async leave() {
    StatusBar.setHidden(false, 'fade');
    await Promise.all([
      quietly('navigation bar', () => NavigationBar.setVisibilityAsync('visible')),
      quietly('keep awake', () => deactivateKeepAwake(KEEP_AWAKE_TAG)),
      quietly('orientations', () =>
        ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
      ),
    ]);
  },
  async restore() {
    await quietly('portrait', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    );
  },
};
