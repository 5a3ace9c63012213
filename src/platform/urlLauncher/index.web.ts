import { serviceSlot } from '../service';
import { openWithSystem, reportUnopened } from './systemLink';
import type { UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';

const WEB_LINK = /^https?:\/\//i;

/**
 * Web links open in a new tab, so the app's own tab keeps its page and what the student
 * typed. Other schemes (`tel:`) go to the system's handler as on the device.
 */
const browserLauncher: UrlLauncher = {
  async open(url) {
    if (!WEB_LINK.test(url)) return openWithSystem(url);
    try {
      // With noopener the new tab cannot reach back into the app; `open` then returns null
      // whether or not the tab opened, so null is no failure.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (error) {
      reportUnopened(url, error);
      return false;
    }
  },
};

export const urlLauncher = serviceSlot<UrlLauncher>(browserLauncher);
