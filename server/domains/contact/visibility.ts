// Whom a contact reveal may sell: an account that shows the viewer something to call about, an open
// posting, a listed job-seeking ad or an approved qualification record. Anyone else's number is not for sale, since no screen
// leads to it and a guessed user id must not buy one.
import type { Executor } from '../../infra/db/connect';

const OPEN = 1;
const APPROVED = 1;

export async function hasSomethingVisible(db: Executor, userId: number): Promise<boolean> {
  const posting = await db
    .selectFrom('jobs')
    .select('id')
    .where('user_id', '=', userId)
    .where('state', '=', OPEN)
    .limit(1)
    .executeTakeFirst();
  if (posting) return true;
  // find workers lists these whatever the review of the record says, and offers the number from them
  const ad = await db
    .selectFrom('seeking_ads')
    .select('id')
    .where('user_id', '=', userId)
    .where('is_open', '=', OPEN)
    .where('deleted_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  if (ad) return true;
  const record = await db
    .selectFrom('qualifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('review_status', '=', APPROVED)
    .executeTakeFirst();
  return record !== undefined;
}
