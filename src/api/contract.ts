// How each endpoint group declares its endpoints. Both the client and the local server import these
// declarations, so they cannot drift apart.
//
// `actor` names the one request field that stands for the caller: the server requires it to be the
// signed-in user (or, for `company_id`, that user's company record, unless `actorIs` says the field
// carries the user's own id). `session` says the endpoint acts and needs a signed-in user; reads of
// public content have neither.

export type ActorField = 'user_id' | 'uid' | 'company_id' | null;

export interface EndpointInfo {
  actor: ActorField;
  session: boolean;
  /** `user`: the actor field holds the caller's user id whatever its name (a viewer's `company_id`). */
  actorIs?: 'user';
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
