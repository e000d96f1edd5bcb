// Notices the platform sent to a user, and the feedback users send back.
import type { NoticeEntry } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';

export async function noticesOf(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
): Promise<NoticeEntry[]> {
  const rows = await db
    .selectFrom('user_notices')
    .select(['title', 'content', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    notice_title: row.title,
    notice_content: row.content,
    create_time: displayDate(row.created_at),
  }));
}

export async function addFeedback(db: Executor, userId: number, content: string, now: number): Promise<void> {
  await db.insertInto('feedback').values({ user_id: userId, content, created_at: now }).execute();
}
