// Every table whose demo content the app shows, changed as an operator changes it (through the
// functions the console's endpoints call, each in a transaction of its own) and read back through the
// app's own endpoint on its next request: a row created shows, edited shows its change, hidden (or
// withdrawn, unlinked, rolled back) is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Transaction } from 'kysely';
import { DEMO_CITIES } from '../demo/places';
import { createBanner, createNotice, editBanner, editNotice, setShown } from '../domains/content/content';
import { CONTENT_SLUGS, createPage, pageVersions, restoreVersion, savePage } from '../domains/content/pages';
import { addVersion, editVersion, setVersionShown } from '../domains/content/versions';
import { createOption, editOption, setOptionShown } from '../domains/points/priceOptions';
import { createWorkType, editWorkType, setWorkTypeShown } from '../domains/reference/workTypes';
import {
  allClasses,
  createClass,
  createGoods,
  editGoods,
  renameClass,
  setClassShown,
  setOnSale,
} from '../domains/shop/catalogue';
import { inTransaction } from '../infra/db/connect';
import type { Database } from '../infra/db/schema';
import { testServer, type TestServer, type TestUser } from '../test/harness';

let server: TestServer;
let worker: TestUser;
beforeAll(async () => {
  server = await testServer();
  worker = await server.user(1);
});
afterAll(() => server.dispose());

type Trx = Transaction<Database>;
const write = <T>(work: (trx: Trx) => Promise<T>) => inTransaction(server.services.db, work);
const now = () => server.clock.now();
/** The id a change's `after` carries; a refusal fails the test with its reason. */
function idOf(change: { ok: true; after: { id: number } | null } | { ok: false; reason: string }): number {
  if (!change.ok) throw new Error(`refused: ${change.reason}`);
  return change.after!.id;
}
function done(change: { ok: boolean; reason?: string }): void {
  if (!change.ok) throw new Error(`refused: ${change.reason}`);
}

const OPEN = { regionId: null, startsAt: null, endsAt: null, pageId: null };
const home = async () => (await server.call('index/index', { city: DEMO_CITIES.德州 })).data!;
const sidePictures = (side: 'left' | 'right') => async () =>
  (await home())[side === 'left' ? 'left_pop' : 'right_pop'].map((p) => p.img);
const picture = (name: string) => `/static/demo/${name}.svg`;

interface Row {
  /** The table, and where the app reads it. */
  table: string;
  /** What the app shows of the table's rows, as text to look for the markers in. */
  shown(): Promise<string[]>;
  create(trx: Trx): Promise<number>;
  edit(trx: Trx, id: number): Promise<void>;
  hide(trx: Trx, id: number): Promise<void>;
  /** What the created row shows, and what its edit shows instead. */
  created: string;
  edited: string;
}

/** A banner linked to a fresh page, for the rows that read a detail. */
async function bannerWithPage(trx: Trx, html: string) {
  const pageId = idOf(await createPage(trx, { title: '活动', html }, now()));
  const bannerId = idOf(
    await createBanner(
      trx,
      { ...OPEN, slot: 'carousel', img: picture('banner-jobs'), jobType: 0, pageId },
      now(),
    ),
  );
  return { pageId, bannerId };
}
let detailBanner = 0;
let noticeWithPage = 0;

const ROWS: Row[] = [
  {
    table: 'banners (carousel) → index/index banner',
    shown: async () => (await home()).banner.map((b) => b.img),
    create: async (trx) =>
      idOf(
        await createBanner(trx, { ...OPEN, slot: 'carousel', img: picture('new-banner'), jobType: 0 }, now()),
      ),
    edit: async (trx, id) =>
      done(
        await editBanner(trx, id, { ...OPEN, slot: 'carousel', img: picture('edited-banner'), jobType: 0 }),
      ),
    hide: async (trx, id) => done(await setShown(trx, 'banners', id, false)),
    created: 'new-banner',
    edited: 'edited-banner',
  },
  ...(['left', 'right'] as const).map((side): Row => ({
    table: `banners (${side}) → index/index ${side}_pop`,
    shown: sidePictures(side),
    create: async (trx) =>
      idOf(await createBanner(trx, { ...OPEN, slot: side, img: picture(`new-${side}`), jobType: 0 }, now())),
    edit: async (trx, id) =>
      done(await editBanner(trx, id, { ...OPEN, slot: side, img: picture(`edited-${side}`), jobType: 0 })),
    hide: async (trx, id) => done(await setShown(trx, 'banners', id, false)),
    created: `new-${side}`,
    edited: `edited-${side}`,
  })),
  {
    table: 'notices → index/index scroll_bar',
    shown: async () => (await home()).scroll_bar.map((n) => n.news),
    create: async (trx) => idOf(await createNotice(trx, { ...OPEN, news: '新通知：春节放假安排' }, now())),
    edit: async (trx, id) => done(await editNotice(trx, id, { ...OPEN, news: '改过的通知：节后开工' })),
    hide: async (trx, id) => done(await setShown(trx, 'notices', id, false)),
    created: '新通知',
    edited: '改过的通知',
  },
  {
    table: 'content pages (a banner detail) → index/getBannerContent',
    shown: async () => [(await server.call('index/getBannerContent', { id: detailBanner })).data ?? ''],
    create: async (trx) => {
      const made = await bannerWithPage(trx, '<p>首版活动说明</p>');
      detailBanner = made.bannerId;
      return made.pageId;
    },
    edit: async (trx, id) => done(await savePage(trx, id, { html: '<p>第二版活动说明</p>' }, now())),
    // unlinked: the banner opens no page
    hide: async (trx) =>
      done(
        await editBanner(trx, detailBanner, {
          ...OPEN,
          slot: 'carousel',
          img: picture('banner-jobs'),
          jobType: 0,
        }),
      ),
    created: '首版活动说明',
    edited: '第二版活动说明',
  },
  {
    table: 'content pages (a notice detail) → index/getScrollContent',
    shown: async () => [(await server.call('index/getScrollContent', { id: noticeWithPage })).data ?? ''],
    create: async (trx) => {
      const pageId = idOf(await createPage(trx, { title: '通知', html: '<p>停电通知首版</p>' }, now()));
      noticeWithPage = idOf(await createNotice(trx, { ...OPEN, news: '停电通知', pageId }, now()));
      return pageId;
    },
    edit: async (trx, id) => done(await savePage(trx, id, { html: '<p>停电通知更正</p>' }, now())),
    hide: async (trx) => done(await editNotice(trx, noticeWithPage, { ...OPEN, news: '停电通知' })),
    created: '停电通知首版',
    edited: '停电通知更正',
  },
  ...(
    [
      ['user_terms', '/index/index/userTerms'],
      ['privacy_policy', '/index/index/privacyPolicy'],
    ] as const
  ).map(([slug, address]): Row => ({
    table: `content pages (${slug}) → ${address}`,
    shown: async () => [await (await server.fetch(address)).text()],
    // the seeded page gets a new version; rolled back to the first, the change is gone
    create: async (trx) => {
      const page = await trx
        .selectFrom('content_pages')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirstOrThrow();
      done(await savePage(trx, page.id, { html: '<h1>协议</h1><p>第一处修订</p>' }, now()));
      return page.id;
    },
    edit: async (trx, id) => done(await savePage(trx, id, { html: '<h1>协议</h1><p>第二处修订</p>' }, now())),
    hide: async (trx, id) => {
      const first = (await pageVersions(trx, id)).at(-1)!;
      done(await restoreVersion(trx, id, first.id, now()));
    },
    created: '第一处修订',
    edited: '第二处修订',
  })),
  {
    table: `content pages (${CONTENT_SLUGS.workerRight}) → worker/workerRight`,
    shown: async () => [
      (await server.call('worker/workerRight', { user_id: worker.id }, worker.token)).data?.worker_right ??
        '',
    ],
    create: async (trx) => {
      const page = await trx
        .selectFrom('content_pages')
        .select('id')
        .where('slug', '=', CONTENT_SLUGS.workerRight)
        .executeTakeFirstOrThrow();
      done(await savePage(trx, page.id, { html: '<h3>工长升级条件</h3><p>新条件一</p>' }, now()));
      return page.id;
    },
    edit: async (trx, id) => done(await savePage(trx, id, { html: '<p>新条件二</p>' }, now())),
    hide: async (trx, id) =>
      done(await restoreVersion(trx, id, (await pageVersions(trx, id)).at(-1)!.id, now())),
    created: '新条件一',
    edited: '新条件二',
  },
  {
    table: 'mall_classes → mall/mallClass',
    shown: async () => ((await server.call('mall/mallClass')).data ?? []).map((c) => c.class_name),
    create: async (trx) => idOf(await createClass(trx, '新品专区')),
    edit: async (trx, id) => done(await renameClass(trx, id, '冬季专区')),
    hide: async (trx, id) => done(await setClassShown(trx, id, false)),
    created: '新品专区',
    edited: '冬季专区',
  },
  {
    table: 'goods → mall/getAllGoods',
    shown: async () => {
      const classId = (await allClasses(server.services.db))[0]!.id;
      const page = await server.call('mall/getAllGoods', { class_id: classId, page: 1, limit: 50 });
      return (page.data?.data ?? []).map((g) => g.goods_name);
    },
    create: async (trx) => {
      const classId = (await allClasses(trx))[0]!.id;
      const fields = {
        classId,
        name: '防寒手套',
        image: picture('goods-gloves'),
        points: 90,
        introduce: '',
        stock: 5,
      };
      const id = idOf(await createGoods(trx, fields, now()));
      done(await setOnSale(trx, id, true));
      return id;
    },
    edit: async (trx, id) => {
      const classId = (await allClasses(trx))[0]!.id;
      const fields = {
        classId,
        name: '加绒手套',
        image: picture('goods-gloves'),
        points: 90,
        introduce: '',
        stock: 5,
      };
      done(await editGoods(trx, id, fields));
    },
    hide: async (trx, id) => done(await setOnSale(trx, id, false)),
    created: '防寒手套',
    edited: '加绒手套',
  },
  {
    table: 'recharge_options → users/getIntegralPrice',
    shown: async () =>
      ((await server.call('users/getIntegralPrice')).data ?? []).map(
        (o) => `${o.integral_num}积分/${o.integral_price}元`,
      ),
    create: async (trx) => idOf(await createOption(trx, { points: 777, priceFen: 700 })),
    edit: async (trx, id) => done(await editOption(trx, id, { points: 888, priceFen: 800 })),
    hide: async (trx, id) => done(await setOptionShown(trx, id, false)),
    created: '777积分/7.00元',
    edited: '888积分/8.00元',
  },
  {
    table: 'work_types → users/getWorkType',
    shown: async () => ((await server.call('users/getWorkType')).data ?? []).map((t) => t.work_type_name),
    create: async (trx) => idOf(await createWorkType(trx, { name: '防水工', icon: '/uploads/icon.png' })),
    edit: async (trx, id) => done(await editWorkType(trx, id, { name: '保温工', icon: '/uploads/icon.png' })),
    hide: async (trx, id) => done(await setWorkTypeShown(trx, id, false)),
    created: '防水工',
    edited: '保温工',
  },
  ...(
    [
      ['android', 'index/app_up'],
      ['ios', 'index/app_up_ios'],
    ] as const
  ).map(([platform, endpoint]): Row => ({
    table: `app_versions (${platform}) → ${endpoint}`,
    shown: async () => [(await server.call(endpoint, { version: '1.0.3' })).data?.url ?? ''],
    create: async (trx) =>
      idOf(
        await addVersion(trx, platform, {
          version: '9.0.0',
          url: `https://store.example.com/${platform}/first`,
          notes: '',
          publishedAt: now(),
        }),
      ),
    edit: async (trx, id) =>
      done(
        await editVersion(trx, id, {
          version: '9.0.1',
          url: `https://store.example.com/${platform}/second`,
          notes: '改了地址',
          publishedAt: now(),
        }),
      ),
    hide: async (trx, id) => done(await setVersionShown(trx, id, false)),
    created: `${platform}/first`,
    edited: `${platform}/second`,
  })),
];

describe('an operator’s change shows in the app on its next request', () => {
  it.each(ROWS.map((row) => [row.table, row] as const))('%s', async (_table, row) => {
    const holds = async (marker: string) => (await row.shown()).some((text) => text.includes(marker));
    expect(await holds(row.created), 'before the change').toBe(false);
    const id = await write((trx) => row.create(trx));
    expect(await holds(row.created), 'created').toBe(true);
    await write((trx) => row.edit(trx, id));
    expect([await holds(row.created), await holds(row.edited)], 'edited').toEqual([false, true]);
    await write((trx) => row.hide(trx, id));
    expect([await holds(row.created), await holds(row.edited)], 'hidden').toEqual([false, false]);
  });
});
