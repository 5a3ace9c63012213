import * as Linking from 'expo-linking';

import { log } from '../../app/log';
import { serviceSlot } from '../service';
import type { UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';

/**
 * Scheme and host only: support links carry phone numbers in the path (`tel:`,
 * messaging links), and the query or a user part may carry anything.
 */
function loggableLink(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)(?:\/\/(?:[^/?#@]*@)?([^/?#]*))?/i.exec(url);
  if (!match) return '[link]';
  const [, scheme, host] = match;
  return host === undefined ? `${scheme}` : `${scheme}//${host}`;
}

const linkLauncher: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      const link = loggableLink(url);
      // The platform's message repeats the whole link.
      const reason = url === '' ? String(error) : String(error).split(url).join(link);
      log.warn('link could not be opened', { link, error: reason });
      return false;
    }
  },
};

export const urlLauncher = serviceSlot<UrlLauncher>(linkLauncher);
