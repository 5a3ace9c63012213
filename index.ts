// On the device this sets the gesture handler up before anything else; the browser needs none.
import './src/app/GestureRoot';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { Bootstrap } from './src/app/Bootstrap';
import { settings } from './src/core/settings';
import { prepareRegistry } from './src/app/start';
import { applyRightToLeft } from './src/platform/direction';
import { deviceStorage } from './src/platform/preferences';

applyRightToLeft();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const prepare = () =>
  prepareRegistry(deviceStorage, {
    api: { baseUrl: settings.serverUrl },
    apiDeveloperKey: settings.apiDeveloperKey,
  });

registerRootComponent(() => createElement(Bootstrap, { prepare }));
