// The scripted server as controller tests see it: only endpoints of the contract, replies typed by it.
// The recording platform underneath stays free of the contract (the platform imports nothing above it).
import type { ApiData, ApiPath } from '../api/api';
import type { Envelope } from '../api/envelope';
import type { RecordedRequest, RecordingPlatform } from '../platform/testing/recording';

/** A reply as a server may send it: fields missing or left out, a list shorter than promised. */
export type Loose<T> =
  T extends Array<infer U> ? Array<Loose<U>> : T extends object ? { [K in keyof T]?: Loose<T[K]> | null } : T;

const UNCHECKED = Symbol('unchecked');

/** A reply the contract does not check; see `unchecked`. */
export interface Unchecked {
  readonly [UNCHECKED]: unknown;
}

/**
 * A reply sent as given, checked only by what the app makes of it: one that breaks the contract on
 * purpose (the wrong type, not an envelope, no body), or a table of replies good and bad alike.
 */
export function unchecked(body: unknown): Unchecked {
  return { [UNCHECKED]: body };
}

/** What one endpoint may answer in a test. */
export type ScriptedReply<P extends ApiPath> =
  Envelope<Loose<ApiData<P>>> | { status: number; body: unknown } | 'network' | 'timeout' | Unchecked;

/**
 * A reply made from the request. Its answer is only checked when the app reads it: handlers serve
 * tables of replies, good and malformed alike, and replies a test holds back (`deferred`).
 */
export type ScriptedHandler = (fields: Record<string, unknown>, request: RecordedRequest) => unknown;

const unwrap = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null && UNCHECKED in reply ? (reply as Unchecked)[UNCHECKED] : reply;

export function typedServer(server: RecordingPlatform['server']) {
  return {
    /** What the endpoint answers from now on; scripting a path again replaces its handler. */
    on<P extends ApiPath>(path: P, reply: ScriptedReply<P> | ScriptedHandler): void {
      if (typeof reply === 'function') {
        server.on(path, async (fields, request) => unwrap(await reply(fields, request)));
      } else server.on(path, unwrap(reply));
    },
    /** Every request and upload, in the order sent. */
    requests: server.requests,
    /** Requests to a path nothing was scripted for (answered with status 404). */
    unhandled: server.unhandled,
    /** The requests sent to one endpoint. */
    to: (path: ApiPath | (string & {})): RecordedRequest[] => server.to(path),
  };
}

export type TypedServer = ReturnType<typeof typedServer>;
