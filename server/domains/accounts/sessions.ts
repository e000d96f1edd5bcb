// Sessions. Signing in issues a random token that the client sends back as the `satoken` header;
// the database keeps only its sha-256, so a copy of the database opens no account. A session lasts
// 30 days from its last use, and a user keeps at most MAX_SESSIONS of them: signing in on one more
// device ends the one used longest ago.
import { createHash, randomBytes } from 'node:crypto';
import type { Executor } from '../../infra/db/connect';

export const SESSION_DAYS = 30;
export const MAX_SESSIONS = 10;
const SESSION_SECONDS = SESSION_DAYS * 24 * 3600;
// Renewing on every request would turn each read into a write; once an hour is close enough.
const RENEW_AFTER_SECONDS = 3600;
/** The most of a sign-in's User-Agent a session keeps, in characters: enough to tell phones apart. */
export const DEVICE_MAX = 200;

export interface Session {
  userId: number;
  /** The user's company record, the one that `company_id` fields name; null for non-companies. */
  companyId: number | null;
  /** `user_identity`: 0 none chosen yet, 1 worker, 2 company; the endpoints serve by it. */
  identity: number;
  /** The session's own key (the token's hash): signing out ends this one and no other of the user's. */
  tokenHash: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The device a sign-in names: its User-Agent, without control characters, at most DEVICE_MAX characters. */
export function deviceOf(userAgent: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const shown = (userAgent ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return [...shown].slice(0, DEVICE_MAX).join('');
}

/** `device` is the sign-in's, as `deviceOf` gives it. */
export async function createSession(db: Executor, userId: number, now: number, device = ''): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash,
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_SECONDS,
      device: deviceOf(device),
    })
    .execute();
  // the new one and the MAX_SESSIONS - 1 used most recently stay, of those last used alike the ones
  // opened last (by id: times are whole seconds); of two sign-ins at once each keeps itself, so none
  // ends the other
  const kept = db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash)
    .orderBy('expires_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_SESSIONS - 1);
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash)
    .where('token_hash', 'not in', kept)
    .execute();
  return token;
}

export async function resolveSession(
  db: Executor,
  token: string | undefined,
  now: number,
): Promise<Session | null> {
  // base64url of 32 bytes; anything else cannot be ours and needs no lookup
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const hash = hashToken(token);
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .leftJoin('companies as c', 'c.user_id', 's.user_id')
    .select([
      's.user_id as userId',
      's.expires_at as expiresAt',
      'c.id as companyId',
      'u.user_identity as identity',
    ])
    .where('s.token_hash', '=', hash)
    // a blocked account's sessions end with the block; one a sign-in opened at that moment opens nothing
    .where('u.blocked_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expiresAt <= now) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    return null;
  }
  if (now + SESSION_SECONDS - row.expiresAt >= RENEW_AFTER_SECONDS) {
    await db
      .updateTable('sessions')
      .set({ expires_at: now + SESSION_SECONDS })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { userId: row.userId, companyId: row.companyId, identity: row.identity, tokenHash: hash };
}

/** Signing out on one phone ends that phone's session only. */
export async function endSession(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** After a password change or reset every device signs in again. Gives how many ended. */
export async function endAllSessions(db: Executor, userId: number): Promise<number> {
  const ended = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(ended.numDeletedRows);
}

/** After a phone change the devices signed in with the old number sign in again; `keep` stays. */
export async function endOtherSessions(db: Executor, userId: number, keep: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', keep).execute();
}

/** A session as the operators see it: the device it signed in on, when, and when it was last used. */
export interface SessionEntry {
  device: string;
  signedInAt: number;
  /** To the hour: a session is renewed on use at most hourly. */
  lastUsedAt: number;
  expiresAt: number;
}

/** The user's sessions still running at `now`, the one used last first. */
export async function sessionsOf(db: Executor, userId: number, now: number): Promise<SessionEntry[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['device', 'created_at', 'expires_at'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .orderBy('expires_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    device: row.device,
    signedInAt: row.created_at,
    lastUsedAt: row.expires_at - SESSION_SECONDS,
    expiresAt: row.expires_at,
  }));
}

export async function purgeExpiredSessions(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
