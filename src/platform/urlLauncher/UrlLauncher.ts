/** Hands `tel:` and web links to the system (dialer, browser, messaging apps). */
export interface UrlLauncher {
  /** False when nothing could open the link. Never rejects. */
  open(url: string): Promise<boolean>;
}
