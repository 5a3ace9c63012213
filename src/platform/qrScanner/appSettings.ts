import * as Linking from 'expo-linking';

import { log } from '../../core/log';

/** The app's page of the system settings, where a permission refused for good can be granted. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (error) {
    log.warn('app settings could not be opened', { error: String(error) });
    return false;
  }
}
