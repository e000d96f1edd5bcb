// A worker's own ads: publishing a recruitment ad, the two lists of "我的岗位", taking an ad offline
// or online, deleting it, and the workers who applied to a recruitment ad. Every action on an ad is
// its owner's alone; a deleted ad is kept (closed and marked), so its applications stay readable.
import type { OwnRecruitmentAd, OwnSeekingAd, AdApplicant } from '../../../src/api/worker';
import { inTransaction, type Executor } from '../../infra/db/connect';
import { avatarOf } from '../postings/avatar';
import { pinEnd, RECRUITMENT_AD, type PostingKind } from '../postings/postings';
import { NOT_HELD, takedownShown, type HeldDown } from '../postings/takedowns';
import { OWN_JOB_COLUMNS, ownJobEntry } from '../postings/ownPostings';
import { choiceProblem } from '../reference/reference';
import { indexPosting } from '../search/search';
import type { Url } from '../../infra/urls';
import { ownAd, type OwnerRefusal } from './pins';

export interface RecruitmentAdForm {
  regionId: number;
  workTypeId: number;
  title: string;
  requirement: string;
  address: string;
  salary: string;
  /** Picture paths. */
  pictures: string[];
}

export type RecruitmentRefusal = { ok: false; reason: 'no_work_type' | 'no_region' };

export async function publishRecruitmentAd(
  db: Executor,
  userId: number,
  form: RecruitmentAdForm,
  now: number,
): Promise<{ ok: true; id: number } | RecruitmentRefusal> {
  const problem = await choiceProblem(db, [form.workTypeId], [form.regionId]);
  if (problem) return { ok: false, reason: problem };
  const row = await inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('jobs')
      .values({
        type: RECRUITMENT_AD,
        user_id: userId,
        region_id: form.regionId,
        work_type_id: form.workTypeId,
        title: form.title,
        salary: form.salary,
        address: form.address,
        requirement: form.requirement,
        pictures: JSON.stringify(form.pictures),
        state: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await indexPosting(trx, 'job', row.id);
    return row;
  });
  return { ok: true, id: row.id };
}

/** Every recruitment ad of the worker that is not deleted, newest first. */
export async function myRecruitmentAds(
  db: Executor,
  userId: number,
  now: number,
): Promise<OwnRecruitmentAd[]> {
  const rows = await db
    .selectFrom('jobs')
    .select([...OWN_JOB_COLUMNS, 'state'])
    .where('user_id', '=', userId)
    .where('type', '=', RECRUITMENT_AD)
    .where('deleted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ ...ownJobEntry(row, now), is_open: row.state }));
}

/** A page of the worker's job-seeking ads that are not deleted, newest first. */
export async function mySeekingAds(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
  now: number,
): Promise<OwnSeekingAd[]> {
  const rows = await db
    .selectFrom('seeking_ads as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select([
      'a.id',
      'a.title',
      'u.real_name',
      'u.nickname',
      'a.created_at',
      'a.region_id',
      'a.is_open',
      'a.top_status',
      'a.pinned_until',
      'a.takedown',
      'a.takedown_reason',
    ])
    .where('a.user_id', '=', userId)
    .where('a.deleted_at', 'is', null)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    job_id: row.id,
    job_title: row.title,
    real_name: row.real_name || row.nickname,
    add_time: row.created_at,
    job_area: row.region_id,
    is_open: row.is_open,
    top_end_time: pinEnd(row, now),
    takedown_reason: takedownShown(row),
  }));
}

/** Takes the owner's ad offline (false) or puts it online again (true). */
export async function setAdOpen(
  db: Executor,
  userId: number,
  kind: Exclude<PostingKind, 'company_job'>,
  id: number,
  open: boolean,
  now: number,
): Promise<{ ok: true } | OwnerRefusal | HeldDown> {
  const owned = await ownAd(db, userId, kind, id, now);
  if (!owned.ok) return owned;
  if (open && owned.ad.held) return owned.ad.held;
  const value = open ? 1 : 0;
  const changed =
    kind === 'seeking_ad'
      ? await db
          .updateTable('seeking_ads')
          .set({ is_open: value, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('deleted_at', 'is', null)
          // an operator's take-down between the read and this write still holds
          .$if(open, (q) => q.where('takedown', '=', NOT_HELD))
          .executeTakeFirst()
      : await db
          .updateTable('jobs')
          .set({ state: value, updated_at: now })
          .where('id', '=', id)
          .where('type', '=', RECRUITMENT_AD)
          .where('user_id', '=', userId)
          .where('deleted_at', 'is', null)
          .$if(open, (q) => q.where('takedown', '=', NOT_HELD))
          .executeTakeFirst();
  if (changed.numUpdatedRows === 0n && open) {
    const current = await ownAd(db, userId, kind, id, now);
    if (!current.ok) return current;
    if (current.ad.held) return current.ad.held;
  }
  return { ok: true };
}

/** Deletes the owner's ad: it leaves every list at once and cannot be put online again. */
export async function deleteAd(
  db: Executor,
  userId: number,
  kind: Exclude<PostingKind, 'company_job'>,
  id: number,
  now: number,
): Promise<{ ok: true } | OwnerRefusal> {
  const owned = await ownAd(db, userId, kind, id, now);
  if (!owned.ok) return owned;
  if (kind === 'seeking_ad') {
    await db
      .updateTable('seeking_ads')
      .set({ is_open: 0, deleted_at: now, updated_at: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  } else {
    await db
      .updateTable('jobs')
      .set({ state: 0, deleted_at: now, updated_at: now })
      .where('id', '=', id)
      .where('type', '=', RECRUITMENT_AD)
      .where('user_id', '=', userId)
      .execute();
  }
  return { ok: true };
}

/** The workers who applied to the owner's recruitment ad, newest application first. */
export async function adApplicants(
  db: Executor,
  userId: number,
  id: number,
  url: Url,
  now: number,
): Promise<{ ok: true; applicants: AdApplicant[] } | OwnerRefusal> {
  const owned = await ownAd(db, userId, 'recruitment_ad', id, now);
  if (!owned.ok) return owned;
  const rows = await db
    .selectFrom('applications as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('qualifications as q', 'q.user_id', 'a.user_id')
    .select(['u.id', 'u.avatar', 'u.real_name', 'u.nickname', 'q.self_introduce'])
    .where('a.job_id', '=', id)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return {
    ok: true,
    applicants: rows.map((row) => ({
      user_id: row.id,
      avatar: avatarOf(row.avatar, url),
      real_name: row.real_name || row.nickname,
      self_introduce: row.self_introduce ?? '',
    })),
  };
}
