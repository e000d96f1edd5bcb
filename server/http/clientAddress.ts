// Who is asking, as far as the server can tell. Behind TRUST_PROXY=N reverse proxies the address is the
// one the N-th proxy from the right appended to X-Forwarded-For: everything left of it was written by
// the client (or by proxies we do not run) and proves nothing. For the same reason the server's own
// origin is never read from the request.
import { isIPv4, isIPv6 } from 'node:net';
import type { Config } from '../infra/config';
import { listenOrigin } from '../infra/urls';

export interface ClientAddress {
  /** The address itself, e.g. "203.0.113.7" or "2001:db8::1". */
  address: string;
  /**
   * The network limits are kept per: an IPv4 /24 or an IPv6 /64. A carrier hands one subscriber a
   * changing address inside one such network and one attacker has many of them, so counting single
   * addresses would punish the first and miss the second.
   */
  network: string;
  /**
   * The wider network wrong passwords are also totted up in: an IPv6 /48, which one site or one
   * attacker holds many /64s of. An IPv4 /24 is already wide: it is its own.
   */
  wideNetwork: string;
}

/** "::ffff:203.0.113.7" (IPv4 on a dual-stack socket) is the IPv4 address itself. */
function plain(address: string): string {
  const text = address.trim().replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  return mapped ? mapped[1]! : text;
}

/** The eight groups of an IPv6 address, each as a number, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  const text = address.split('%')[0]!; // a zone ("fe80::1%eth0") names a link, not a network
  if (!isIPv6(text)) return null;
  let head = text;
  const tail: number[] = [];
  // an IPv4 tail ("::ffff:1.2.3.4", "64:ff9b::1.2.3.4") is two groups
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    tail.push((a << 8) | b, (c << 8) | d);
    head = text.slice(0, v4.index);
    if (!head.endsWith('::')) head = head.slice(0, -1);
  }
  const [left, right] = head.includes('::') ? head.split('::') : [head, undefined];
  const parse = (part: string | undefined) =>
    part
      ? part
          .split(':')
          .filter((g) => g !== '')
          .map((g) => parseInt(g, 16))
      : [];
  const l = parse(left);
  const r = [...parse(right), ...tail];
  if (right === undefined) return [...l, ...tail];
  const zeros = 8 - l.length - r.length;
  return [...l, ...Array<number>(zeros).fill(0), ...r];
}

/** The address's IPv4 /24, or its IPv6 prefix of `groups` groups of 16 bits. */
function prefixOf(address: string, groups: 3 | 4): string {
  const text = plain(address);
  if (isIPv4(text)) return `${text.split('.').slice(0, 3).join('.')}.0/24`;
  const all = ipv6Groups(text);
  if (all)
    return `${all
      .slice(0, groups)
      .map((g) => g.toString(16))
      .join(':')}::/${groups * 16}`;
  // not an address at all (a test transport, a broken proxy): it is its own network
  return text;
}

export const networkOf = (address: string): string => prefixOf(address, 4);
export const wideNetworkOf = (address: string): string => prefixOf(address, 3);

/**
 * The client's address from the socket's and the X-Forwarded-For header. `trustedProxies` is the
 * TRUST_PROXY setting: 0 trusts no header.
 */
export function clientAddress(
  socketAddress: string,
  forwardedFor: string | undefined,
  trustedProxies: number,
): ClientAddress {
  let address = plain(socketAddress);
  if (trustedProxies > 0 && forwardedFor) {
    const hops = forwardedFor.split(',').map((hop) => plain(hop));
    // fewer hops than proxies: the request did not come through all of them, so no hop is vouched for
    const hop = hops.length >= trustedProxies ? hops[hops.length - trustedProxies] : undefined;
    if (hop && (isIPv4(hop) || isIPv6(hop.split('%')[0]!))) address = hop;
  }
  return { address, network: networkOf(address), wideNetwork: wideNetworkOf(address) };
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string; localPort?: number } };
}

/** The socket of a request as @hono/node-server hands it over; absent when a test calls the app directly. */
export function socketOf(env: unknown): { remoteAddress: string; localPort: number | null } {
  const socket = (env as NodeBindings | undefined)?.incoming?.socket;
  return { remoteAddress: socket?.remoteAddress ?? '', localPort: socket?.localPort ?? null };
}

/**
 * The origin of every link and picture URL the server builds: PUBLIC_ORIGIN, or the origin it listens
 * on. Never the Host header, which a client writes: replies and invitation codes would point anywhere.
 */
export function ownOrigin(config: Pick<Config, 'publicOrigin' | 'host' | 'port'>, env: unknown): string {
  return config.publicOrigin ?? listenOrigin(config.host, socketOf(env).localPort ?? config.port);
}
