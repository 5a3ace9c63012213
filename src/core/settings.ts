import { Platform } from 'react-native';

import defaults from '../../config/defaults.json';

/**
 * Build-time settings. Metro inlines `process.env.EXPO_PUBLIC_*` only when read
 * by their full name, so each one is spelled out.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function defaultServerUrl(): string {
  // The web build is served by the platform server itself: talk to that origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://localhost:${defaults.demoPort}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const serverUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SERVER_URL, defaultServerUrl()),
);

export type VideoHost = 'demo' | 'public';

const PUBLIC_THUMBNAIL_BASE = 'https://i.ytimg.com/vi';

/** The public host answers no browser (no CORS), so the browser build always uses the demo one. */
function videoHostSetting(value: string | undefined): VideoHost {
  if (Platform.OS === 'web') return 'demo';
  return setting(value, 'demo').toLowerCase() === 'public' ? 'public' : 'demo';
}

const videoHost = videoHostSetting(process.env.EXPO_PUBLIC_VIDEO_HOST);

export const settings = {
  /** Scheme and host of the platform server, no trailing slash. */
  serverUrl,
  apiDeveloperKey: setting(process.env.EXPO_PUBLIC_API_DEVELOPER_KEY, defaults.apiDeveloperKey),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, defaults.supportPhone),
  supportLink: setting(process.env.EXPO_PUBLIC_SUPPORT_LINK, `${serverUrl}/support`),
  updateLink: setting(process.env.EXPO_PUBLIC_UPDATE_LINK, `${serverUrl}/update`),
  /** Where lecture links are resolved into streams: the demo server's host or the public one. */
  videoHost,
  /** Thumbnails live at `<base>/<video id>/mqdefault.jpg`. */
  videoThumbnailBase: withoutTrailingSlash(
    setting(
      process.env.EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE,
      videoHost === 'public' ? PUBLIC_THUMBNAIL_BASE : `${serverUrl}/vi`,
    ),
  ),
  reviewMarkerA: setting(process.env.EXPO_PUBLIC_REVIEW_MARKER_A, defaults.reviewMarkerA),
  reviewMarkerB: setting(process.env.EXPO_PUBLIC_REVIEW_MARKER_B, defaults.reviewMarkerB),
} as const;

export type Settings = typeof settings;
