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

export function isOk(reply: Envelope): boolean {
  return Number(reply.code) === 200;
}
