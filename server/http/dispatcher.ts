// The dispatcher of `/api/<group>/<operation>`: finds the route, reads the fields, applies the
// session, identity and actor rules of the contract, checks the fields against the route's schema, and
// answers with the handler's envelope. Handlers see only requests that passed all of that. The
// console's `/admin/api/` goes through the same steps (`dispatch`) with rules of its own
// (consoleDispatcher.ts).
import type { Context } from 'hono';
import { NO_IDENTITY, type EndpointInfo, type Identity } from '../../src/api/contract';
import { deviceOf, resolveSession, type Session } from '../domains/accounts/sessions';
import {
  Code,
  fail,
  IDENTITY_REFUSED_MSG,
  SIGNED_OUT_MSG,
  UNKNOWN_ENDPOINT_MSG,
  type Reply,
} from './envelope';
import type { Route, RouteContext } from './route';
import type { Services } from './services';
import { currentRequest } from '../infra/log';
import { publicUrl } from '../infra/urls';
import { checkFields, type RequestSchema } from './validate';
import { clientAddress, ownOrigin, socketOf, type ClientAddress } from './clientAddress';
import { appDeclaration, checkDeclarations, type DeclarationCheck } from './declarations';

/**
 * The reply as JSON with its length. Compression reads its threshold from Content-Length (see
 * compression.ts), and a reply without one would be read back whole to count its bytes; encoded here
 * once, the bytes are both counted and sent.
 */
export function json(c: Context, reply: Reply, headers: Record<string, string> = {}): Response {
  const bytes = Buffer.from(JSON.stringify(reply));
  return c.body(bytes, 200, {
    'Content-Type': 'application/json',
    'Content-Length': String(bytes.byteLength),
    ...headers,
  });
}

const DEFAULT_MAX_BODY = { bytes: 1024 * 1024, msg: '请求内容过大' };
const BAD_BODY = '请求格式不正确';

export const API_PREFIX = '/api/';

/** What the dispatcher needs of a route, of either contract. */
export interface RouteShape {
  path: string;
  method?: 'GET' | 'POST';
  schema: RequestSchema;
  maxBody?: { bytes: number; msg: string };
}

/** A refusal before the handler: the envelope to answer, and headers to send with it. */
export interface Refusal {
  refusal: Reply<never>;
  headers?: Record<string, string>;
}

/**
 * One dispatcher for both contracts (the app's `/api/`, the console's `/admin/api/`): the route and
 * its declaration by path, `admit` before the body is read (who is asking, whom the endpoint serves),
 * the fields within their limit, `afterFields` on the fields as they came, the route's schema, then
 * `run` with the checked input. A route without its declaration stops it being built at all.
 */
export function dispatch<Info, R extends RouteShape, Gate>(spec: {
  contract: string;
  prefix: string;
  routes: readonly R[];
  endpoints: Record<string, Info>;
  check: DeclarationCheck;
  admit(c: Context, info: Info, route: R): Promise<Refusal | { gate: Gate }>;
  afterFields?(info: Info, gate: Gate, fields: Record<string, unknown>): Reply<never> | null;
  run(
    c: Context,
    call: { route: R; info: Info; gate: Gate; input: unknown; fields: Record<string, unknown> },
  ): Promise<Response>;
}): (c: Context) => Promise<Response> {
  checkDeclarations(spec.contract, spec.routes, spec.endpoints, spec.check);
  const byPath = new Map(spec.routes.map((r) => [r.path, r]));
  const { endpoints } = spec;

  return async (c: Context): Promise<Response> => {
    const path = c.req.path.slice(spec.prefix.length);
    const route = byPath.get(path);
    const info = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
    if (!route || info === undefined || (route.method ?? 'POST') !== c.req.method)
      return json(c, fail(UNKNOWN_ENDPOINT_MSG, Code.unknownEndpoint));
    const scope = currentRequest();
    if (scope) scope.endpoint = spec.prefix === API_PREFIX ? path : `${spec.prefix.slice(1)}${path}`;

    // before the body is read: an upload from nobody is refused without taking in 10 MB
    const admitted = await spec.admit(c, info, route);
    if ('refusal' in admitted) return json(c, admitted.refusal, admitted.headers);

    const max = route.maxBody ?? DEFAULT_MAX_BODY;
    const fields = await readFields(c, max.bytes);
    if (fields === TOO_LARGE) {
      // the rest of the body stays unread, so this connection cannot carry another request
      return json(c, fail(max.msg, Code.badField), { Connection: 'close' });
    }
    if (!fields) return json(c, fail(BAD_BODY, Code.badField));
    const refused = spec.afterFields?.(info, admitted.gate, fields);
    if (refused) return json(c, refused);

    const checked = checkFields(route.schema, fields);
    if (!checked.ok) return json(c, fail(checked.msg, Code.badField));
    return spec.run(c, { route, info, gate: admitted.gate, input: checked.output, fields });
  };
}

/** Who is asking, from the request and the settings. */
export function clientOf(services: Services, c: Context): ClientAddress {
  const socket = socketOf(c.env);
  return clientAddress(socket.remoteAddress, c.req.header('x-forwarded-for'), services.config.trustProxy);
}

export function dispatcher(
  services: Services,
  routes: readonly Route[],
  endpoints: Record<string, EndpointInfo>,
) {
  return dispatch<EndpointInfo, Route, Session | null>({
    contract: 'app',
    prefix: API_PREFIX,
    routes,
    endpoints,
    check: appDeclaration,
    async admit(c, info) {
      const session = await resolveSession(services.db, c.req.header('satoken'), services.now());
      const scope = currentRequest();
      if (scope && session) scope.userId = session.userId;
      if (info.session && !session) return { refusal: fail(SIGNED_OUT_MSG, Code.signedOut) };
      if (session && !serves(info, session.identity))
        return { refusal: fail(identityRefusal(session.identity)) };
      return { gate: session };
    },
    afterFields: (info, session, fields) =>
      isCaller(info, session, fields) ? null : fail(SIGNED_OUT_MSG, Code.signedOut),
    async run(c, { route, gate: session, input, fields }) {
      const origin = ownOrigin(services.config, c.env);
      const context: RouteContext = {
        ...services,
        session,
        client: clientOf(services, c),
        device: deviceOf(c.req.header('user-agent')),
        fields,
        url: (p) => publicUrl(origin, p, services.pictures.publicBase),
      };
      const reply: Reply = await route.handle(input as never, context);
      return json(c, reply);
    },
  });
}

/**
 * A request that names its caller in the actor field must come from that caller. A field left empty
 * names nobody, so anonymous reads that may carry a viewer id still work.
 */
function isCaller(info: EndpointInfo, session: Session | null, fields: Record<string, unknown>): boolean {
  if (!info.actor) return true;
  const claimed = fields[info.actor];
  if (claimed === undefined || claimed === '') return true;
  if (!session) return false;
  const caller = info.actor === 'company_id' && info.actorIs !== 'user' ? session.companyId : session.userId;
  return caller !== null && String(claimed).trim() === String(caller);
}

/**
 * Whether the endpoint serves a signed-in caller of this identity. One without a session has none:
 * a public read answers it, and an act has already asked it to sign in.
 */
function serves(info: EndpointInfo, identity: number): boolean {
  return (info.identities as readonly number[]).includes(identity);
}

/** An identity the app does not know is told what one without a choice is told. */
const identityRefusal = (identity: number) =>
  IDENTITY_REFUSED_MSG[identity as Identity] ?? IDENTITY_REFUSED_MSG[NO_IDENTITY];

const TOO_LARGE = Symbol('too large');

/** The body, at most `max` bytes of it. */
async function readBody(c: Context, max: number): Promise<Uint8Array<ArrayBuffer> | typeof TOO_LARGE> {
  const length = c.req.header('content-length');
  // Node holds a body to its declared length, so the header is enough to go by
  if (length !== undefined) {
    if (Number(length) > max) return TOO_LARGE;
    return new Uint8Array(await c.req.arrayBuffer());
  }
  // without either header HTTP/1.1 has no body; looking for one would cost a full Request
  if (!c.req.header('transfer-encoding')) return new Uint8Array(0);
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  // a chunked body declares no size: count as it comes
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel();
      return TOO_LARGE;
    }
    chunks.push(value);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

async function readFields(
  c: Context,
  max: number,
): Promise<Record<string, unknown> | null | typeof TOO_LARGE> {
  if (c.req.method === 'GET') return c.req.query();
  const body = await readBody(c, max);
  if (body === TOO_LARGE) return body;
  const header = c.req.header('content-type') ?? '';
  const type = header.toLowerCase();
  try {
    if (type.startsWith('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(Buffer.from(body).toString('utf8')));
    }
    if (type.startsWith('application/json')) {
      const value: unknown = JSON.parse(Buffer.from(body).toString('utf8'));
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    }
    if (type.startsWith('multipart/form-data')) {
      // the boundary is case-sensitive (browsers send mixed case): hand over the header as it came
      const form = await new Response(body, { headers: { 'content-type': header } }).formData();
      const fields: Record<string, unknown> = {};
      form.forEach((value, key) => (fields[key] = value));
      return fields;
    }
  } catch {
    return null;
  }
  // a POST with no fields may come without a body or a content type
  return body.byteLength === 0 ? {} : null;
}
