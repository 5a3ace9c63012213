/**
 * The app is right to left only. Icon mirroring and row order decide from this
 * constant: `I18nManager.isRTL` is undefined in the browser.
 */
export const IS_RTL = true;
