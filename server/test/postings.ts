// Postings made directly in a test database, for the endpoints that read and act on them.
import type { TestServer, TestUser } from './harness';
import { indexPosting } from '../domains/search/search';

export const DEZHOU = 371400;
export const JINAN = 370100;

export interface PostingOptions {
  type?: 1 | 2;
  region?: number;
  workType?: number;
  title?: string;
  requirement?: string;
  address?: string;
  pinned?: boolean;
  /** Seconds before the test clock's now. */
  age?: number;
  state?: 0 | 1;
  tel?: string;
  pictures?: string[];
}

let count = 0;

export async function post(
  server: TestServer,
  publisher: TestUser,
  options: PostingOptions = {},
): Promise<number> {
  const at = server.clock.now() - (options.age ?? 0);
  const n = ++count;
  const { id } = await server.services.db
    .insertInto('jobs')
    .values({
      type: options.type ?? 1,
      user_id: publisher.id,
      region_id: options.region ?? DEZHOU,
      work_type_id: options.workType ?? 1,
      title: options.title ?? `岗位${n}`,
      salary: '8-12',
      address: options.address ?? '德州市德城区',
      requirement: options.requirement ?? '有经验',
      tel: options.tel ?? publisher.mobile,
      pictures: JSON.stringify(options.pictures ?? []),
      top_status: options.pinned ? 1 : 0,
      state: options.state ?? 1,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await indexPosting(server.services.db, 'job', id);
  return id;
}

export async function setPoints(server: TestServer, user: TestUser, points: number): Promise<void> {
  await server.services.db.updateTable('users').set({ points }).where('id', '=', user.id).execute();
}

export async function pointsOf(server: TestServer, user: TestUser): Promise<number> {
  const row = await server.services.db
    .selectFrom('users')
    .select('points')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return row.points;
}
