// The points balance (users.points) and its log. Every change goes through here, so the log always
// adds up to the balance.
import { sql, type Db } from '../../infra/db/open';

function log(db: Db, userId: number, change: number, reason: string, now: number): void {
  sql(db, 'INSERT INTO points_log (user_id, change, reason, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    change,
    reason,
    now,
  );
}

export function addPoints(db: Db, userId: number, amount: number, reason: string, now: number): void {
  db.transaction(() => {
    sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(amount, userId);
    log(db, userId, amount, reason, now);
  })();
}

/** Takes `amount` points when the balance holds them; false (and nothing taken) when it does not. */
export function spendPoints(db: Db, userId: number, amount: number, reason: string, now: number): boolean {
  return db.transaction(() => {
    const taken = sql(db, 'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(
      amount,
      userId,
      amount,
    );
    if (taken.changes === 0) return false;
    log(db, userId, -amount, reason, now);
    return true;
  })();
}
