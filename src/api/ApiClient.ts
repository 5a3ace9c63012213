import { log } from '../core/log';
import type { ApiResponse, JsonValue } from './ApiResponse';
import { charsetOf, decodeText, mediaTypeOf } from './decodeText';
import type { Fields, HttpApi } from './HttpApi';
import { InFlightReads, READ_ENDPOINTS } from './sharedReads';

/**
 * `manual`: the client follows redirects itself and counts them (needs a fetch that hands
 * 3xx answers back with their Location, as Node's and expo/fetch do).
 * `platform`: the HTTP stack follows them with its own limit (browsers).
 */
export type RedirectMode = 'manual' | 'platform';

export interface ApiClientOptions {
  /** Scheme and host, no trailing slash; paths are appended as they are. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** One bound for the whole request, body included. */
  readonly timeoutMs?: number;
  readonly maxRedirects?: number;
  readonly redirects?: RedirectMode;
}

export const DEFAULT_TIMEOUT_MS = 28_000;
export const DEFAULT_MAX_REDIRECTS = 5;

const CONNECT_FAILURE = 'Can not connect to server. Reason: ';
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Browsers answer `redirect: 'manual'` with an opaque response, so there the platform must follow. */
export function defaultRedirectMode(): RedirectMode {
  return typeof document === 'undefined' ? 'manual' : 'platform';
}

/** The HTTP layer gave no usable answer: connection, name lookup, reset, time-out, redirects. */
class TransportFailure extends Error {}

interface Exchange {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text; fetch sends it as UTF-8. A string, unlike a byte array, can be sent again after a redirect. */
  readonly body?: string;
}

type Within = <T>(step: Promise<T>) => Promise<T>;

// Errors from Node's fetch come from another realm under Jest, so no `instanceof Error`.
function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  if (message !== '') return message;
  return 'code' in error && typeof error.code === 'string' ? error.code : String(error);
}

/** The error's own text followed by its causes, as far as they add something. */
export function errorText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth += 1) {
    const text = messageOf(current);
    if (text !== '' && !parts.includes(text)) parts.push(text);
    current = typeof current === 'object' && 'cause' in current ? current.cause : undefined;
  }
  return parts.join(': ') || 'unknown error';
}

function checkedUrl(url: string): string {
  const { protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`Unsupported URL scheme "${protocol}"`);
  }
  return url;
}

/** One JSON object, members in the order given; absent values travel as null. */
export function encodeFields(fields: Fields): string {
  const members = Object.entries(fields).map(([name, value]) => {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      // JSON has no NaN or Infinity; sending null instead would hide the fault.
      throw new Error(`Field "${name}" is not a finite number`);
    }
    return `${JSON.stringify(name)}:${JSON.stringify(value ?? null)}`;
  });
  return `{${members.join(',')}}`;
}

function readHeaders(headers: Headers): Record<string, string> {
  const read: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const earlier = read[key];
    read[key] = earlier === undefined ? value : `${earlier},${value}`;
  });
  return read;
}

/**
 * Whether a parsed value is JSON throughout, which lets the type checker trust `JSON.parse`.
 * Numbers must be finite: JSON.parse reads a too-large literal such as 1e400 as Infinity.
 */
function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  return typeof value === 'object' && Object.values(value).every(isJsonValue);
}

function decodeBody(text: string, contentType: string | undefined): JsonValue | undefined {
  if (text === '') return undefined;
  if (!mediaTypeOf(contentType).includes('application/json')) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonValue(parsed) ? parsed : text;
  } catch {
    return text;
  }
}

function transportFailure(path: string, error: unknown): ApiResponse {
  const reason = errorText(error);
  log.warn('Request failed in the HTTP layer', { path, reason });
  return { statusText: CONNECT_FAILURE + reason, headers: {} };
}

function clientFault(path: string, error: unknown): ApiResponse {
  const reason = errorText(error);
  log.error('Request could not be prepared or sent', { path, reason });
  return { statusCode: 1, statusText: reason, headers: {} };
}

/**
 * A request body (the login password among others) never leaves the origin it was sent to,
 * and nothing goes out in clear after an encrypted hop; a bodyless GET may change host.
 */
function refuseUnsafeRedirect(from: string, to: string, carriesBody: boolean): void {
  const source = new URL(from);
  const target = new URL(to);
  if (source.protocol === 'https:' && target.protocol === 'http:') {
    throw new TransportFailure(`redirect from https to http refused: ${target.origin}`);
  }
  if (carriesBody && source.origin !== target.origin) {
    throw new TransportFailure(
      `redirect of the request body to another origin refused: ${target.origin}`,
    );
  }
}

export class ApiClient implements HttpApi {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly maxRedirects: number;
  private readonly redirects: RedirectMode;
  // Start-up asks the same things from several places within a second (the root, the splash,
  // the home page): an identical read on its way is waited for, not sent again.
  private readonly inFlight = new InFlightReads();

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    // Looked up per call: the runtime may install its fetch after this client is built.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    this.redirects = options.redirects ?? defaultRedirectMode();
  }

  async post(path: string, fields: Fields): Promise<ApiResponse> {
    let url: string;
    let body: string;
    let length: number;
    try {
      url = checkedUrl(this.baseUrl + path);
      body = encodeFields(fields);
      length = new TextEncoder().encode(body).byteLength;
    } catch (error) {
      return clientFault(path, error);
    }
    const send = () =>
      this.send(path, url, {
        method: 'POST',
        headers: {
          Accept: 'application/json;',
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(length),
        },
        body,
      });
    return READ_ENDPOINTS.has(path) ? this.inFlight.join(`POST ${url} ${body}`, send) : send();
  }

  async get(path: string): Promise<ApiResponse> {
    let url: string;
    try {
      url = checkedUrl(this.baseUrl + path);
    } catch (error) {
      return clientFault(path, error);
    }
    return this.inFlight.join(`GET ${url}`, () =>
      this.send(path, url, { method: 'GET', headers: {} }),
    );
  }

  private async send(path: string, url: string, exchange: Exchange): Promise<ApiResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TransportFailure(`timed out after ${this.timeoutMs} ms`));
        controller.abort();
      }, this.timeoutMs);
    });
    deadline.catch(() => undefined);
    // A step the deadline overtakes may still reject later; that is expected, not unhandled.
    const within: Within = (step) => {
      step.catch(() => undefined);
      return Promise.race([step, deadline]);
    };

    try {
      const response = await this.exchange(url, exchange, controller.signal, within);
      const bytes = await within(
        response.arrayBuffer().catch((error: unknown) => {
          throw new TransportFailure(errorText(error));
        }),
      );
      const headers = readHeaders(response.headers);
      const contentType = headers['content-type'];
      const bodyText = decodeText(new Uint8Array(bytes), charsetOf(contentType));
      const body = decodeBody(bodyText, contentType);
      return {
        statusCode: response.status,
        statusText: response.statusText,
        headers,
        bodyText,
        ...(body === undefined ? {} : { body }),
      };
    } catch (error) {
      return error instanceof TransportFailure
        ? transportFailure(path, error)
        : clientFault(path, error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    url: string,
    first: Exchange,
    signal: AbortSignal,
    within: Within,
  ): Promise<Response> {
    const manual = this.redirects === 'manual';
    let target = url;
    let exchange = first;
    for (let followed = 0; ; followed += 1) {
      const response = await within(
        this.fetchImpl(target, {
          method: exchange.method,
          headers: exchange.headers,
          body: exchange.body,
          redirect: manual ? 'manual' : 'follow',
          signal,
        }).catch((error: unknown) => {
          throw new TransportFailure(errorText(error));
        }),
      );
      if (!manual) return response;
      if (response.type === 'opaqueredirect') {
        throw new TransportFailure('redirect not readable by this HTTP stack');
      }
      const location = REDIRECT_STATUSES.has(response.status)
        ? response.headers.get('location')
        : null;
      if (location === null) return response;
      if (followed === this.maxRedirects) {
        throw new TransportFailure(`more than ${this.maxRedirects} redirects`);
      }
      // Read the small redirect body so the connection can be reused.
      await within(
        response.arrayBuffer().then(
          () => undefined,
          () => undefined,
        ),
      );
      const next = this.redirectTarget(location, target);
      // 303 asks for a GET; 301, 302, 307 and 308 keep the method and body, so an API call
      // moved on the server still reaches it as sent.
      if (response.status === 303) exchange = { method: 'GET', headers: {} };
      refuseUnsafeRedirect(target, next, exchange.body !== undefined);
      target = next;
    }
  }

  private redirectTarget(location: string, from: string): string {
    try {
      return checkedUrl(new URL(location, from).href);
    } catch (error) {
      throw new TransportFailure(`redirect to an unusable address: ${errorText(error)}`);
    }
  }
}
