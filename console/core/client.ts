// The console's request client: every endpoint of the console's contract, typed by it, as a JSON POST
// to /admin/api/<path> with the session's CSRF token. A reply is a value, never a throw: no network,
// a time-out or a body that is no envelope settle as the network failure; a 401 tells the shell that
// the session has ended (and settles with its code, so the caller's guard is released as on any
// refusal).
import type { ConsoleData, ConsolePath, ConsoleRequest } from '../api/api';
import { CSRF_HEADER } from '../api/contract';
import { isRecord, NETWORK_FAILURE, NETWORK_FAILURE_MSG, type Envelope } from '../../src/api/envelope';

/** What the browser sends a request with: the body it answered, or null when none came. */
export type Send = (
  path: string,
  body: string | FormData,
  headers: Record<string, string>,
) => Promise<unknown | null>;

/** Where pictures are uploaded: a multipart form of one field, "file". */
export const UPLOAD_PATH = 'content/upload';

export interface ConsoleClient {
  call<P extends ConsolePath>(path: P, fields: ConsoleRequest<P>): Promise<Envelope<ConsoleData<P>>>;
  /** One picture to the picture store; the reply carries its path and its URL. */
  upload(file: Blob): Promise<Envelope<ConsoleData<typeof UPLOAD_PATH>>>;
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
  async function post<T>(path: string, payload: string | FormData): Promise<Envelope<T>> {
    const csrf = options.csrf();
    // a form's type carries its boundary, which the browser sets
    const headers: Record<string, string> =
      typeof payload === 'string' ? { 'content-type': 'application/json' } : {};
    if (csrf) headers[CSRF_HEADER] = csrf;
    const body = await send(path, payload, headers);
    if (!isRecord(body) || (typeof body.code !== 'number' && typeof body.code !== 'string')) return failure();
    const reply = body as unknown as Envelope<never>;
    if (Number(reply.code) === SIGNED_OUT) options.signedOut(typeof reply.msg === 'string' ? reply.msg : '');
    return reply;
  }
  return {
    call: (path, fields) => post(path, JSON.stringify(fields)),
    upload(file) {
      const form = new FormData();
      form.append('file', file);
      return post(UPLOAD_PATH, form);
    },
  };
}
