// Sessions. Signing in issues a random token that the client sends back as the `satoken` header;
// the database keeps only its sha-256, so a copy of the database opens no account. A session lasts
// 30 days from its last use.
import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from '../../infra/db/open';

export const SESSION_DAYS = 30;
const SESSION_SECONDS = SESSION_DAYS * 24 * 3600;
// Renewing on every request would turn each read into a write; once an hour is close enough.
const RENEW_AFTER_SECONDS = 3600;

export interface Session {
  userId: number;
  /** The user's company record, the one that `company_id` fields name; null for non-companies. */
  companyId: number | null;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_SECONDS,
  );
  return token;
}

export function resolveSession(db: Db, token: string | undefined, now: number): Session | null {
  // base64url of 32 bytes; anything else cannot be ours and needs no lookup
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const hash = hashToken(token);
  const row = sql(
    db,
    `SELECT s.user_id AS userId, s.expires_at AS expiresAt, c.id AS companyId
       FROM sessions s LEFT JOIN companies c ON c.user_id = s.user_id
       WHERE s.token_hash = ?`,
  ).get(hash) as { userId: number; expiresAt: number; companyId: number | null } | undefined;
  if (!row) return null;
  if (row.expiresAt <= now) {
    sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now + SESSION_SECONDS - row.expiresAt >= RENEW_AFTER_SECONDS) {
    sql(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(now + SESSION_SECONDS, hash);
  }
  return { userId: row.userId, companyId: row.companyId };
}

export function endSession(db: Db, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** After a password change or reset every device signs in again. */
export function endAllSessions(db: Db, userId: number): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function purgeExpiredSessions(db: Db, now: number): void {
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
