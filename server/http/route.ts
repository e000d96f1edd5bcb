// How an endpoint is written: its path from the contract, one request schema, and a handler that
// turns the checked fields into a reply with one call into its domain. The dispatcher does the rest.
import type * as v from 'valibot';
import type { ApiData, ApiPath, ApiRequest } from '../../src/api/api';
import type { commonEndpoints } from '../../src/api/common';
import type { companyEndpoints } from '../../src/api/company';
import type { indexEndpoints } from '../../src/api/indexGroup';
import type { mallEndpoints } from '../../src/api/mall';
import type { uploadsEndpoints } from '../../src/api/uploads';
import type { usersEndpoints } from '../../src/api/users';
import type { workerEndpoints } from '../../src/api/worker';
import type { Session } from '../domains/accounts/sessions';
import type { Services } from './services';
import type { Url } from '../infra/urls';
import type { Reply } from './envelope';
import type { RequestSchema } from './validate';
import type { ClientAddress } from './clientAddress';

export interface RouteContext<S extends Session | null = Session | null> extends Services {
  session: S;
  /** Who is asking: the address and network that limits and lockouts count by. */
  client: ClientAddress;
  /** The request's User-Agent as a session keeps it (`deviceOf`): what a sign-in names its device by. */
  device: string;
  /** Every field of the request as it came, files included (the schema sees the same fields). */
  fields: Record<string, unknown>;
  /** Turns a stored path ("/uploads/…") into a full URL on the public origin. */
  url: Url;
}

type Endpoints = typeof usersEndpoints &
  typeof indexEndpoints &
  typeof uploadsEndpoints &
  typeof workerEndpoints &
  typeof commonEndpoints &
  typeof companyEndpoints &
  typeof mallEndpoints;

/** A signed-in endpoint's handler gets the session: the dispatcher has refused requests without one. */
type SessionOf<P extends ApiPath> = P extends keyof Endpoints
  ? Endpoints[P]['session'] extends true
    ? Session
    : Session | null
  : Session | null;

export interface Route {
  path: string;
  method: 'GET' | 'POST';
  schema: RequestSchema;
  /** Largest request body in bytes, and what to answer above it. */
  maxBody?: { bytes: number; msg: string };
  handle(input: never, context: RouteContext): Reply | Promise<Reply>;
}

// A request of `Record<string, never>` has `string` for keys: it takes no fields.
export type ContractKeys<R> = string extends keyof R ? never : keyof R;
export type Differs<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? false : true;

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
    context: RouteContext<SessionOf<P>>,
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
