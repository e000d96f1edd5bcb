// How each endpoint group declares its endpoints. Both the client and the local server import these
// declarations, so they cannot drift apart.
//
// `actor` names the one request field that stands for the caller: the server requires it to be the
// signed-in user (or, for `company_id`, that user's company record, unless `actorIs` says the field
// carries the user's own id). `session` says the endpoint acts and needs a signed-in user; reads of
// public content have neither. `identities` are those of the signed-in callers the endpoint serves;
// the server refuses the others (a caller nobody signed in for has none to refuse).

export type ActorField = 'user_id' | 'uid' | 'company_id' | null;

/** `user_identity` of an account: chosen once, after registration, for good. */
export const NO_IDENTITY = 0;
export const WORKER = 1;
export const COMPANY = 2;
export type Identity = typeof NO_IDENTITY | typeof WORKER | typeof COMPANY;

/** Whoever signs in. */
export const EVERYONE: readonly Identity[] = [NO_IDENTITY, WORKER, COMPANY];
/**
 * What the worker side reads. An account that has not chosen yet browses the worker side (start-up
 * opens the worker home under the identity choice); it acts there only once it is a worker.
 */
export const WORKER_SIDE: readonly Identity[] = [NO_IDENTITY, WORKER];
export const WORKERS: readonly Identity[] = [WORKER];
export const COMPANIES: readonly Identity[] = [COMPANY];

export interface EndpointInfo {
  actor: ActorField;
  session: boolean;
  /** `user`: the actor field holds the caller's user id whatever its name (a viewer's `company_id`). */
  actorIs?: 'user';
  identities: readonly Identity[];
}

/** One endpoint's request fields and reply `data`. */
export interface Endpoint<Req, Res> {
  req: Req;
  res: Res;
}

/** Field values as they go over the wire: form fields are text or numbers. */
export type Id = number | string;

export function endpoints<T extends Record<string, EndpointInfo>>(table: T): T {
  return table;
}
