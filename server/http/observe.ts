// Every request as the operator sees it: an id (a proxy's, when it sent a safe one, else a new one)
// answered back in X-Request-Id and put on every log line written while answering, one log line
// when the answer is out, and the request counted and timed in the metrics by its endpoint's name.
import { randomUUID } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import { inRequest, type RequestScope } from '../infra/log';
import { statusClass } from '../infra/metrics';
import type { Services } from './services';

export const REQUEST_ID_HEADER = 'X-Request-Id';
/** Letters, digits and `_ . : -`, at most 64: what proxies write (hex, UUIDs), and nothing that could forge a line. */
const SAFE_REQUEST_ID = /^[\w.:-]{1,64}$/;
/** A path longer than this is cut on the log line: it is the client's to make as long as it likes. */
const PATH_LOGGED = 200;

export function requestIdOf(incoming: string | undefined): string {
  return incoming !== undefined && SAFE_REQUEST_ID.test(incoming) ? incoming : randomUUID();
}

/**
 * The endpoint's name: the API's `<group>/<operation>` (the dispatcher notes it), else the pattern of
 * the route that answered (`/uploads/*`), never the URL itself, so the metrics' labels stay few.
 */
const endpointOf = (c: Context, scope: RequestScope) => scope.endpoint ?? (routePath(c) || '*');

export function observe(services: Pick<Services, 'config' | 'logger' | 'metrics'>): MiddlewareHandler {
  const { config, logger, metrics } = services;
  return async (c, next) => {
    const started = performance.now();
    const scope: RequestScope = { reqId: requestIdOf(c.req.header(REQUEST_ID_HEADER)) };
    await inRequest(scope, next);
    c.res.headers.set(REQUEST_ID_HEADER, scope.reqId);
    const seconds = (performance.now() - started) / 1000;
    const status = c.res.status;
    const endpoint = endpointOf(c, scope);
    const labels = { endpoint, status: statusClass(status) };
    metrics.requests.inc(labels);
    metrics.latency.observe(labels, seconds);
    if (!config.logRequests) return;
    // the path only: query strings (the phone change's GET) can carry codes
    logger.info('request', {
      reqId: scope.reqId,
      ...(scope.userId === undefined ? {} : { userId: scope.userId }),
      method: c.req.method,
      endpoint,
      path: c.req.path.slice(0, PATH_LOGGED),
      status,
      ms: Math.round(seconds * 1000 * 10) / 10,
    });
  };
}
