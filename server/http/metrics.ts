// GET /metrics, in Prometheus' text form, for the operator's scraper only: a request from this machine
// (the socket's own address, loopback; never X-Forwarded-For, which a client writes, whatever
// TRUST_PROXY says) or one with `Authorization: Bearer <METRICS_TOKEN>`. A request a proxy on this
// machine relays comes from loopback too, but says so in its forwarding headers: it is someone
// else's, and needs the token. Anyone else is told there is nothing here (404), or, having sent a
// token that is not it, that it is not theirs (403).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { isLoopback } from '../infra/config';
import { clientAddress, socketOf } from './clientAddress';
import type { Services } from './services';

export const METRICS_URL = '/metrics';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether `given` is the token: compared in constant time, whatever either's length. */
export function isToken(given: string, token: string): boolean {
  return timingSafeEqual(digest(given), digest(token));
}

type Access = 'allowed' | 'unknown' | 'refused';

/** Headers a reverse proxy adds to what it relays. */
const RELAYED = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

export function metricsAccess(
  socketAddress: string,
  header: (name: string) => string | undefined,
  token: string | null,
): Access {
  const authorization = header('authorization');
  if (authorization !== undefined) {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
    return token !== null && bearer !== undefined && isToken(bearer, token) ? 'allowed' : 'refused';
  }
  if (RELAYED.some((name) => header(name) !== undefined)) return 'unknown';
  // "::ffff:127.0.0.1" on a dual-stack socket is loopback too
  return isLoopback(clientAddress(socketAddress, undefined, 0).address) ? 'allowed' : 'unknown';
}

/** `collect` gives the text: this process's registry, or with WORKERS every worker's sum. */
export function metricsHandler(
  services: Pick<Services, 'config' | 'metrics'>,
  collect: () => Promise<string> = () => services.metrics.registry.metrics(),
) {
  return async (c: Context): Promise<Response> => {
    const access = metricsAccess(
      socketOf(c.env).remoteAddress,
      (name) => c.req.header(name),
      services.config.metricsToken,
    );
    if (access === 'unknown') return c.notFound();
    if (access === 'refused') return c.text('Forbidden', 403);
    try {
      return c.body(await collect(), 200, {
        'Content-Type': services.metrics.registry.contentType,
        'Cache-Control': 'no-store',
      });
    } catch {
      // a worker that did not answer in time: the next scrape asks again
      return c.text('Service Unavailable', 503);
    }
  };
}
