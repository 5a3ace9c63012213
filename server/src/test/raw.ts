import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  /** The body as sent. */
  text: string;
  headers: Record<string, string | string[] | undefined>;
  /** Milliseconds from sending to the end of the answer. */
  elapsed: number;
}

export interface RawRequest {
  method?: string;
  /** Sent as it is; fetch would not let a test choose it. */
  host?: string;
  /** JSON text, sent as application/json. */
  body?: string;
}

/** One request on a connection of its own to `base`, whatever its Host says. */
export function rawRequest(
  base: string,
  path: string,
  options: RawRequest = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  const headers: Record<string, string> = {
    ...(options.host === undefined ? {} : { host: options.host }),
    ...(options.body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
  };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port: Number(port),
        path,
        method: options.method ?? 'GET',
        headers,
        agent: false,
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            text,
            headers: answer.headers,
            elapsed: performance.now() - started,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}
