// Job-seeking ads: a worker's offer of their own work, tied to their qualification record. Find
// workers lists them; the detail shows them with the worker's years of work and self-introduction.
import { sql } from 'kysely';
import type { SeekingAdDetail, WorkerAdEntry } from '../../../src/api/company';
import { inTransaction, type Executor } from '../../infra/db/connect';
import { pictureUrls, type Url } from '../../infra/urls';
import { contactFor } from '../contact/contact';
import { avatarOf } from '../postings/avatar';
import { choiceProblem } from '../reference/reference';
import {
  allOf,
  columnFor,
  type ColumnUse,
  type ListedRow,
  matchesPage,
  pinnedAt,
  pinnedFirstPage,
  type PostingList,
} from '../postings/postings';
import { indexPosting, matching } from '../search/search';

/** The whole country, second entry of the region tree: no filter. */
const NATIONWIDE = 100000;

/** A phone has no paging on this list: a region's newest ads, at most this many. */
export const WORKER_AD_LIMIT = 200;

export interface WorkerAdFilter {
  /** 0: every region. */
  regionId: number;
  /** 0: every work type. */
  workTypeId: number;
  /** "": no keyword. */
  keyword: string;
  now: number;
}

/** The filter's conditions on the ad itself, for seeking_ads as `alias`. */
function narrow(filter: WorkerAdFilter, alias: string, use: ColumnUse) {
  const region = filter.regionId === NATIONWIDE ? 0 : filter.regionId;
  const column = (name: string) => columnFor(use, `${alias}.${name}`);
  return allOf([
    sql`${column('is_open')} = ${1}`,
    sql`${column('deleted_at')} is null`,
    ...(region !== 0 ? [sql`${column('region_id')} = ${region}`] : []),
    ...(filter.workTypeId !== 0 ? [sql`${column('work_type_id')} = ${filter.workTypeId}`] : []),
  ]);
}

interface ListedAd extends ListedRow {
  avatar: string;
  username: string | null;
  level_name: string | null;
  job_title: string;
}

/** The listed ads of the filter: pinned first, then newest. */
export async function searchWorkerAds(
  db: Executor,
  filter: WorkerAdFilter,
  url: Url,
): Promise<WorkerAdEntry[]> {
  const list: PostingList<ListedAd> = {
    table: 'seeking_ads',
    alias: 'a',
    narrow: (alias, use) => narrow(filter, alias, use),
    rows: (keys, from) =>
      from
        .selectFrom(keys.as('k'))
        // CROSS JOIN: SQLite keeps the written order, the ids first (a page's, or a keyword's matches), each
        // looked up by its key
        .crossJoin('seeking_ads as a')
        .whereRef('a.id', '=', 'k.id')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
        .select((eb) => [
          'a.id',
          'a.created_at',
          'u.avatar',
          pinnedAt(filter.now, 'a').as('top_status'),
          // the nickname, else the name of the record: looked up for the rows without a nickname only
          eb.fn
            .coalesce(
              eb.fn<string | null>('nullif', ['u.nickname', eb.val('')]),
              eb
                .selectFrom('qualifications as q')
                .select('q.username')
                .whereRef('q.id', '=', 'a.qualification_id'),
            )
            .as('username'),
          'l.name as level_name',
          'a.title as job_title',
        ]),
  };
  const page = { offset: 0, limit: WORKER_AD_LIMIT };
  // a keyword's ads are those the search index finds, sorted: what it costs follows what it finds
  const rows = filter.keyword
    ? await matchesPage(db, filter.now, list, matching(db, 'seeking_ad', filter.keyword), page)
    : await pinnedFirstPage(db, filter.now, list, page);
  return rows.map((row) => ({
    job_id: row.id,
    avatar: avatarOf(row.avatar, url),
    top_status: row.top_status,
    username: row.username ?? '',
    level_name: row.level_name ?? '',
    job_title: row.job_title,
  }));
}

/** An ad as its detail shows it; a deleted one is gone. */
export async function seekingAdDetail(
  db: Executor,
  adId: number,
  viewerId: number | null,
  url: Url,
): Promise<{ ok: true; ad: SeekingAdDetail; ownerId: number } | { ok: false; reason: 'no_ad' }> {
  const row = await db
    .selectFrom('seeking_ads as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .innerJoin('qualifications as q', 'q.id', 'a.qualification_id')
    .innerJoin('work_types as t', 't.id', 'a.work_type_id')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .select([
      'a.user_id',
      'a.title',
      'u.avatar',
      'u.nickname',
      'u.mobile',
      'q.username',
      'q.word_age',
      'q.self_introduce',
      'q.images',
      't.name as work_type_name',
      'l.name as level_name',
    ])
    .where('a.id', '=', adId)
    .where('a.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'no_ad' };
  // the number a reveal answers: the worker's account
  const contact = await contactFor(db, viewerId, row.user_id, row.mobile);
  return {
    ok: true,
    ownerId: row.user_id,
    ad: {
      job_id: adId,
      avatar: avatarOf(row.avatar, url),
      username: row.nickname || row.username,
      level_name: row.level_name ?? '',
      phone: contact.number,
      is_show_tel: contact.is_show_tel,
      is_collect: contact.is_collect,
      user_look_id: row.user_id,
      word_age: String(row.word_age),
      work_type_name: row.work_type_name,
      self_introduce: row.self_introduce,
      self_img: pictureUrls(row.images, url),
      job_title: row.title,
    },
  };
}

export interface SeekingAdForm {
  title: string;
  workTypeId: number;
  regionId: number;
}

export type PublishRefusal = {
  ok: false;
  reason: 'no_qualification' | 'no_work_type' | 'no_region';
};

/**
 * A new ad of the worker, tied to their own qualification record: the caller's, whatever record the
 * app names, since the app may hold another user's id after a sign-out.
 */
export async function publishSeekingAd(
  db: Executor,
  userId: number,
  form: SeekingAdForm,
  now: number,
): Promise<{ ok: true; id: number } | PublishRefusal> {
  const own = await db
    .selectFrom('qualifications')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!own) return { ok: false, reason: 'no_qualification' };
  const problem = await choiceProblem(db, [form.workTypeId], [form.regionId]);
  if (problem) return { ok: false, reason: problem };
  const row = await inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('seeking_ads')
      .values({
        user_id: userId,
        qualification_id: own.id,
        region_id: form.regionId,
        work_type_id: form.workTypeId,
        title: form.title,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await indexPosting(trx, 'seeking_ad', row.id);
    return row;
  });
  return { ok: true, id: row.id };
}

/** The newest open ad's title, for the worker's profile. */
export async function latestAdTitle(db: Executor, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('seeking_ads')
    .select('title')
    .where('user_id', '=', userId)
    .where('is_open', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.title;
}
