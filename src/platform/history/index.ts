import { serviceSlot } from '../service';
import type { BrowserBack } from './BrowserBack';

export type { BrowserBack, HistoryHost } from './BrowserBack';

/** On the device the back button reaches the app through BackHandler: nothing to do here. */
const noBrowser: BrowserBack = { listen: () => () => undefined };

export const browserBack = serviceSlot<BrowserBack>(noBrowser);
