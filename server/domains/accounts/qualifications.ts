// The worker's qualification record (résumé): written by the onboarding form, read by the worker's own
// pages and, through its id (`info_id`), by the job-seeking ads tied to it.
import type { ApproveInfo } from '../../../src/api/worker';
import { sql, type Db } from '../../infra/db/open';
import { CITY } from '../../infra/db/regions';

export interface Qualification {
  username: string;
  sex: 1 | 2;
  birth_date: string;
  workTypeIds: number[];
  /** Cities, in the order chosen. */
  regionIds: number[];
  word_age: number;
  phone: string;
  self_introduce: string;
  /** Picture paths. */
  images: string[];
}

/** What is wrong with the chosen work types and regions, or null when each exists. */
export function choiceProblem(db: Db, workTypeIds: number[], regionIds: number[]): string | null {
  const has = (query: string, id: number) => sql(db, query).get(id) !== undefined;
  if (!workTypeIds.every((id) => has('SELECT 1 FROM work_types WHERE id = ?', id))) return '所选工种不存在';
  if (!regionIds.every((id) => has(`SELECT 1 FROM regions WHERE id = ? AND type = ${CITY}`, id))) {
    return '所选工作地点不存在';
  }
  return null;
}

/**
 * Writes the user's record, a new one or over the old: a worker whose record failed review sends the
 * form again. Either way it waits for review anew. Gives the record's id.
 */
export function saveQualification(db: Db, userId: number, q: Qualification, now: number): number {
  return db.transaction(() => {
    const { id } = sql(
      db,
      `INSERT INTO qualifications (user_id, username, sex, birth_date, word_age, phone, self_introduce, images,
         review_status, review_reason, created_at, updated_at)
       VALUES (@userId, @username, @sex, @birth_date, @word_age, @phone, @self_introduce, @images, 0, '', @now, @now)
       ON CONFLICT (user_id) DO UPDATE SET username = excluded.username, sex = excluded.sex,
         birth_date = excluded.birth_date, word_age = excluded.word_age, phone = excluded.phone,
         self_introduce = excluded.self_introduce, images = excluded.images, review_status = 0,
         review_reason = '', updated_at = excluded.updated_at
       RETURNING id`,
    ).get({ ...q, userId, images: JSON.stringify(q.images), now }) as { id: number };
    sql(db, 'DELETE FROM qualification_work_types WHERE qualification_id = ?').run(id);
    sql(db, 'DELETE FROM qualification_regions WHERE qualification_id = ?').run(id);
    q.workTypeIds.forEach((typeId, i) =>
      sql(
        db,
        'INSERT INTO qualification_work_types (qualification_id, work_type_id, sort) VALUES (?, ?, ?)',
      ).run(id, typeId, i),
    );
    q.regionIds.forEach((regionId, i) =>
      sql(db, 'INSERT INTO qualification_regions (qualification_id, region_id, sort) VALUES (?, ?, ?)').run(
        id,
        regionId,
        i,
      ),
    );
    return id;
  })();
}

/** The worker's qualification record as the app reads it, or null when there is none. */
export function qualificationRecord(
  db: Db,
  userId: number,
  url: (path: string) => string,
): ApproveInfo | null {
  const row = sql(
    db,
    `SELECT id, username, sex, birth_date, word_age, self_introduce, images
       FROM qualifications WHERE user_id = ?`,
  ).get(userId) as
    | {
        id: number;
        username: string;
        sex: number;
        birth_date: string;
        word_age: number;
        self_introduce: string;
        images: string;
      }
    | undefined;
  if (!row) return null;
  const types = sql(
    db,
    `SELECT t.id, t.name FROM qualification_work_types q JOIN work_types t ON t.id = q.work_type_id
       WHERE q.qualification_id = ? ORDER BY q.sort`,
  ).all(row.id) as { id: number; name: string }[];
  const regions = sql(
    db,
    `SELECT r.id, r.name FROM qualification_regions q JOIN regions r ON r.id = q.region_id
       WHERE q.qualification_id = ? ORDER BY q.sort`,
  ).all(row.id) as { id: number; name: string }[];
  return {
    info_id: row.id,
    username: row.username,
    sex: row.sex,
    birth_date: row.birth_date,
    work_type: types.map((t) => t.name),
    work_type_id: types.map((t) => t.id),
    word_age: String(row.word_age),
    word_area: regions,
    self_introduce: row.self_introduce,
    self_img: (JSON.parse(row.images) as string[]).map(url),
  };
}
