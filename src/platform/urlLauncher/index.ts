import { serviceSlot } from '../service';
import { openWithSystem } from './systemLink';
import type { UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';

const linkLauncher: UrlLauncher = { open: openWithSystem };

export const urlLauncher = serviceSlot<UrlLauncher>(linkLauncher);
