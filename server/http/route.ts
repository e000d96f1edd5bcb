// How an endpoint is written: its path from the contract, one request schema, and a handler that
// turns the checked fields into a reply. The dispatcher (api.ts) does the rest.
import type * as v from 'valibot';
import type { ApiData, ApiPath, ApiRequest } from '../../src/api/api';
import type { Session } from '../domains/accounts/sessions';
import type { Reply } from './envelope';
import type { Services } from '../infra/services';
import type { RequestSchema } from './validate';

export interface RouteContext extends Services {
  session: Session | null;
  /** Every field of the request as it came, files included (the schema sees the same fields). */
  fields: Record<string, unknown>;
  /** Turns a stored path ("/uploads/…") into a full URL on the public origin. */
  url(path: string): string;
}

export interface Route {
  path: string;
  method: 'GET' | 'POST';
  schema: RequestSchema;
  /** Largest request body in bytes, and what to answer above it. */
  maxBody?: { bytes: number; msg: string };
  handle(input: never, context: RouteContext): Reply | Promise<Reply>;
}

// A request of `Record<string, never>` has `string` for keys: it takes no fields.
type ContractKeys<R> = string extends keyof R ? never : keyof R;
type Differs<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? false : true;

/** Makes a schema whose fields differ from the contract's a type error at the route. */
type MatchesContract<P extends ApiPath, E> =
  Differs<keyof E, ContractKeys<ApiRequest<P>>> extends true
    ? { 'schema fields differ from the contract': { schema: keyof E; contract: ContractKeys<ApiRequest<P>> } }
    : unknown;

export function route<P extends ApiPath, E extends v.ObjectEntries>(
  path: P,
  schema: v.ObjectSchema<E, undefined> & MatchesContract<P, E>,
  handle: (
    input: v.InferOutput<v.ObjectSchema<E, undefined>>,
    context: RouteContext,
  ) => Reply<ApiData<P>> | Promise<Reply<ApiData<P>>>,
  options: { method?: 'GET' | 'POST'; maxBody?: Route['maxBody'] } = {},
): Route {
  return {
    path,
    method: options.method ?? 'POST',
    schema,
    maxBody: options.maxBody,
    handle: handle as Route['handle'],
  };
}
