/**
 * The app's one logger. Callers pass only non-secret context: never a password,
 * a token, the api_developer key or a phone number. `redact` strips such members
 * from objects that are logged anyway (request fields, answers).
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEYS = new Set([
  'password',
  'password2',
  'token',
  'created',
  'api_developer',
  'phone',
  'parent_phone',
  'device_id',
  'code',
]);

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key) ? '[hidden]' : redact(member);
    }
    return out;
  }
  return value;
}

type Sink = (level: Level, message: string, context?: unknown) => void;

const consoleSink: Sink = (level, message, context) => {
  if (process.env.NODE_ENV === 'test') return;
  const line = context === undefined ? message : `${message} ${JSON.stringify(redact(context))}`;
  console[level === 'debug' ? 'log' : level](`[vantor] ${line}`);
};

let sink: Sink = consoleSink;

/** Tests capture log lines through this instead of spying on console. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

export const log = {
  debug: (message: string, context?: unknown) => sink('debug', message, context),
  info: (message: string, context?: unknown) => sink('info', message, context),
  warn: (message: string, context?: unknown) => sink('warn', message, context),
  error: (message: string, context?: unknown) => sink('error', message, context),
};
