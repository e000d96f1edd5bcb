// What the home pages show around the lists: the banners of the carousel, the scrolling notices and
// the enterprise home's side pictures (banners of the slots `left` and `right`, so a tap on one opens
// its own detail), each for every region or for one city, shown from a start until an end time and
// hidden or shown by an operator. A banner or notice opens the content page it links (pages.ts).
// Every answer is read from the database when asked, so an operator's change shows on the app's next
// request in every process.
import type { ExpressionBuilder, Transaction } from 'kysely';
import type { HomeContent } from '../../../src/api/indexGroup';
import { sameIds, type Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { BannerSlot, Database } from '../../infra/db/schema';
import { storedPath, type Url } from '../../infra/urls';
import { choiceProblem } from '../reference/reference';
import { pageExists, pageHtml } from './pages';

type Trx = Transaction<Database>;
type Shelf = 'banners' | 'notices';

/** Shown now: not hidden, and within its start and end (either may be open). */
function showingAt(now: number) {
  return (eb: ExpressionBuilder<Database, Shelf>) =>
    eb.and([
      eb('shown', '=', 1),
      eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]),
      eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]),
    ]);
}

/** For every region, or for the one asked. */
function forRegion(regionId: number) {
  return (eb: ExpressionBuilder<Database, Shelf>) =>
    eb.or([eb('region_id', 'is', null), eb('region_id', '=', regionId)]);
}

export async function homeContent(
  db: Executor,
  regionId: number,
  now: number,
  url: Url,
): Promise<HomeContent> {
  const banners = await db
    .selectFrom('banners')
    .select(['id', 'slot', 'img', 'job_type'])
    .where(forRegion(regionId))
    .where(showingAt(now))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const notices = await db
    .selectFrom('notices')
    .select(['id', 'news'])
    .where(forRegion(regionId))
    .where(showingAt(now))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const inSlot = (slot: BannerSlot) => banners.filter((b) => b.slot === slot);
  return {
    banner: inSlot('carousel').map((b) => ({ id: b.id, img: url(b.img), job_type: b.job_type })),
    scroll_bar: notices,
    left_pop: inSlot('left').map((s) => ({ id: s.id, img: url(s.img) })),
    right_pop: inSlot('right').map((s) => ({ id: s.id, img: url(s.img) })),
  };
}

/** A banner's or notice's detail: the text of the page it links. */
export async function richContent(
  db: Executor,
  kind: Shelf,
  id: number,
  url: Url,
): Promise<{ ok: true; html: string } | { ok: false; reason: 'none' }> {
  const row = await db.selectFrom(kind).select('page_id').where('id', '=', id).executeTakeFirst();
  const html = row?.page_id != null ? await pageHtml(db, row.page_id, url) : undefined;
  return html === undefined ? { ok: false, reason: 'none' } : { ok: true, html };
}

// ---- the operators' writes

/** What an operator sets on a banner or notice besides its own fields. */
interface ShelfFields {
  /** The content page a tap opens; null: none. */
  pageId: number | null;
  /** A city; null: every region. */
  regionId: number | null;
  startsAt: number | null;
  endsAt: number | null;
}

export interface BannerFields extends ShelfFields {
  slot: BannerSlot;
  /** A picture path, or a URL of one of our own pictures (kept as its path). */
  img: string;
  /** 0 everyone, 1 companies only, 2 workers only. */
  jobType: number;
}

export interface NoticeFields extends ShelfFields {
  news: string;
}

export type ShelfRefusal = 'no_page' | 'no_region' | 'bad_window';

const BANNER_COLUMNS = [
  'id',
  'slot',
  'img',
  'job_type',
  'page_id',
  'region_id',
  'sort',
  'starts_at',
  'ends_at',
  'shown',
] as const;
const NOTICE_COLUMNS = [
  'id',
  'news',
  'page_id',
  'region_id',
  'sort',
  'starts_at',
  'ends_at',
  'shown',
] as const;

export interface BannerRecord {
  id: number;
  slot: BannerSlot;
  img: string;
  job_type: number;
  page_id: number | null;
  region_id: number | null;
  sort: number;
  starts_at: number | null;
  ends_at: number | null;
  shown: number;
}
export type NoticeRecord = Omit<BannerRecord, 'slot' | 'img' | 'job_type'> & { news: string };

export function bannerRecord(db: Executor, id: number): Promise<BannerRecord | undefined> {
  return db.selectFrom('banners').select(BANNER_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export function noticeRecord(db: Executor, id: number): Promise<NoticeRecord | undefined> {
  return db.selectFrom('notices').select(NOTICE_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Every banner of a slot, hidden ones and those out of their time too, in their order. */
export function bannersOf(db: Executor, slot: BannerSlot): Promise<BannerRecord[]> {
  return db
    .selectFrom('banners')
    .select(BANNER_COLUMNS)
    .where('slot', '=', slot)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function allNotices(db: Executor): Promise<NoticeRecord[]> {
  return db.selectFrom('notices').select(NOTICE_COLUMNS).orderBy('sort').orderBy('id').execute();
}

async function shelfProblem(db: Executor, fields: ShelfFields): Promise<ShelfRefusal | null> {
  if (fields.startsAt !== null && fields.endsAt !== null && fields.endsAt <= fields.startsAt)
    return 'bad_window';
  if (fields.pageId !== null && !(await pageExists(db, fields.pageId))) return 'no_page';
  if (fields.regionId !== null && (await choiceProblem(db, [], [fields.regionId]))) return 'no_region';
  return null;
}

const shelfColumns = (fields: ShelfFields) => ({
  page_id: fields.pageId,
  region_id: fields.regionId,
  starts_at: fields.startsAt,
  ends_at: fields.endsAt,
});

/** The next place at the end of a banner slot, or of the notices. */
async function nextSort(trx: Trx, slot: BannerSlot | 'notices'): Promise<number> {
  const last = (eb: ExpressionBuilder<Database, Shelf>) => eb.fn.max<number | null>('sort').as('last');
  const row =
    slot === 'notices'
      ? await trx.selectFrom('notices').select(last).executeTakeFirst()
      : await trx.selectFrom('banners').select(last).where('slot', '=', slot).executeTakeFirst();
  return row?.last == null ? 0 : Number(row.last) + 1;
}

/** A new banner at the end of its slot, shown. */
export async function createBanner(
  trx: Trx,
  fields: BannerFields,
  now: number,
): Promise<Change<BannerRecord, ShelfRefusal>> {
  const problem = await shelfProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  const { id } = await trx
    .insertInto('banners')
    .values({
      slot: fields.slot,
      img: storedPath(fields.img),
      job_type: fields.jobType,
      ...shelfColumns(fields),
      sort: await nextSort(trx, fields.slot),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await bannerRecord(trx, id))! };
}

/** Changes a banner's fields; a banner moved to another slot goes to that slot's end. */
export async function editBanner(
  trx: Trx,
  id: number,
  fields: BannerFields,
): Promise<Change<BannerRecord, ShelfRefusal | 'no_banner'>> {
  const before = await bannerRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_banner' };
  const problem = await shelfProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  await trx
    .updateTable('banners')
    .set({
      slot: fields.slot,
      img: storedPath(fields.img),
      job_type: fields.jobType,
      ...shelfColumns(fields),
      ...(fields.slot === before.slot ? {} : { sort: await nextSort(trx, fields.slot) }),
    })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await bannerRecord(trx, id))! };
}

export async function createNotice(
  trx: Trx,
  fields: NoticeFields,
  now: number,
): Promise<Change<NoticeRecord, ShelfRefusal>> {
  const problem = await shelfProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  const { id } = await trx
    .insertInto('notices')
    .values({
      news: fields.news,
      ...shelfColumns(fields),
      sort: await nextSort(trx, 'notices'),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await noticeRecord(trx, id))! };
}

export async function editNotice(
  trx: Trx,
  id: number,
  fields: NoticeFields,
): Promise<Change<NoticeRecord, ShelfRefusal | 'no_notice'>> {
  const before = await noticeRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_notice' };
  const problem = await shelfProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  await trx
    .updateTable('notices')
    .set({ news: fields.news, ...shelfColumns(fields) })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await noticeRecord(trx, id))! };
}

const RECORD = { banners: bannerRecord, notices: noticeRecord } as const;
const MISSING = { banners: 'no_banner', notices: 'no_notice' } as const;
type Missing<S extends Shelf> = (typeof MISSING)[S];
type RecordOf<S extends Shelf> = S extends 'banners' ? BannerRecord : NoticeRecord;

/** Hides a banner or notice (it stays, with its page) or shows it again. */
export async function setShown<S extends Shelf>(
  trx: Trx,
  shelf: S,
  id: number,
  shown: boolean,
): Promise<Change<RecordOf<S>, Missing<S>>> {
  const before = (await RECORD[shelf](trx, id)) as RecordOf<S> | undefined;
  if (!before) return { ok: false, reason: MISSING[shelf] as Missing<S> };
  await trx
    .updateTable(shelf as 'banners')
    .set({ shown: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await RECORD[shelf](trx, id)) as RecordOf<S> };
}

/** Deletes a banner or notice; the page it linked stays, with its versions. */
export async function deleteFromShelf<S extends Shelf>(
  trx: Trx,
  shelf: S,
  id: number,
): Promise<Change<RecordOf<S>, Missing<S>>> {
  const before = (await RECORD[shelf](trx, id)) as RecordOf<S> | undefined;
  if (!before) return { ok: false, reason: MISSING[shelf] as Missing<S> };
  await trx
    .deleteFrom(shelf as 'banners')
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: null };
}

/**
 * Puts the banners of a slot (or the notices) in the order given, as the console's drag leaves them:
 * every one of them, each once, or nothing is written.
 */
export async function reorder(
  trx: Trx,
  shelf: { banners: BannerSlot } | 'notices',
  ids: readonly number[],
): Promise<Change<number[], 'not_all'>> {
  const before =
    shelf === 'notices'
      ? (await allNotices(trx)).map((n) => n.id)
      : (await bannersOf(trx, shelf.banners)).map((b) => b.id);
  if (!sameIds(before, ids)) return { ok: false, reason: 'not_all' };
  const table = shelf === 'notices' ? 'notices' : 'banners';
  for (const [sort, id] of ids.entries())
    await trx
      .updateTable(table as 'banners')
      .set({ sort })
      .where('id', '=', id)
      .execute();
  return { ok: true, before, after: [...ids] };
}
