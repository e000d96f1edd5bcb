// The personal centre's own records: the public profile, the qualification record as its owner edits
// it, and the state of the review that a qualification record or a company certification waits for.
import { inTransaction, type Db, type Executor } from '../../infra/db/connect';
import { isOwnPicture } from '../../infra/pictures';
import { choiceProblem } from '../reference/reference';
import { indexPerson } from '../search/search';
import { writeQualification, type Qualification } from './onboarding';

export interface Profile {
  /** A stored path; "" keeps the avatar there is. */
  avatar: string;
  username: string;
  /** "" when not given. */
  birthday: string;
  /** 1 male, 2 female; 0 female as the company profile writes it. */
  sex: 0 | 1 | 2;
  user_sign: string;
}

/** Saves the caller's public profile. The avatar is the one there is, or a picture uploaded here. */
export async function editProfile(
  db: Executor,
  userId: number,
  profile: Profile,
  now: number,
): Promise<{ ok: true } | { ok: false; reason: 'no_user' | 'bad_avatar' }> {
  const row = await db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst();
  if (!row) return { ok: false, reason: 'no_user' };
  const avatar = profile.avatar === '' ? row.avatar : profile.avatar;
  if (avatar !== row.avatar && !isOwnPicture(avatar)) return { ok: false, reason: 'bad_avatar' };
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set({
        avatar,
        nickname: profile.username,
        birthday: profile.birthday,
        sex: profile.sex,
        user_sign: profile.user_sign,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
    await indexPerson(trx, userId);
  });
  return { ok: true };
}

export type QualificationEditRefusal =
  | { ok: false; reason: 'not_yours' }
  | { ok: false; reason: 'bad_choice'; problem: 'no_work_type' | 'no_region' };

/**
 * Saves the caller's own qualification record (the one `infoId` names must be theirs) and sends it
 * back to review, as a company's edit of its certification does.
 */
export async function editQualification(
  db: Db,
  userId: number,
  infoId: number,
  q: Qualification,
  now: number,
): Promise<{ ok: true } | QualificationEditRefusal> {
  const own = await db
    .selectFrom('qualifications as q')
    .select('q.user_id')
    .where('q.id', '=', infoId)
    .executeTakeFirst();
  if (!own || own.user_id !== userId) return { ok: false, reason: 'not_yours' };
  // a work type hidden since it was chosen may stay on the record
  const kept = await db
    .selectFrom('qualification_work_types')
    .select('work_type_id')
    .where('qualification_id', '=', infoId)
    .execute();
  const problem = await choiceProblem(
    db,
    q.workTypeIds,
    q.regionIds,
    kept.map((k) => k.work_type_id),
  );
  if (problem) return { ok: false, reason: 'bad_choice', problem };
  await inTransaction(db, (trx) => writeQualification(trx, userId, q, now));
  return { ok: true };
}

export const REVIEW_QUALIFICATION = 1;

/** Review states as the tables keep them. */
const PENDING = 0;
const PASSED = 1;

export type ReviewState =
  | { ok: true; state: 'pending' | 'passed' }
  | { ok: false; reason: 'refused'; why: string }
  | { ok: false; reason: 'none' };

/** The review of the caller's qualification record (1) or company certification (2). */
export async function reviewState(db: Executor, userId: number, type: 1 | 2): Promise<ReviewState> {
  const row =
    type === REVIEW_QUALIFICATION
      ? await db
          .selectFrom('qualifications')
          .select(['review_status', 'review_reason'])
          .where('user_id', '=', userId)
          .executeTakeFirst()
      : await db
          .selectFrom('companies')
          .select(['review_status', 'review_reason'])
          .where('user_id', '=', userId)
          .executeTakeFirst();
  if (!row) return { ok: false, reason: 'none' };
  if (row.review_status === PENDING) return { ok: true, state: 'pending' };
  if (row.review_status === PASSED) return { ok: true, state: 'passed' };
  return { ok: false, reason: 'refused', why: row.review_reason };
}
