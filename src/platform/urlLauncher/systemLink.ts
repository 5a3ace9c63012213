import * as Linking from 'expo-linking';

import { log } from '../../core/log';

/**
 * Scheme and host only: support links carry phone numbers in the path (`tel:`,
 * messaging links), and the query or a user part may carry anything.
 */
export function loggableLink(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)(?:\/\/(?:[^/?#@]*@)?([^/?#]*))?/i.exec(url);
  if (!match) return '[link]';
  const [, scheme, host] = match;
  return host === undefined ? `${scheme}` : `${scheme}//${host}`;
}

export function reportUnopened(url: string, error: unknown): void {
  const link = loggableLink(url);
  // The platform's message repeats the whole link.
  const reason = url === '' ? String(error) : String(error).split(url).join(link);
  log.warn('link could not be opened', { link, error: reason });
}

/** Hands the link to the system's handler; false when nothing took it. */
export async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    reportUnopened(url, error);
    return false;
  }
}
