// Every API reply is an envelope with HTTP status 200: the app reads `code`, never the status.
import type { Identity } from '../../src/api/contract';

export const Code = {
  ok: 200,
  /** The app's sign-in-expired dialog. Only the session checks answer it. */
  signedOut: 401,
  /** Reserved by the app for the WeChat login's "no account bound". */
  wechatUnbound: 400,
  /** A refusal the user can read and act on (wrong code, sold out, too soon...). */
  refused: 0,
  /** The console: a role the endpoint does not serve, or a request from another origin or without its CSRF token. */
  forbidden: 403,
  unknownEndpoint: 404,
  badField: 422,
  internal: 500,
} as const;

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export function ok<T>(data: T, msg = '成功'): Reply<T> {
  return { code: Code.ok, msg, data };
}

/** A failure carries no `data`: callers that read it directly then find nothing to show. */
export function fail(msg: string, code: number = Code.refused): Reply<never> {
  return { code, msg };
}

/** How a domain says no: a reason, and what the message needs to say it. */
export interface Refusal {
  ok: false;
  reason: string;
}

/** The user-facing message of each reason a domain may give: text, or text made from the refusal. */
export type Messages<F extends Refusal> = {
  [R in F['reason']]: string | ((refusal: Extract<F, { reason: R }>) => string);
};

/** The envelope of a domain's refusal, with its message from the route's table. */
export function refused<F extends Refusal>(
  refusal: F,
  messages: Messages<F>,
  code: number = Code.refused,
): Reply<never> {
  const message = messages[refusal.reason as F['reason']] as string | ((refusal: F) => string);
  return fail(typeof message === 'function' ? message(refusal) : message, code);
}

export const SIGNED_OUT_MSG = '登录已过期，请重新登录';
/**
 * What a signed-in caller hears from an endpoint that does not serve its identity (`user_identity`),
 * with code 0 like every refusal the user can act on: 401 would sign the user out.
 */
export const IDENTITY_REFUSED_MSG: Readonly<Record<Identity, string>> = {
  0: '请先选择您的身份',
  1: '工人账号不能使用此功能',
  2: '企业账号不能使用此功能',
};
export const UNKNOWN_ENDPOINT_MSG = '接口不存在';
export const INTERNAL_MSG = '服务器开小差了，请稍后再试';
