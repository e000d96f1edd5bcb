// The points ranking: users by points, highest first; of equal points, the earlier account first.
import type { RankingEntry } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import type { Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';

export const RANKING_SIZE = 50;

export async function pointsRanking(db: Executor, url: Url): Promise<RankingEntry[]> {
  const rows = await db
    .selectFrom('users')
    .select(['avatar', 'nickname', 'points'])
    // an account that has not chosen an identity yet has nothing to show
    .where('user_identity', '!=', 0)
    .orderBy('points', 'desc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(RANKING_SIZE)
    .execute();
  return rows.map((row) => ({
    avatar: avatarOf(row.avatar, url),
    username: row.nickname,
    integral_num: row.points,
  }));
}
