// The dispatcher of the console's `/admin/api/<path>`: the same steps as the app's (`dispatch`), with
// the console's own rules before the body is read. Only POST; the `Origin` must be the console's own;
// the session comes from the console's cookie alone (an app token opens nothing here, and the app
// never reads this cookie); it must be at the step of signing in the endpoint declares; a write that
// carries a session must carry its CSRF token in a header; the operator's role must be one the
// endpoint serves. A write then runs in one transaction with its one audit row: a refusal, a missing
// or second audit row, or any failure leaves nothing of it behind.
import { getCookie } from 'hono/cookie';
import type { Transaction } from 'kysely';
import type { ConsoleEndpointInfo } from '../../console/api/contract';
import { isOk } from '../../src/api/envelope';
import { writeAudit } from '../domains/audit/audit';
import { actorOf } from '../domains/operators/operators';
import { csrfMatches, resolveOperatorSession } from '../domains/operators/sessions';
import { stepOf } from '../domains/operators/signIn';
import { isLoopback, type Config } from '../infra/config';
import type { Database } from '../infra/db/schema';
import { publicUrl } from '../infra/urls';
import { ownOrigin } from './clientAddress';
import type { AnyConsoleContext, AuditInput, ConsoleRoute } from './consoleRoute';
import { CSRF_HEADER } from '../../console/api/contract';
import { CONSOLE_API_PREFIX } from '../../console/api/api';
import { consoleDeclaration } from './declarations';
import { clientOf, dispatch, json } from './dispatcher';
import { Code, fail, type Reply } from './envelope';
import type { Services } from './services';

export const CONSOLE_SIGNED_OUT_MSG = '请先登录';
export const CONSOLE_STEP_MSG = '请先完成登录';
export const CONSOLE_ROLE_MSG = '没有权限';
export const CONSOLE_ORIGIN_MSG = '请求来源不正确，请刷新页面后重试';

/** Where the console is served: ADMIN_ORIGIN, else the app's own origin. */
export function consoleOrigin(config: Config, env: unknown): string {
  return config.adminOrigin ?? ownOrigin(config, env);
}

/**
 * The session cookie's name and whether it is Secure: on this machine over plain http a Secure cookie
 * would not be kept, so it is a plain one there; anywhere else `__Host-`, which the browser keeps only
 * Secure, for this host alone and for every path.
 */
export function consoleCookie(origin: string): { name: string; secure: boolean } {
  const url = new URL(origin);
  const secure = url.protocol === 'https:' || !isLoopback(url.hostname);
  return secure ? { name: '__Host-vantrel-console', secure } : { name: 'vantrel-console', secure };
}

export const SESSION_COOKIE_SECONDS = 12 * 3600;

function cookieHeader(cookie: { name: string; secure: boolean }, token: string | null): string {
  return [
    `${cookie.name}=${token ?? ''}`,
    'Path=/',
    `Max-Age=${token ? SESSION_COOKIE_SECONDS : 0}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(cookie.secure ? ['Secure'] : []),
  ].join('; ');
}

/** Thrown out of a write's transaction to end it without a trace, answering `reply`. */
class RolledBack extends Error {
  constructor(readonly reply: Reply) {
    super('rolled back');
  }
}

export interface ConsoleHooks {
  /** Tests: runs inside every write's transaction after its handler and audit row, and may throw. */
  afterWrite?: (path: string) => void | Promise<void>;
}

type Gate = Pick<AnyConsoleContext, 'session' | 'operator'>;

export function consoleDispatcher(
  services: Services,
  routes: readonly ConsoleRoute[],
  endpoints: Record<string, ConsoleEndpointInfo>,
  hooks: ConsoleHooks = {},
) {
  const { db, config } = services;
  const signedOut = (cookie: { name: string; secure: boolean }, msg: string) => ({
    refusal: fail(msg, Code.signedOut),
    headers: { 'Set-Cookie': cookieHeader(cookie, null) },
  });

  return dispatch<ConsoleEndpointInfo, ConsoleRoute, Gate>({
    contract: 'console',
    prefix: CONSOLE_API_PREFIX,
    routes,
    endpoints,
    check: consoleDeclaration,
    async admit(c, info) {
      const origin = consoleOrigin(config, c.env);
      // a page of another origin (the app's too) may send a request, but never one that counts here
      if (c.req.header('origin') !== origin) return { refusal: fail(CONSOLE_ORIGIN_MSG, Code.forbidden) };
      if (info.session === false) return { gate: { session: null, operator: null } };

      const cookie = consoleCookie(origin);
      const found = await resolveOperatorSession(db, getCookie(c, cookie.name), services.now());
      if (!found) return signedOut(cookie, CONSOLE_SIGNED_OUT_MSG);
      const step = stepOf(found.operator, found.session.factorPassed, config.adminRequire2fa);
      const atStep =
        info.session === 'any' || (info.session === true ? step === null : step === info.session);
      if (!atStep) return { refusal: fail(CONSOLE_STEP_MSG, Code.signedOut) };
      if (info.write !== null && !csrfMatches(found.session, c.req.header(CSRF_HEADER)))
        return { refusal: fail(CONSOLE_ORIGIN_MSG, Code.forbidden) };
      if (!info.roles.includes(found.operator.role))
        return { refusal: fail(CONSOLE_ROLE_MSG, Code.forbidden) };
      return { gate: found };
    },
    async run(c, { route, info, gate, input, fields }) {
      const cookie = consoleCookie(consoleOrigin(config, c.env));
      let setCookie: string | null = null;
      const client = clientOf(services, c);
      // pictures are addressed as the app addresses them, on the app's origin
      const origin = ownOrigin(config, c.env);
      const base = {
        ...services,
        ...gate,
        client,
        fields,
        url: (p: string) => publicUrl(origin, p, services.pictures.publicBase),
        openSession: (token: string) => void (setCookie = cookieHeader(cookie, token)),
        closeSession: () => void (setCookie = cookieHeader(cookie, null)),
      } as AnyConsoleContext;

      const kind = info.write;
      let reply: Reply;
      if (kind === null || kind === 'sign-in') {
        reply = await route.handle(input as never, base);
      } else {
        reply = await written(route, input, base, kind, client.network);
      }
      return json(c, reply, setCookie && isOk(reply) ? { 'Set-Cookie': setCookie } : {});
    },
  });

  async function written(
    route: ConsoleRoute,
    input: unknown,
    base: AnyConsoleContext,
    kind: string,
    network: string,
  ): Promise<Reply> {
    const { operator } = base;
    if (!operator) throw new Error(`${route.path}: a write without an operator`);
    let asked: unknown;
    if (route.ask) {
      const first = await route.ask(input as never, base);
      if ('reply' in first) return first.reply;
      asked = first.value;
    }
    try {
      return await db.transaction().execute(async (trx: Transaction<Database>) => {
        let audited = 0;
        const audit = async (entry: AuditInput) => {
          audited += 1;
          await writeAudit(trx, { operator: actorOf(operator), kind, network, ...entry }, services.now());
        };
        const reply = await route.handle(input as never, { ...base, trx, audit, asked });
        if (!isOk(reply)) throw new RolledBack(reply);
        if (audited !== 1) throw new Error(`${route.path} wrote ${audited} audit rows, not one`);
        await hooks.afterWrite?.(route.path);
        return reply;
      });
    } catch (error) {
      if (error instanceof RolledBack) return error.reply;
      throw error;
    }
  }
}
