// The console's sessions, apart from the app's: a random token in an HttpOnly cookie, of which the
// database keeps only the sha-256. A session ends 12 hours after it began however busy, after 30 idle
// minutes, at once when its operator is disabled, and with every other session of the operator when
// their password, role or second factor changes (the caller of such a change gets a new one).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

export const SESSION_HOURS = 12;
export const IDLE_MINUTES = 30;
const ABSOLUTE_SECONDS = SESSION_HOURS * 3600;
const IDLE_SECONDS = IDLE_MINUTES * 60;
// the idle clock moves on every request, written at most once a minute
const TOUCH_AFTER_SECONDS = 60;

export type OperatorRow = Selectable<Database['operators']>;

export interface OperatorSession {
  id: number;
  tokenHash: string;
  operatorId: number;
  /** The second factor was given (or the operator has none). */
  factorPassed: boolean;
  createdAt: number;
  /** Derived from the token, so it needs no column: sent back in the CSRF header with every write. */
  csrf: string;
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex');
const csrfOf = (token: string) => createHash('sha256').update(`csrf:${token}`).digest('base64url');

/** Whether a CSRF header is the one of this session's token. */
export function csrfMatches(session: OperatorSession, header: string | undefined): boolean {
  if (!header) return false;
  const a = Buffer.from(session.csrf);
  const b = Buffer.from(header);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function createOperatorSession(
  db: Executor,
  operatorId: number,
  factorPassed: boolean,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: hash(token),
      operator_id: operatorId,
      factor_passed: factorPassed ? 1 : 0,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** The session of a token and its operator, or null: unknown, ended, idle too long or disabled. */
export async function resolveOperatorSession(
  db: Executor,
  token: string | undefined,
  now: number,
): Promise<{ session: OperatorSession; operator: OperatorRow } | null> {
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const tokenHash = hash(token);
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .selectAll('o')
    .select(['s.id as session_id', 's.factor_passed', 's.created_at as session_created_at', 's.last_seen_at'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  if (
    row.disabled ||
    row.session_created_at + ABSOLUTE_SECONDS <= now ||
    row.last_seen_at + IDLE_SECONDS <= now
  ) {
    await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - row.last_seen_at >= TOUCH_AFTER_SECONDS)
    await db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  const { session_id, factor_passed, session_created_at, last_seen_at: _seen, ...operator } = row;
  return {
    session: {
      id: session_id,
      tokenHash,
      operatorId: operator.id,
      factorPassed: factor_passed === 1,
      createdAt: session_created_at,
      csrf: csrfOf(token),
    },
    operator,
  };
}

/** The CSRF token of a session just made, for the reply that hands its cookie over. */
export const csrfOfToken = csrfOf;

export async function endOperatorSession(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Every session of the operator: a change of password, role or second factor, or disabling. */
export async function endOperatorSessions(db: Executor, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

export async function purgeOperatorSessions(db: Executor, now: number): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where((eb) =>
      eb.or([eb('created_at', '<=', now - ABSOLUTE_SECONDS), eb('last_seen_at', '<=', now - IDLE_SECONDS)]),
    )
    .execute();
}
