// The reply shape every endpoint shares.

export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

/** A page of a paged list: its own `data` is the page's items. */
export interface Page<T> {
  data: T[];
  total?: number;
  page?: number;
  limit?: number;
}

export interface PageQuery {
  page: number;
  limit: number;
}

/** The code a lost reply (no network, time-out, a body that is not an envelope) settles with. */
export const NETWORK_FAILURE = -1;
export const NETWORK_FAILURE_MSG = '网络异常，请稍后重试';

/**
 * The code a 401 settles with once the sign-in-expired dialog shows: the caller's failure path runs
 * (its guards are released) and shows nothing, since the dialog has said it all.
 */
export const SESSION_EXPIRED = -401;

export function isOk(reply: Envelope): boolean {
  return Number(reply.code) === 200;
}

/** A record with fields, as opposed to a list, text, a number or nothing. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A success's data when it passes the check, typed by the endpoint's contract; nothing otherwise. */
export function dataOf<T>(reply: Envelope<T>, guard: (data: unknown) => boolean): T | undefined {
  return isOk(reply) && guard(reply.data) ? reply.data : undefined;
}

/** What a failure toasts: the server's own message, or the network failure text when it sent none. */
export function messageOf(reply: Envelope): string {
  if (reply.code === SESSION_EXPIRED) return '';
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : NETWORK_FAILURE_MSG;
}
