import { settings } from '../../core/settings';
import { serviceSlot } from '../service';
import { createDemoHostResolver } from './demoHost';
import type { StreamResolver } from './StreamResolver';

export type {
  MediaStream,
  ResolveFailure,
  Resolved,
  StreamManifest,
  StreamResolver,
} from './StreamResolver';

// The public host refuses browsers (no CORS): the browser build resolves on the demo server.
export const streamResolver = serviceSlot<StreamResolver>(
  createDemoHostResolver({
    serverUrl: settings.serverUrl,
    thumbnailBase: settings.videoThumbnailBase,
  }),
);
