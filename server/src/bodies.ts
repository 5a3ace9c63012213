import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** The methods whose body Fastify reads through its content-type parsers, bounded by bodyLimit. */
const PARSED = new Set(['DELETE', 'OPTIONS', 'PATCH', 'POST', 'PUT', 'QUERY']);

function hasBody(headers: IncomingHttpHeaders): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length']) > 0;
}

/**
 * Fastify never reads the body of a GET, a HEAD or a method it does not know; Node would then
 * read it to the end, however long, to reach the next request on the connection.
 */
export function bodyLeftUnread(request: IncomingMessage): boolean {
  return !PARSED.has(request.method ?? '') && hasBody(request.headers);
}

/** An answer now would leave body bytes on the connection, to be read before the next request. */
export function bodyStillComing(request: IncomingMessage): boolean {
  return hasBody(request.headers) && !request.complete;
}

/** Reads a body and drops it: 'read' once it ended within `limit` bytes, else where it stopped. */
export function discardBody(
  request: IncomingMessage,
  limit: number,
): Promise<'read' | 'over' | 'gone'> {
  return new Promise((resolve) => {
    let received = 0;
    const finish = (outcome: 'read' | 'over' | 'gone') => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('close', onClose);
      request.off('error', onClose);
      resolve(outcome);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) return;
      // Nothing more is read; the answer closes the connection.
      request.pause();
      finish('over');
    };
    const onEnd = () => finish('read');
    const onClose = () => finish('gone');
    request.on('data', onData);
    request.once('end', onEnd);
    request.once('close', onClose);
    request.once('error', onClose);
  });
}
