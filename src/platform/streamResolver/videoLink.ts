import { failed, resolved, type Resolved } from './StreamResolver';

/** The host's video ids: eleven characters of the URL-safe base64 alphabet. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'youtube-nocookie.com']);
const SHORT_HOST = 'youtu.be';
/** Paths whose next segment is the id. */
const ID_PATHS = new Set(['embed', 'v', 'live', 'shorts']);

// No URL parser: React Native's URL lacks most of the accessors on some versions, and lecture
// links are typed by hand, often without a scheme.
const LINK = /^(?:https?:)?(?:\/\/)?([^/?#\s]+)(\/[^?#\s]*)?(\?[^#\s]*)?(?:#\S*)?$/i;

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const [key, value] = pair.split('=');
    if (key === name && value !== undefined) return value;
  }
  return undefined;
}

function validId(candidate: string | undefined): string | undefined {
  return candidate !== undefined && VIDEO_ID.test(candidate) ? candidate : undefined;
}

/**
 * The video id of a watch, short (`youtu.be/<id>`), embed, live or shorts link; undefined for
 * anything else.
 */
export function videoIdFromLink(link: string): string | undefined {
  const match = LINK.exec(link.trim());
  if (!match) return undefined;
  const host = (match[1] ?? '').toLowerCase().replace(/^(?:www|m|music)\./, '');
  const segments = (match[2] ?? '').split('/').filter((segment) => segment !== '');
  if (host === SHORT_HOST) return segments.length === 1 ? validId(segments[0]) : undefined;
  if (!WATCH_HOSTS.has(host)) return undefined;
  const [first, second] = segments;
  if (first === 'watch' && segments.length === 1) return validId(queryValue(match[3] ?? '', 'v'));
  if (first !== undefined && ID_PATHS.has(first)) return validId(second);
  return undefined;
}

/** Lecture links carry the id itself, so the look-up needs no request. */
export async function lookUpVideoLink(link: string): Promise<Resolved<string>> {
  const id = videoIdFromLink(link);
  return id === undefined ? failed({ kind: 'not-a-video-link' }) : resolved(id);
}
