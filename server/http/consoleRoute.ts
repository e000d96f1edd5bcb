// How a console endpoint is written: its path from the console's contract (`console/api/`), one
// request schema, and a handler. The contract's declaration decides what the handler is given: the
// signed-in operator and their session for every endpoint that takes one; for a write, the write's
// transaction `trx` and `audit`, which records the one audit row of the write in that transaction.
// The dispatcher (consoleDispatcher.ts) has checked the session, the role, the origin and the CSRF
// token before the handler runs, and commits only a write that succeeded with its audit row.
import type { Transaction } from 'kysely';
import type * as v from 'valibot';
import type { ConsoleData, ConsoleEndpoints, ConsolePath, ConsoleRequest } from '../../console/api/api';
import type { AuditKind } from '../../console/api/auditKinds';
import type { Database } from '../infra/db/schema';
import type { Url } from '../infra/urls';
import type { OperatorRow, OperatorSession } from '../domains/operators/sessions';
import type { ClientAddress } from './clientAddress';
import type { Reply } from './envelope';
import type { ContractKeys, Differs } from './route';
import type { Services } from './services';
import type { RequestSchema } from './validate';

/** What an audit row of a write says beyond who, when, what kind and from where. */
export interface AuditInput {
  record: { type: string; id: number | string };
  /** The values before and after, as the console shows them (masked); null: none (a new record). */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  reason?: string;
}

interface ConsoleBase extends Services {
  client: ClientAddress;
  /** The request's fields as they came, before the schema (an upload's file). */
  fields: Record<string, unknown>;
  /** Turns a stored path ("/uploads/…") into a full URL where the app's pictures are served. */
  url: Url;
  /** Hands the caller a new session in its cookie: a sign-in step, or a change that ended the old one. */
  openSession(token: string): void;
  /** Ends the cookie on the caller's side (the session row is the handler's to end). */
  closeSession(): void;
}

interface SignedIn {
  session: OperatorSession;
  operator: OperatorRow;
}
interface Anonymous {
  session: null;
  operator: null;
}

interface Writing {
  /** The write's transaction: the change and its audit row commit together, or neither does. */
  trx: Transaction<Database>;
  /** The write's one audit row, of the kind the contract names. */
  audit(entry: AuditInput): Promise<void>;
}

type InfoOf<P extends ConsolePath> = ConsoleEndpoints[P];

export type ConsoleContext<P extends ConsolePath> = ConsoleBase &
  (InfoOf<P>['session'] extends false ? Anonymous : SignedIn) &
  (InfoOf<P>['write'] extends AuditKind ? Writing : unknown);

/** Any console handler's context, as the dispatcher makes it. */
export type AnyConsoleContext = ConsoleBase & (SignedIn | Anonymous) & Partial<Writing>;

export interface ConsoleRoute {
  path: string;
  method?: 'POST';
  schema: RequestSchema;
  maxBody?: { bytes: number; msg: string };
  /**
   * A write's step before its transaction (asking an outside service, whose wait must hold no
   * database lock): a reply ends the request there; a value is handed to `handle` as `asked`.
   */
  ask?(input: never, context: AnyConsoleContext): Promise<{ reply: Reply } | { value: unknown }>;
  handle(input: never, context: AnyConsoleContext & { asked?: unknown }): Reply | Promise<Reply>;
}

type MatchesContract<P extends ConsolePath, E> =
  Differs<keyof E, ContractKeys<ConsoleRequest<P>>> extends true
    ? {
        'schema fields differ from the contract': {
          schema: keyof E;
          contract: ContractKeys<ConsoleRequest<P>>;
        };
      }
    : unknown;

export function consoleRoute<P extends ConsolePath, E extends v.ObjectEntries>(
  path: P,
  schema: v.ObjectSchema<E, undefined> & MatchesContract<P, E>,
  handle: (
    input: v.InferOutput<v.ObjectSchema<E, undefined>>,
    context: ConsoleContext<P>,
  ) => Reply<ConsoleData<P>> | Promise<Reply<ConsoleData<P>>>,
): ConsoleRoute {
  return { path, schema, handle: handle as ConsoleRoute['handle'] };
}

/**
 * A write that first asks something outside the database (`ask`, before the transaction opens), then
 * writes what it learnt in the transaction with its audit row (`handle`, which gets it as `asked`).
 */
export function askingConsoleRoute<P extends ConsolePath, E extends v.ObjectEntries, A>(
  path: P,
  schema: v.ObjectSchema<E, undefined> & MatchesContract<P, E>,
  ask: (
    input: v.InferOutput<v.ObjectSchema<E, undefined>>,
    context: Omit<ConsoleContext<P>, 'trx' | 'audit'>,
  ) => Promise<{ reply: Reply<ConsoleData<P>> } | { value: A }>,
  handle: (
    input: v.InferOutput<v.ObjectSchema<E, undefined>>,
    context: ConsoleContext<P> & { asked: A },
  ) => Reply<ConsoleData<P>> | Promise<Reply<ConsoleData<P>>>,
): ConsoleRoute {
  return { path, schema, ask: ask as ConsoleRoute['ask'], handle: handle as ConsoleRoute['handle'] };
}
