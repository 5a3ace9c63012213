import { errorText } from '../../api/ApiClient';
import { log } from '../../core/log';
import { settings } from '../../core/settings';
import { serviceSlot } from '../service';
import { createDemoHostResolver } from './demoHost';
import { failed, type StreamResolver } from './StreamResolver';
import { lookUpVideoLink } from './videoLink';

export type {
  MediaStream,
  ResolveFailure,
  Resolved,
  StreamManifest,
  StreamResolver,
} from './StreamResolver';

/**
 * The public host's client is required on first use, so a build pointed at the demo server
 * (and every test) never starts it.
 */
function lazyPublicHost(thumbnailBase: string): StreamResolver {
  let real: StreamResolver | undefined;
  return {
    thumbnailBase,
    lookUpVideo: lookUpVideoLink,
    async fetchManifest(videoId) {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const loaded: typeof import('./publicHost') = require('./publicHost');
        real ??= loaded.createPublicHostResolver({ thumbnailBase });
      } catch (error) {
        const reason = errorText(error);
        log.error('video host client could not start', { reason });
        return failed({ kind: 'unreachable', detail: reason });
      }
      return real.fetchManifest(videoId);
    },
  };
}

export function deviceStreamResolver(): StreamResolver {
  return settings.videoHost === 'public'
    ? lazyPublicHost(settings.videoThumbnailBase)
    : createDemoHostResolver({
        serverUrl: settings.serverUrl,
        thumbnailBase: settings.videoThumbnailBase,
      });
}

export const streamResolver = serviceSlot<StreamResolver>(deviceStreamResolver());
