// The server's log: one JSON object a line (pino), each with its time, level, process id and host,
// for a log collector to read. Within a request every line also carries the request's id (and the
// signed-in user's id once the session is known), so the lines of one request can be found together.
// What may never be written: a token, a password, an SMS code, an identity-card number, a full phone
// number (`maskMobile` gives the form that may). Fields of those names are blanked as a last guard,
// and errors are written as their type, code, message and stack only: a database's error detail can
// quote the row it refused. Tests pass a recording logger to read what would have been written.
import { AsyncLocalStorage } from 'node:async_hooks';
import { pino, stdTimeFunctions, type DestinationStream, type Logger as Pino } from 'pino';

export type LogFields = Record<string, unknown>;

export interface Logger {
  info(message: string, fields?: LogFields): void;
  error(message: string, error?: unknown, fields?: LogFields): void;
}

/** What the lines written while answering one request share. */
export interface RequestScope {
  reqId: string;
  /** The signed-in caller, once the session is known. */
  userId?: number;
  /** The endpoint the request was routed to, as its name (never the raw URL). */
  endpoint?: string;
}

const scopes = new AsyncLocalStorage<RequestScope>();

/** Runs `answer` with `scope` on every line it writes, down to the last awaited call. */
export const inRequest = <T>(scope: RequestScope, answer: () => T): T => scopes.run(scope, answer);

/** The scope of the request being answered, if any. */
export const currentRequest = (): RequestScope | undefined => scopes.getStore();

/** Names of fields whose values are never written, whoever passes them (and, below, one level down). */
const SECRET_FIELDS = ['password', 'pwd', 'token', 'satoken', 'authorization', 'secret', 'id_card', 'mobile'];
/** `code` is also an error's code, which says what went wrong: blanked only at the top. */
const TOP_SECRET_FIELDS = ['code', 'sms_code', 'phone'];

function serializeError(error: unknown): LogFields | undefined {
  if (error === undefined || error === null || error === '') return undefined;
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    message: error.message,
    stack: error.stack,
  };
}

function wrap(log: Pino): Logger {
  return {
    info: (message, fields) => log.info(fields ?? {}, message),
    error: (message, error, fields) => log.error({ ...fields, err: serializeError(error) }, message),
  };
}

/**
 * A logger writing JSON lines to `destination` (standard output unless given). Development mode
 * writes the same lines: a readable form would need a formatter this server does not carry.
 */
export function createLogger(destination?: DestinationStream): Logger {
  const options = {
    timestamp: stdTimeFunctions.isoTime,
    formatters: { level: (label: string) => ({ level: label }) },
    // the line of a request carries its id and caller without each call site passing them
    mixin: () => {
      const scope = scopes.getStore();
      if (!scope) return {};
      return scope.userId === undefined
        ? { reqId: scope.reqId }
        : { reqId: scope.reqId, userId: scope.userId };
    },
    redact: {
      paths: [...TOP_SECRET_FIELDS, ...SECRET_FIELDS.flatMap((name) => [name, `*.${name}`])],
      censor: '[hidden]',
    },
    serializers: { err: (value: unknown) => value },
  };
  return wrap(destination ? pino(options, destination) : pino(options));
}

export const consoleLogger: Logger = createLogger();

export interface RecordingLogger extends Logger {
  /** Every line as it would have been written (JSON). */
  lines: string[];
  /** The same lines, read back. */
  entries(): LogFields[];
}

export function recordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const logger = createLogger({ write: (line: string) => void lines.push(line.trimEnd()) });
  return {
    ...logger,
    lines,
    entries: () => lines.map((line) => JSON.parse(line) as LogFields),
  };
}
