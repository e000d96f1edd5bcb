// Group "worker": the signed-in user's own records, then the jobs and ads of the worker side.
import * as v from 'valibot';
import type { ApproveInfo } from '../../src/api/worker';
import { userRecord } from '../accounts';
import { sql, type Db } from '../db/open';
import { fail, ok } from '../envelope';
import { wholeNumber } from '../validate';
import { route } from './route';

const NO_QUALIFICATION = '尚未填写求职信息';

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

export const workerRoutes = [
  route('worker/getUserInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = userRecord(db, input.user_id, url);
    return record ? ok(record) : fail('用户不存在');
  }),

  route('worker/getApproveInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = qualificationRecord(db, input.user_id, url);
    return record ? ok(record) : fail(NO_QUALIFICATION);
  }),
];
