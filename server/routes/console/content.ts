// The app's banners, notices and content pages as reviewers keep them, and the pictures uploaded for
// them. Every write is one domain call in the write's transaction with its audit row; a rich text's
// audit row holds its version ids, not its text.
import * as v from 'valibot';
import { BANNER_SLOTS, type BannerRow, type NoticeRow, type PageDetail } from '../../../console/api/content';
import {
  allNotices,
  bannersOf,
  createBanner,
  createNotice,
  deleteFromShelf,
  editBanner,
  editNotice,
  reorder,
  setShown,
  type BannerFields,
  type BannerRecord,
  type NoticeFields,
  type NoticeRecord,
  type ShelfRefusal,
} from '../../domains/content/content';
import {
  contentPages,
  createPage,
  pageHtml,
  pageRecord,
  pageVersions,
  restoreVersion,
  savePage,
  versionHtml,
} from '../../domains/content/pages';
import { regionChildren } from '../../domains/reference/reference';
import { savePicture } from '../../domains/uploads/uploads';
import type { Executor } from '../../infra/db/connect';
import { MAX_PICTURE_BYTES } from '../../infra/pictures';
import type { Url } from '../../infra/urls';
import {
  flag,
  optionalId,
  optionalTime,
  orderedIds,
  ownPicture,
  richText,
} from '../../http/consoleContentFields';
import { reason } from '../../http/consoleFields';
import { consoleRoute } from '../../http/consoleRoute';
import { Code, fail, ok, refused, type Messages } from '../../http/envelope';
import { text, wholeNumber } from '../../http/validate';

const MESSAGES: Messages<{
  ok: false;
  reason: ShelfRefusal | 'no_banner' | 'no_notice' | 'not_all' | 'no_page' | 'no_version' | 'slug_taken';
}> = {
  no_page: '内容页不存在',
  no_region: '所选城市不存在',
  bad_window: '结束时间须晚于开始时间',
  no_banner: '横幅不存在',
  no_notice: '公告不存在',
  not_all: '列表已变化，请刷新后再排序',
  no_version: '该版本不存在',
  slug_taken: '该页面已存在',
};

const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的图片(file)',
  empty: '图片内容为空',
  tooLarge: '图片不能超过10MB',
  not_picture: '只能上传图片（JPEG、PNG、GIF、WebP）',
  daily_count: (limit: number) => `今天上传的图片已达${limit}张，请明天再试`,
  daily_bytes: (limitMb: number) => `今天上传的图片已达${limitMb}MB，请明天再试`,
};
// room for the multipart framing around a picture of the largest size
const FRAMING_BYTES = 64 * 1024;

const shelf = {
  page_id: optionalId('内容页'),
  region_id: optionalId('城市'),
  starts_at: optionalTime('开始时间'),
  ends_at: optionalTime('结束时间'),
  reason: reason(),
};
const bannerFields = {
  ...shelf,
  slot: v.pipe(v.picklist(BANNER_SLOTS, '位置不正确'), v.title('位置')),
  img: ownPicture('图片'),
  job_type: v.pipe(v.picklist([0, 1, 2], '展示页面不正确'), v.title('展示页面')),
};
const noticeFields = { ...shelf, news: text('公告内容', { max: 200 }) };
const target = { id: wholeNumber('编号'), reason: reason() };

interface ShelfInput {
  page_id: number | null;
  region_id: number | null;
  starts_at: number | null;
  ends_at: number | null;
}
const shelfOf = (input: ShelfInput) => ({
  pageId: input.page_id,
  regionId: input.region_id,
  startsAt: input.starts_at,
  endsAt: input.ends_at,
});

/** The names the rows show beside their ids: the pages' titles and the cities'. */
async function namesOf(db: Executor, rows: readonly { page_id: number | null; region_id: number | null }[]) {
  const pageIds = [...new Set(rows.flatMap((r) => (r.page_id === null ? [] : [r.page_id])))];
  const regionIds = [...new Set(rows.flatMap((r) => (r.region_id === null ? [] : [r.region_id])))];
  const pages = pageIds.length
    ? await db.selectFrom('content_pages').select(['id', 'title']).where('id', 'in', pageIds).execute()
    : [];
  const regions = regionIds.length
    ? await db.selectFrom('regions').select(['id', 'name']).where('id', 'in', regionIds).execute()
    : [];
  return {
    page: new Map(pages.map((p) => [p.id, p.title])),
    region: new Map(regions.map((r) => [r.id, r.name])),
  };
}

async function bannerRows(db: Executor, records: readonly BannerRecord[], url: Url): Promise<BannerRow[]> {
  const names = await namesOf(db, records);
  return records.map((r) => ({
    id: r.id,
    slot: r.slot,
    img: url(r.img),
    job_type: r.job_type as BannerRow['job_type'],
    page_id: r.page_id,
    page_title: r.page_id === null ? null : (names.page.get(r.page_id) ?? null),
    region_id: r.region_id,
    region_name: r.region_id === null ? null : (names.region.get(r.region_id) ?? null),
    sort: r.sort,
    starts_at: r.starts_at,
    ends_at: r.ends_at,
    shown: r.shown === 1,
  }));
}

async function noticeRows(db: Executor, records: readonly NoticeRecord[]): Promise<NoticeRow[]> {
  const names = await namesOf(db, records);
  return records.map((r) => ({
    id: r.id,
    news: r.news,
    page_id: r.page_id,
    page_title: r.page_id === null ? null : (names.page.get(r.page_id) ?? null),
    region_id: r.region_id,
    region_name: r.region_id === null ? null : (names.region.get(r.region_id) ?? null),
    sort: r.sort,
    starts_at: r.starts_at,
    ends_at: r.ends_at,
    shown: r.shown === 1,
  }));
}

async function pageDetail(db: Executor, id: number, url: Url): Promise<PageDetail> {
  const record = (await pageRecord(db, id))!;
  const versions = await pageVersions(db, id);
  return {
    ...record,
    html: (await pageHtml(db, id, url)) ?? '',
    versions: versions.map((ver) => ({ id: ver.id, created_at: ver.created_at, current: ver.current })),
  };
}

const bannerRecordOf = (id: number) => ({ type: 'banner', id });
const noticeRecordOf = (id: number) => ({ type: 'notice', id });
const pageRecordOf = (id: number) => ({ type: 'content_page', id });
const asValues = <T extends object>(value: T | null) => value as Record<string, unknown> | null;

export const contentRoutes = [
  consoleRoute('content/banners', v.object({ slot: bannerFields.slot }), async (input, { db, url }) =>
    ok(await bannerRows(db, await bannersOf(db, input.slot), url)),
  ),

  consoleRoute('content/bannerAdd', v.object(bannerFields), async (input, { trx, audit, now, url }) => {
    const fields: BannerFields = {
      ...shelfOf(input),
      slot: input.slot,
      img: input.img,
      jobType: input.job_type,
    };
    const made = await createBanner(trx, fields, now());
    if (!made.ok) return refused(made, MESSAGES);
    await audit({
      record: bannerRecordOf(made.after!.id),
      before: null,
      after: asValues(made.after),
      reason: input.reason,
    });
    return ok((await bannerRows(trx, [made.after!], url))[0]!, '横幅已添加');
  }),

  consoleRoute(
    'content/bannerEdit',
    v.object({ ...bannerFields, id: target.id }),
    async (input, { trx, audit, url }) => {
      const fields: BannerFields = {
        ...shelfOf(input),
        slot: input.slot,
        img: input.img,
        jobType: input.job_type,
      };
      const changed = await editBanner(trx, input.id, fields);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: bannerRecordOf(input.id),
        before: asValues(changed.before),
        after: asValues(changed.after),
        reason: input.reason,
      });
      return ok((await bannerRows(trx, [changed.after!], url))[0]!, '横幅已保存');
    },
  ),

  consoleRoute(
    'content/bannerShow',
    v.object({ ...target, shown: flag('显示') }),
    async (input, { trx, audit, url }) => {
      const changed = await setShown(trx, 'banners', input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: bannerRecordOf(input.id),
        before: { shown: changed.before!.shown === 1 },
        after: { shown: changed.after!.shown === 1 },
        reason: input.reason,
      });
      return ok((await bannerRows(trx, [changed.after!], url))[0]!, input.shown ? '已显示' : '已隐藏');
    },
  ),

  consoleRoute('content/bannerDelete', v.object(target), async (input, { trx, audit }) => {
    const gone = await deleteFromShelf(trx, 'banners', input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({
      record: bannerRecordOf(input.id),
      before: asValues(gone.before),
      after: null,
      reason: input.reason,
    });
    return ok(null, '横幅已删除');
  }),

  consoleRoute(
    'content/bannerOrder',
    v.object({ slot: bannerFields.slot, ids: orderedIds('横幅'), reason: reason() }),
    async (input, { trx, audit, url }) => {
      const changed = await reorder(trx, { banners: input.slot }, input.ids);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'banner', id: input.slot },
        before: { order: changed.before },
        after: { order: changed.after },
        reason: input.reason,
      });
      return ok(await bannerRows(trx, await bannersOf(trx, input.slot), url), '顺序已保存');
    },
  ),

  consoleRoute('content/notices', v.object({}), async (_input, { db }) =>
    ok(await noticeRows(db, await allNotices(db))),
  ),

  consoleRoute('content/noticeAdd', v.object(noticeFields), async (input, { trx, audit, now }) => {
    const fields: NoticeFields = { ...shelfOf(input), news: input.news };
    const made = await createNotice(trx, fields, now());
    if (!made.ok) return refused(made, MESSAGES);
    await audit({
      record: noticeRecordOf(made.after!.id),
      before: null,
      after: asValues(made.after),
      reason: input.reason,
    });
    return ok((await noticeRows(trx, [made.after!]))[0]!, '公告已添加');
  }),

  consoleRoute(
    'content/noticeEdit',
    v.object({ ...noticeFields, id: target.id }),
    async (input, { trx, audit }) => {
      const changed = await editNotice(trx, input.id, { ...shelfOf(input), news: input.news });
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: noticeRecordOf(input.id),
        before: asValues(changed.before),
        after: asValues(changed.after),
        reason: input.reason,
      });
      return ok((await noticeRows(trx, [changed.after!]))[0]!, '公告已保存');
    },
  ),

  consoleRoute(
    'content/noticeShow',
    v.object({ ...target, shown: flag('显示') }),
    async (input, { trx, audit }) => {
      const changed = await setShown(trx, 'notices', input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: noticeRecordOf(input.id),
        before: { shown: changed.before!.shown === 1 },
        after: { shown: changed.after!.shown === 1 },
        reason: input.reason,
      });
      return ok((await noticeRows(trx, [changed.after!]))[0]!, input.shown ? '已显示' : '已隐藏');
    },
  ),

  consoleRoute('content/noticeDelete', v.object(target), async (input, { trx, audit }) => {
    const gone = await deleteFromShelf(trx, 'notices', input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({
      record: noticeRecordOf(input.id),
      before: asValues(gone.before),
      after: null,
      reason: input.reason,
    });
    return ok(null, '公告已删除');
  }),

  consoleRoute(
    'content/noticeOrder',
    v.object({ ids: orderedIds('公告'), reason: reason() }),
    async (input, { trx, audit }) => {
      const changed = await reorder(trx, 'notices', input.ids);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'notice', id: 'order' },
        before: { order: changed.before },
        after: { order: changed.after },
        reason: input.reason,
      });
      return ok(await noticeRows(trx, await allNotices(trx)), '顺序已保存');
    },
  ),

  consoleRoute('content/pages', v.object({}), async (_input, { db }) => ok(await contentPages(db))),

  consoleRoute('content/page', v.object({ id: target.id }), async (input, { db, url }) => {
    if (!(await pageRecord(db, input.id))) return refused({ ok: false, reason: 'no_page' }, MESSAGES);
    return ok(await pageDetail(db, input.id, url));
  }),

  consoleRoute(
    'content/pageAdd',
    v.object({ title: text('标题', { max: 60 }), html: richText(), reason: reason() }),
    async (input, { trx, audit, now, url }) => {
      const made = await createPage(trx, { title: input.title, html: input.html }, now());
      if (!made.ok) return refused(made, MESSAGES);
      await audit({
        record: pageRecordOf(made.after!.id),
        before: null,
        after: asValues(made.after),
        reason: input.reason,
      });
      return ok(await pageDetail(trx, made.after!.id, url), '内容页已添加');
    },
  ),

  consoleRoute(
    'content/pageSave',
    v.object({ id: target.id, title: text('标题', { max: 60 }), html: richText(), reason: reason() }),
    async (input, { trx, audit, now, url }) => {
      const saved = await savePage(trx, input.id, { title: input.title, html: input.html }, now());
      if (!saved.ok) return refused(saved, MESSAGES);
      await audit({
        record: pageRecordOf(input.id),
        before: asValues(saved.before),
        after: asValues(saved.after),
        reason: input.reason,
      });
      return ok(await pageDetail(trx, input.id, url), '已保存为新版本');
    },
  ),

  consoleRoute(
    'content/pageRestore',
    v.object({ id: target.id, version_id: wholeNumber('版本'), reason: reason() }),
    async (input, { trx, audit, now, url }) => {
      const restored = await restoreVersion(trx, input.id, input.version_id, now());
      if (!restored.ok) return refused(restored, MESSAGES);
      await audit({
        record: pageRecordOf(input.id),
        before: asValues(restored.before),
        after: { ...asValues(restored.after), restored_from: input.version_id },
        reason: input.reason,
      });
      return ok(await pageDetail(trx, input.id, url), '已恢复为该版本');
    },
  ),

  consoleRoute(
    'content/pageVersion',
    v.object({ version_id: wholeNumber('版本') }),
    async (input, { db, url }) => {
      const html = await versionHtml(db, input.version_id, url);
      if (html === undefined) return refused({ ok: false, reason: 'no_version' }, MESSAGES);
      return ok({ html });
    },
  ),

  consoleRoute('content/regions', v.object({ parent_id: wholeNumber('地区') }), async (input, { db }) =>
    ok((await regionChildren(db, input.parent_id)).map(({ id, name }) => ({ id, name }))),
  ),

  {
    ...consoleRoute(
      'content/upload',
      v.object({}),
      async (_input, { trx, audit, fields, pictures, now, config, operator, url }) => {
        const file = fields.file;
        if (!(file instanceof File)) return fail(UPLOAD_MESSAGES.noFile, Code.badField);
        if (file.size === 0) return fail(UPLOAD_MESSAGES.empty, Code.badField);
        if (file.size > MAX_PICTURE_BYTES) return fail(UPLOAD_MESSAGES.tooLarge, Code.badField);
        // the operator's quota, counted under the same rules as the app's uploads
        const saved = await savePicture(
          trx,
          pictures,
          new Uint8Array(await file.arrayBuffer()),
          { operatorId: operator.id },
          now(),
          config.limits,
        );
        if (!saved.ok) {
          if (saved.reason === 'not_picture') return fail(UPLOAD_MESSAGES.not_picture, Code.badField);
          return fail(
            saved.reason === 'daily_count'
              ? UPLOAD_MESSAGES.daily_count(saved.limit)
              : UPLOAD_MESSAGES.daily_bytes(saved.limitMb),
          );
        }
        await audit({
          record: { type: 'picture', id: saved.path },
          before: null,
          after: { path: saved.path, size: file.size },
        });
        return ok({ img_path: saved.path, url: url(saved.path) }, '上传成功');
      },
    ),
    maxBody: { bytes: MAX_PICTURE_BYTES + FRAMING_BYTES, msg: UPLOAD_MESSAGES.tooLarge },
  },
];
