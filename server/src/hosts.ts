import { networkInterfaces } from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A page on any site can point its own name at 127.0.0.1 (DNS rebinding) and then read this
 * server as its own origin, CORS or not. The browser still sends that name in `Host`, so only
 * the server's own names are answered: its public address, the address it listens on (every
 * interface's, for a wildcard), and loopback names. The port is not compared: a forwarded port
 * (`adb reverse`, a proxy) keeps the name, and the name is all a rebinding page controls.
 */
export const FOREIGN_HOST = 'هذا الخادم لا يجيب على هذا العنوان';

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::\d{1,5})?$/;

/** The name in a Host header as the URL parser writes it (lower case, IPv6 in brackets). */
export function hostnameOf(host: string | undefined): string | undefined {
  const name = host === undefined ? undefined : HOST_HEADER.exec(host)?.[1];
  if (name === undefined) return undefined;
  try {
    // Also turns the other spellings of an address (127.1, 2130706433, [0::1]) into the usual one.
    return new URL(`http://${name}/`).hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

/** A listen address or interface address as it appears in a Host header. */
const asHostname = (address: string): string | undefined =>
  hostnameOf(address.includes(':') ? `[${address.replace(/%.*$/, '')}]` : address);

export function isLoopbackHost(name: string | undefined): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name ?? '');
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A request from this machine to a loopback name. The peer alone is not enough: a proxy on this
 * machine forwarding the public address makes every visitor a loopback peer.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  return (
    isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(hostnameOf(request.host))
  );
}

const isWildcard = (listenHost: string) => listenHost === '0.0.0.0' || listenHost === '::';

function interfaceHostnames(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry === undefined ? [] : [asHostname(entry.address)]))
    .filter((name): name is string => name !== undefined);
}

/**
 * Whether a Host header names this server. `publicUrl` is read at each call: the default one is
 * known only once the server listens.
 */
export function ownHost(
  listenHost: string,
  publicUrl: () => string,
): (host: string | undefined) => boolean {
  const listening = isWildcard(listenHost) ? undefined : asHostname(listenHost);
  let publicFrom = '';
  let publicName: string | undefined;
  return (host) => {
    const name = hostnameOf(host);
    if (name === undefined) return false;
    if (isLoopbackHost(name) || name === listening) return true;
    const url = publicUrl();
    if (url !== publicFrom) {
      publicFrom = url;
      try {
        publicName = hostnameOf(new URL(url).host);
      } catch {
        publicName = undefined;
      }
    }
    if (name === publicName) return true;
    // Looked up at each miss, so an address the machine gets after the start counts too.
    return isWildcard(listenHost) && interfaceHostnames().includes(name);
  };
}

/**
 * An `onRequest` hook refusing (421) every request whose Host is not one of the server's names.
 * It answers by itself: routes registered before the error handler (CORS preflights) would not
 * get the server's failure shape from it.
 */
export function hostCheck(listenHost: string, publicUrl: () => string) {
  const isOwn = ownHost(listenHost, publicUrl);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (isOwn(request.host)) return undefined;
    return reply
      .code(421)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(FOREIGN_HOST));
  };
}
