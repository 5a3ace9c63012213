import { I18nManager } from 'react-native';

/** The native side already starts right to left from the app config; this covers a stale install. */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
