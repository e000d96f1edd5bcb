// Postings made directly in a test database, for the endpoints that read and act on them.
import type { TestServer, TestUser } from './harness';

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

export function post(server: TestServer, publisher: TestUser, options: PostingOptions = {}): number {
  const at = server.clock.now() - (options.age ?? 0);
  const n = ++count;
  return Number(
    server.services.db
      .prepare(
        `INSERT INTO jobs (type, user_id, region_id, work_type_id, title, salary, address, requirement, tel,
                           pictures, top_status, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, '8-12', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        options.type ?? 1,
        publisher.id,
        options.region ?? DEZHOU,
        options.workType ?? 1,
        options.title ?? `岗位${n}`,
        options.address ?? '德州市德城区',
        options.requirement ?? '有经验',
        options.tel ?? publisher.mobile,
        JSON.stringify(options.pictures ?? []),
        options.pinned ? 1 : 0,
        options.state ?? 1,
        at,
        at,
      ).lastInsertRowid,
  );
}

export function setPoints(server: TestServer, user: TestUser, points: number): void {
  server.services.db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, user.id);
}

export function pointsOf(server: TestServer, user: TestUser): number {
  return (
    server.services.db.prepare('SELECT points FROM users WHERE id = ?').get(user.id) as { points: number }
  ).points;
}
