// The dispatcher of `/api/<group>/<operation>`: finds the route, reads the fields, applies the
// session and actor rules of the contract, checks the fields against the route's schema, and
// answers with the handler's envelope. Handlers see only requests that passed all of that.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import * as v from 'valibot';
import type { EndpointInfo } from '../src/api/contract';
import { resolveSession, type Session } from './auth';
import { Code, fail, SIGNED_OUT_MSG, UNKNOWN_ENDPOINT_MSG, type Reply } from './envelope';
import type { Route, RouteContext } from './routes/route';
import type { Services } from './services';
import { firstProblem } from './validate';
import { publicUrl } from './urls';

const DEFAULT_MAX_BODY = { bytes: 1024 * 1024, msg: '请求内容过大' };

export const API_PREFIX = '/api/';

export interface Dispatcher {
  limit: MiddlewareHandler;
  handle: (c: Context) => Promise<Response>;
}

export function dispatcher(
  services: Services,
  routes: readonly Route[],
  endpoints: Record<string, EndpointInfo>,
): Dispatcher {
  const byPath = new Map(routes.map((r) => [r.path, r]));
  const find = (c: Context) => {
    const path = c.req.path.slice(API_PREFIX.length);
    const route = byPath.get(path);
    const info = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
    return route && info && route.method === c.req.method ? { route, info } : undefined;
  };
  const limits = new Map<Route | undefined, MiddlewareHandler>();
  const limiterFor = (route: Route | undefined) => {
    let limiter = limits.get(route);
    if (!limiter) {
      const max = route?.maxBody ?? DEFAULT_MAX_BODY;
      limiter = bodyLimit({ maxSize: max.bytes, onError: (c) => c.json(fail(max.msg, Code.badField)) });
      limits.set(route, limiter);
    }
    return limiter;
  };

  return {
    limit: (c, next) => limiterFor(find(c)?.route)(c, next),

    async handle(c) {
      const found = find(c);
      if (!found) return c.json(fail(UNKNOWN_ENDPOINT_MSG, Code.unknownEndpoint));
      const { route, info } = found;

      // before the body is read: an upload from nobody is refused without parsing 10 MB
      const session = resolveSession(services.db, c.req.header('satoken'), services.now());
      if (info.session && !session) return c.json(fail(SIGNED_OUT_MSG, Code.signedOut));

      const fields = await readFields(c);
      if (!fields) return c.json(fail('请求格式不正确', Code.badField));
      if (!isCaller(info, session, fields)) return c.json(fail(SIGNED_OUT_MSG, Code.signedOut));

      const checked = v.safeParse(route.schema, fields);
      if (!checked.success) return c.json(fail(firstProblem(route.schema, checked.issues), Code.badField));

      const origin = services.config.publicOrigin ?? new URL(c.req.url).origin;
      const context: RouteContext = { ...services, session, fields, url: (path) => publicUrl(origin, path) };
      const reply: Reply = await route.handle(checked.output as never, context);
      return c.json(reply);
    },
  };
}

/**
 * A request that names its caller in the actor field must come from that caller. A field left empty
 * names nobody, so anonymous reads that may carry a viewer id still work.
 */
function isCaller(info: EndpointInfo, session: Session | null, fields: Record<string, unknown>): boolean {
  if (!info.actor) return true;
  const claimed = fields[info.actor];
  if (claimed === undefined || claimed === '') return true;
  if (!session) return false;
  const caller = info.actor === 'company_id' ? session.companyId : session.userId;
  return caller !== null && String(claimed).trim() === String(caller);
}

async function readFields(c: Context): Promise<Record<string, unknown> | null> {
  if (c.req.method === 'GET') return c.req.query();
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  try {
    if (type.startsWith('application/json')) {
      const body: unknown = await c.req.json();
      return body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    }
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      return await c.req.parseBody();
    }
    // a POST without a body (a call with no fields) has no content type to speak of
    const rest = await c.req.text();
    return rest === '' ? {} : null;
  } catch {
    return null;
  }
}
