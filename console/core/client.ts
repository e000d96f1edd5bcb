// The console's request client: every endpoint of the console's contract, typed by it, as a JSON POST
// to /admin/api/<path> with the session's CSRF token. A reply is a value, never a throw: no network,
// a time-out or a body that is no envelope settle as the network failure; a 401 tells the shell that
// the session has ended (and settles with its code, so the caller's guard is released as on any
// refusal).
import type { ConsoleData, ConsolePath, ConsoleRequest } from '../api/api';
import { CSRF_HEADER } from '../api/contract';
import { isRecord, NETWORK_FAILURE, NETWORK_FAILURE_MSG, type Envelope } from '../../src/api/envelope';

/** What the browser sends a request with: the body it answered, or null when none came. */
export type Send = (path: string, body: string, headers: Record<string, string>) => Promise<unknown | null>;

export interface ConsoleClient {
  call<P extends ConsolePath>(path: P, fields: ConsoleRequest<P>): Promise<Envelope<ConsoleData<P>>>;
}

export const SIGNED_OUT = 401;

export interface ClientOptions {
  /** The session's CSRF token, or null before one. */
  csrf(): string | null;
  /** A reply said the session is gone, with the server's words. */
  signedOut(msg: string): void;
}

const failure = <T>(): Envelope<T> => ({ code: NETWORK_FAILURE, msg: NETWORK_FAILURE_MSG });

export function createClient(send: Send, options: ClientOptions): ConsoleClient {
  return {
    async call(path, fields) {
      const csrf = options.csrf();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (csrf) headers[CSRF_HEADER] = csrf;
      const body = await send(path, JSON.stringify(fields), headers);
      if (!isRecord(body) || (typeof body.code !== 'number' && typeof body.code !== 'string'))
        return failure();
      const reply = body as unknown as Envelope<never>;
      if (Number(reply.code) === SIGNED_OUT)
        options.signedOut(typeof reply.msg === 'string' ? reply.msg : '');
      return reply;
    },
  };
}
