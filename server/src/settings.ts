import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(SERVER_DIR, '..');

/** The shared app/server defaults; the app compiles the same file in, so both sides agree. */
interface Defaults {
  apiDeveloperKey: string;
  demoPort: number;
  publishedAndroidVersion: string;
}

export function readDefaults(): Defaults {
  const raw: unknown = JSON.parse(readFileSync(resolve(REPO_DIR, 'config/defaults.json'), 'utf8'));
  if (typeof raw !== 'object' || raw === null)
    throw new Error('config/defaults.json is not an object');
  const record = raw as Record<string, unknown>;
  const { apiDeveloperKey, demoPort, publishedAndroidVersion } = record;
  if (typeof apiDeveloperKey !== 'string' || typeof demoPort !== 'number') {
    throw new Error('config/defaults.json lacks apiDeveloperKey or demoPort');
  }
  return {
    apiDeveloperKey,
    demoPort,
    publishedAndroidVersion: String(publishedAndroidVersion ?? '123'),
  };
}

export interface ServerOptions {
  port: number;
  host: string;
  /** A file path, or ':fresh:' for a new database in a new temporary folder. */
  dbPath: string;
  webDir: string;
  apiDeveloperKey: string;
  androidVersion: string;
  faults: boolean;
  /** Allowed browser origins; empty means no CORS headers at all. */
  corsOrigins: string[];
  /**
   * The address clients reach this server on, used for the video host's stream URLs (never the
   * request's Host header). Undefined: the address the server prints once it listens.
   */
  publicUrl: string | undefined;
  /** A request whose headers and body have not all arrived by then is closed. */
  requestTimeoutMs: number;
  /** How long a write waits for another connection's write lock before it answers 503. */
  dbBusyTimeoutMs: number;
  rateLimits: RateLimits;
}

/** Attempts allowed per window; 0 turns that limit off. */
export interface RateLimits {
  windowMs: number;
  loginPerClient: number;
  loginPerPhone: number;
  couponPerClient: number;
  couponPerStudent: number;
  registerPerClient: number;
  supportPerClient: number;
  supportPerStudent: number;
  /**
   * Keys each limit keeps at most. A spent allowance is never dropped to make room: when all
   * are spent, new keys wait for the first to end.
   */
  tableSize: number;
}

export const FRESH_DB = ':fresh:';

export function defaultOptions(): ServerOptions {
  const defaults = readDefaults();
  return {
    port: defaults.demoPort,
    host: '127.0.0.1',
    dbPath: resolve(SERVER_DIR, 'data/demo.sqlite'),
    webDir: resolve(REPO_DIR, 'dist'),
    apiDeveloperKey: defaults.apiDeveloperKey,
    androidVersion: defaults.publishedAndroidVersion,
    faults: false,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicUrl: undefined,
    requestTimeoutMs: 30_000,
    dbBusyTimeoutMs: 1000,
    rateLimits: {
      windowMs: 10 * 60_000,
      loginPerClient: 30,
      loginPerPhone: 10,
      couponPerClient: 30,
      couponPerStudent: 20,
      registerPerClient: 20,
      supportPerClient: 30,
      supportPerStudent: 10,
      tableSize: 100_000,
    },
  };
}

/** An absolute http(s) URL without query or trailing slash, so paths can be appended. */
function publicUrlOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https URL, got "${value}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Environment variables over the defaults; unknown or empty values fall back. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const options = defaultOptions();
  const set = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const count = (name: string, fallback: number, min: number): number => {
    const value = set(name);
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed < min) {
      throw new Error(`${name} must be a whole number of at least ${min}, got "${value}"`);
    }
    return parsed;
  };
  const port = set('PORT');
  if (port !== undefined) {
    const parsed = Number(port);
    if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
      throw new Error(`PORT must be a port number, got "${port}"`);
    }
    options.port = parsed;
  }
  options.host = set('HOST') ?? options.host;
  const dbPath = set('DB_PATH');
  if (dbPath !== undefined) options.dbPath = dbPath === FRESH_DB ? FRESH_DB : resolve(dbPath);
  const webDir = set('WEB_DIR');
  if (webDir !== undefined) options.webDir = resolve(webDir);
  options.apiDeveloperKey = set('API_DEVELOPER_KEY') ?? options.apiDeveloperKey;
  options.androidVersion = set('ANDROID_VERSION') ?? options.androidVersion;
  options.faults = set('FAULTS') === '1';
  const corsOrigin = set('CORS_ORIGIN');
  if (corsOrigin !== undefined) {
    options.corsOrigins = corsOrigin
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
  } else if (env.NODE_ENV === 'production') {
    options.corsOrigins = [];
  }
  const publicUrl = set('PUBLIC_URL');
  if (publicUrl !== undefined) options.publicUrl = publicUrlOf(publicUrl);
  options.requestTimeoutMs = count('REQUEST_TIMEOUT_MS', options.requestTimeoutMs, 1);
  options.dbBusyTimeoutMs = count('DB_BUSY_TIMEOUT_MS', options.dbBusyTimeoutMs, 0);
  const limits = options.rateLimits;
  options.rateLimits = {
    windowMs: count('RATE_LIMIT_WINDOW_MS', limits.windowMs, 1),
    loginPerClient: count('LOGIN_LIMIT_PER_CLIENT', limits.loginPerClient, 0),
    loginPerPhone: count('LOGIN_LIMIT_PER_PHONE', limits.loginPerPhone, 0),
    couponPerClient: count('COUPON_LIMIT_PER_CLIENT', limits.couponPerClient, 0),
    couponPerStudent: count('COUPON_LIMIT_PER_STUDENT', limits.couponPerStudent, 0),
    registerPerClient: count('REGISTER_LIMIT_PER_CLIENT', limits.registerPerClient, 0),
    supportPerClient: count('SUPPORT_LIMIT_PER_CLIENT', limits.supportPerClient, 0),
    supportPerStudent: count('SUPPORT_LIMIT_PER_STUDENT', limits.supportPerStudent, 0),
    tableSize: count('RATE_LIMIT_TABLE_SIZE', limits.tableSize, 1),
  };
  return options;
}
