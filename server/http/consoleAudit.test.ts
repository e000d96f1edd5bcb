// Every write of the console is one audit row in the transaction of its change. Generated from the
// console's route table: each write is made to fail after its handler and its audit row, inside the
// transaction, and the database must be as before (neither the change nor the row); then it runs,
// and exactly one row of the write's kind records who, the record, and the values before and after.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allConsoleEndpoints, type ConsolePath } from '../../console/api/api';
import { EVERY_ROLE, type ConsoleEndpointInfo, type Role } from '../../console/api/contract';
import { allConsoleRoutes } from '../routes/console/all';
import { maskMobile } from '../../src/api/masks';
import { recordOf, sendWorkerForm } from '../test/operations';
import { post } from '../test/postings';
import {
  consoleOf,
  OPERATOR_PASSWORD,
  PIXEL_PNG,
  TEST_TOTP_SECRET,
  totpAt,
  type ConsoleCaller,
  type TestOperator,
} from '../test/console';
import { startFakeWechatPay, type FakeWechatPay } from '../test/fakeWechatPay';
import { fakeClock, tempDir, testServer, type TestServer } from '../test/harness';
import { readWechatPaySettings, outTradeNo } from '../infra/wechatPay';
import {
  waitingOrder,
  shopClass,
  shopGoods,
  priceOption,
  paidUnsettledOrder,
  SHOPPER_ADDRESS,
} from '../test/shopFixtures';
import { consoleRoute, type ConsoleRoute } from './consoleRoute';
import { INTERNAL_MSG, ok } from './envelope';

/** A write made to hold one audit row too few or too many, and one that refuses after writing. */
const faulty: Record<string, ConsoleEndpointInfo> = {
  'test/noAudit': { session: true, roles: EVERY_ROLE, write: 'operator_added' },
  'test/twoAudits': { session: true, roles: EVERY_ROLE, write: 'operator_added' },
};
const rename =
  (name: string) => async (_input: unknown, ctx: { trx?: unknown; operator: { id: number } }) => {
    const trx = ctx.trx as TestServer['services']['db'];
    await trx.updateTable('operators').set({ name }).where('id', '=', ctx.operator.id).execute();
  };
const faultyRoutes: ConsoleRoute[] = [
  {
    path: 'test/noAudit',
    schema: v.object({}),
    handle: async (input: never, ctx) => {
      await rename('renamed-without-audit')(input, ctx as never);
      return ok(null);
    },
  },
  {
    path: 'test/twoAudits',
    schema: v.object({}),
    handle: async (input: never, ctx) => {
      await rename('renamed-twice')(input, ctx as never);
      const entry = { record: { type: 'operator', id: 1 }, before: null, after: { n: 1 } };
      await ctx.audit!(entry);
      await ctx.audit!(entry);
      return ok(null);
    },
  },
];

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
let failing = false;
/** WeChat Pay's local fake, for the settling of an order it was paid for but never told us of. */
let wechat: FakeWechatPay;
let named = 0;
/**
 * One operator per role for the writes that leave their caller as it is; a write that changes its
 * caller's session, password or second factor has one of its own.
 */
const kept = new Map<Role, Promise<TestOperator>>();
const staff = (role: Role): Promise<TestOperator> => {
  if (!kept.has(role)) kept.set(role, con.operator(role));
  return kept.get(role)!;
};
beforeAll(async () => {
  const clock = fakeClock();
  wechat = await startFakeWechatPay(clock.now);
  // the notifications' address only: the console's requests come from the test server's own origin
  const origin = 'https://jobs.example.com';
  const env = wechat.env(tempDir());
  server = await testServer({
    env,
    clock,
    overrides: { wechatPay: readWechatPaySettings(env, origin).settings! },
    app: {
      consoleRoutes: [...allConsoleRoutes, ...faultyRoutes],
      consoleEndpoints: { ...allConsoleEndpoints, ...faulty },
      consoleHooks: {
        afterWrite: () => {
          if (failing) throw new Error('the write fails after its change');
        },
      },
    },
  });
  con = consoleOf(server);
});
afterAll(async () => {
  await server.dispose();
  await wechat.close();
});

/** Every row of every table, so that any change at all shows. */
function laterThan(n: number) {
  return {
    asymmetricMatch: (v: unknown) => typeof v === 'number' && v > n,
    toString: () => `a number later than ${n}`,
  };
}

/** The tables, read once: no write of the console makes or drops one, and PostgreSQL's catalogue is slow to ask. */
let tableNames: Promise<string[]> | null = null;
const tablesOnce = () =>
  (tableNames ??= server.services.db.introspection
    .getTables()
    .then((tables) =>
      tables
        .map((t) => t.name)
        .filter((name) => !name.startsWith('kysely_') && !name.endsWith('_fts') && !name.includes('_fts_')),
    ));

async function snapshot(): Promise<Record<string, string[]>> {
  const { db } = server.services;
  const all: Record<string, string[]> = {};
  for (const name of await tablesOnce()) {
    const rows = await db
      .selectFrom(name as 'meta')
      .selectAll()
      .execute();
    all[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return all;
}

interface Call {
  caller: ConsoleCaller & { id: number };
  fields: Record<string, unknown>;
  /** The audit row's record and values, as the console shows them; the record's type is `operator` unless told. */
  recordType?: string;
  record: string;
  before: Record<string, unknown> | null;
  /** null: the record is gone (a deletion). */
  after: Record<string, unknown> | null;
}

const code = () => totpAt(TEST_TOTP_SECRET, server.clock.now());

const PNG = PIXEL_PNG;
const PICTURE = '/static/demo/banner-1.svg';

/** A banner, notice, page, version or work type made through the console, for a write to change. */
async function made<P extends ConsolePath>(
  path: P,
  fields: Record<string, unknown>,
): Promise<{ id: number }> {
  const by = await staff('admin');
  const { reply } = await con.raw<{ id: number }>(path, fields, by);
  expect(reply.code, reply.msg).toBe(200);
  return reply.data!;
}
const bannerFields = {
  slot: 'carousel',
  img: PICTURE,
  job_type: 2,
  page_id: null,
  region_id: null,
  starts_at: null,
  ends_at: null,
};
const bannerValues = (id: number, sort: number, shown = 1) => ({
  id,
  slot: 'carousel',
  img: PICTURE,
  job_type: 2,
  page_id: null,
  region_id: null,
  sort,
  starts_at: null,
  ends_at: null,
  shown,
});
const noticeFields = { news: '春节放假通知', page_id: null, region_id: null, starts_at: null, ends_at: null };
const releaseFields = { version: '9.1.0', url: 'https://example.com/app.apk', notes: '', published_at: 1000 };
const currentIds = async (path: ConsolePath, fields: Record<string, unknown> = {}) =>
  ((await con.raw<{ id: number }[]>(path, fields, await staff('admin'))).reply.data ?? []).map(
    (row) => row.id,
  );

/** How each write is made to succeed. A write without one fails below: add it here. */
const RECIPES: Partial<Record<ConsolePath, () => Promise<Call>>> = {
  'operators/add': async () => {
    const by = await staff('admin');
    return {
      caller: by,
      fields: { name: `new${by.id}`, role: 'reviewer', reason: '新同事' },
      record: 'next',
      before: null,
      after: { name: `new${by.id}`, role: 'reviewer' },
    };
  },
  'operators/setRole': async () => {
    const [by, target] = [await staff('admin'), await con.operator('reviewer')];
    return {
      caller: by,
      fields: { id: target.id, role: 'support' },
      record: String(target.id),
      before: { role: 'reviewer' },
      after: { role: 'support' },
    };
  },
  'operators/disable': async () => {
    const [by, target] = [await staff('admin'), await con.operator('reviewer')];
    return {
      caller: by,
      fields: { id: target.id, reason: '离职' },
      record: String(target.id),
      before: { disabled: false },
      after: { disabled: true },
    };
  },
  'operators/enable': async () => {
    const [by, target] = [await staff('admin'), await con.operator('reviewer')];
    await server.services.db
      .updateTable('operators')
      .set({ disabled: 1 })
      .where('id', '=', target.id)
      .execute();
    return {
      caller: by,
      fields: { id: target.id },
      record: String(target.id),
      before: { disabled: true },
      after: { disabled: false },
    };
  },
  'operators/resetPassword': async () => {
    const [by, target] = [await staff('admin'), await con.operator('support')];
    return {
      caller: by,
      fields: { id: target.id },
      record: String(target.id),
      before: { must_change_password: false },
      after: { must_change_password: true },
    };
  },
  'operators/resetSecondFactor': async () => {
    const [by, target] = [await staff('admin'), await con.operator('support', { totp: true })];
    return {
      caller: by,
      fields: { id: target.id },
      record: String(target.id),
      before: { second_factor: true },
      after: { second_factor: false },
    };
  },
  'session/changePassword': async () => {
    const op = await con.operator('support', { mustChange: true });
    return {
      caller: op,
      fields: { password: 'a-brand-new-one' },
      record: String(op.id),
      before: { must_change_password: true },
      after: { must_change_password: false },
    };
  },
  'session/enrolConfirm': async () => {
    const op = await con.operator('admin', { totp: false });
    const { secret, pending } = (await con.call('session/enrolStart', {}, op)).reply.data!;
    return {
      caller: op,
      fields: { pending, code: totpAt(secret, server.clock.now()) },
      record: String(op.id),
      before: { second_factor: false },
      after: { second_factor: true },
    };
  },
  'session/signOut': async () => {
    const op = await con.operator('shop');
    return {
      caller: op,
      fields: {},
      record: String(op.id),
      before: { signed_in: true },
      after: { signed_in: false },
    };
  },
  'account/changePassword': async () => {
    const op = await con.operator('reviewer');
    return {
      caller: op,
      fields: { current: OPERATOR_PASSWORD, password: 'a-brand-new-one' },
      record: String(op.id),
      before: null,
      after: { password: '已修改' },
    };
  },
  'account/enrolConfirm': async () => {
    const op = await con.operator('reviewer');
    const { secret, pending } = (await con.call('account/enrolStart', {}, op)).reply.data!;
    return {
      caller: op,
      fields: { pending, code: totpAt(secret, server.clock.now()) },
      record: String(op.id),
      before: { second_factor: false },
      after: { second_factor: true },
    };
  },
  'account/removeSecondFactor': async () => {
    const op = await con.operator('reviewer', { totp: true });
    return {
      caller: op,
      fields: { code: code() },
      record: String(op.id),
      before: { second_factor: true },
      after: { second_factor: false },
    };
  },
  'account/renewRecoveryCodes': async () => {
    const op = await con.operator('admin');
    return {
      caller: op,
      fields: { code: code() },
      record: String(op.id),
      before: null,
      after: { recovery_codes: 10 },
    };
  },
  'reviews/decide': async () => {
    const worker = await server.user(0);
    await sendWorkerForm(server, worker);
    const id = await recordOf(server, 'qualification', worker);
    const { review_revision: revision } = await server.services.db
      .selectFrom('qualifications')
      .select('review_revision')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return {
      caller: await staff('reviewer'),
      fields: { kind: 'qualification', id, approve: false, revision, reason: '证件照片不清晰' },
      recordType: 'qualification',
      record: String(id),
      before: { review_status: 0, review_reason: '', revision },
      after: { review_status: 2, review_reason: '证件照片不清晰', revision },
    };
  },
  ...postingRecipes(),
  'postings/takeDownAllOf': async () => {
    const publisher = await server.user(2);
    const id = await post(server, publisher);
    return {
      caller: await staff('reviewer'),
      fields: { user_id: publisher.id, reason: '批量发布虚假信息' },
      recordType: 'user',
      record: String(publisher.id),
      before: { postings: [{ kind: 'company_job', id, state: 'listed' }] },
      after: { postings: [{ kind: 'company_job', id, state: 'taken_down' }] },
    };
  },
  'users/reveal': async () => {
    const user = await server.user(1);
    return {
      caller: await staff('support'),
      fields: { id: user.id, field: 'mobile' },
      recordType: 'user',
      record: String(user.id),
      before: null,
      after: { mobile: maskMobile(user.mobile) },
    };
  },
  'users/endSessions': async () => {
    const user = await server.user(1);
    return {
      caller: await staff('support'),
      fields: { id: user.id },
      recordType: 'user',
      record: String(user.id),
      before: { sessions: 1 },
      after: { sessions: 0 },
    };
  },
  'users/block': async () => {
    const user = await server.user(1);
    return {
      caller: await staff('support'),
      fields: { id: user.id, reason: '骚扰他人' },
      recordType: 'user',
      record: String(user.id),
      before: { blocked: false, block_reason: '', sessions: 1, held: [], number_held: false },
      after: { blocked: true, block_reason: '骚扰他人', sessions: 0, held: [], number_held: false },
    };
  },
  'users/unblock': async () => {
    const user = await server.user(1);
    const caller = await staff('support');
    await con.call('users/block', { id: user.id, reason: '骚扰他人' }, caller);
    return {
      caller,
      fields: { id: user.id, reason: '申诉通过' },
      recordType: 'user',
      record: String(user.id),
      before: { blocked: true, block_reason: '骚扰他人', sessions: 0, held: [], number_held: false },
      after: { blocked: false, block_reason: '', sessions: 0, held: [], number_held: false },
    };
  },
  'users/adjustPoints': async () => {
    const user = await server.user(1);
    return {
      caller: await staff('support'),
      fields: { id: user.id, change: 15, reason: '补发活动积分' },
      recordType: 'user',
      record: String(user.id),
      before: { points: 0 },
      after: { points: 15 },
    };
  },
  'feedback/handle': async () => {
    const user = await server.user(1);
    const { id } = await server.services.db
      .insertInto('feedback')
      .values({ user_id: user.id, content: '找不到工作', created_at: server.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      caller: await staff('support'),
      fields: { id, reason: '已电话回复' },
      recordType: 'feedback',
      record: String(id),
      before: { handled: false, note: '' },
      after: { handled: true, note: '已电话回复' },
    };
  },

  // the app's content, versions and work types
  'content/bannerAdd': async () => ({
    caller: await staff('reviewer'),
    fields: bannerFields,
    recordType: 'banner',
    record: 'next',
    before: null,
    after: expect.objectContaining({ slot: 'carousel', img: PICTURE, job_type: 2, shown: 1 }),
  }),
  'content/bannerEdit': async () => {
    const { id } = await made('content/bannerAdd', bannerFields);
    const row = await server.services.db
      .selectFrom('banners')
      .select('sort')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return {
      caller: await staff('reviewer'),
      fields: { ...bannerFields, id, job_type: 0 },
      recordType: 'banner',
      record: String(id),
      before: bannerValues(id, row.sort),
      after: { ...bannerValues(id, row.sort), job_type: 0 },
    };
  },
  'content/bannerShow': async () => {
    const { id } = await made('content/bannerAdd', bannerFields);
    return {
      caller: await staff('admin'),
      fields: { id, shown: false },
      recordType: 'banner',
      record: String(id),
      before: { shown: true },
      after: { shown: false },
    };
  },
  'content/bannerDelete': async () => {
    const { id } = await made('content/bannerAdd', bannerFields);
    return {
      caller: await staff('reviewer'),
      fields: { id },
      recordType: 'banner',
      record: String(id),
      before: expect.objectContaining({ id, slot: 'carousel' }),
      after: null,
    };
  },
  'content/bannerOrder': async () => {
    await made('content/bannerAdd', bannerFields);
    await made('content/bannerAdd', bannerFields);
    const ids = await currentIds('content/banners', { slot: 'carousel' });
    return {
      caller: await staff('reviewer'),
      fields: { slot: 'carousel', ids: [...ids].reverse() },
      recordType: 'banner',
      record: 'carousel',
      before: { order: ids },
      after: { order: [...ids].reverse() },
    };
  },
  'content/noticeAdd': async () => ({
    caller: await staff('reviewer'),
    fields: noticeFields,
    recordType: 'notice',
    record: 'next',
    before: null,
    after: expect.objectContaining({ news: '春节放假通知', shown: 1 }),
  }),
  'content/noticeEdit': async () => {
    const { id } = await made('content/noticeAdd', noticeFields);
    return {
      caller: await staff('reviewer'),
      fields: { ...noticeFields, id, news: '元宵节通知' },
      recordType: 'notice',
      record: String(id),
      before: expect.objectContaining({ id, news: '春节放假通知' }),
      after: expect.objectContaining({ id, news: '元宵节通知' }),
    };
  },
  'content/noticeShow': async () => {
    const { id } = await made('content/noticeAdd', noticeFields);
    return {
      caller: await staff('reviewer'),
      fields: { id, shown: false },
      recordType: 'notice',
      record: String(id),
      before: { shown: true },
      after: { shown: false },
    };
  },
  'content/noticeDelete': async () => {
    const { id } = await made('content/noticeAdd', noticeFields);
    return {
      caller: await staff('reviewer'),
      fields: { id },
      recordType: 'notice',
      record: String(id),
      before: expect.objectContaining({ id, news: '春节放假通知' }),
      after: null,
    };
  },
  'content/noticeOrder': async () => {
    await made('content/noticeAdd', noticeFields);
    await made('content/noticeAdd', noticeFields);
    const ids = await currentIds('content/notices');
    return {
      caller: await staff('reviewer'),
      fields: { ids: [...ids].reverse() },
      recordType: 'notice',
      record: 'order',
      before: { order: ids },
      after: { order: [...ids].reverse() },
    };
  },
  'content/pageAdd': async () => ({
    caller: await staff('reviewer'),
    fields: { title: '活动说明', html: '<p>内容</p>' },
    recordType: 'content_page',
    record: 'next',
    before: null,
    after: expect.objectContaining({ title: '活动说明', slug: null, version_id: expect.any(Number) }),
  }),
  'content/pageSave': async () => {
    const { id } = await made('content/pageAdd', { title: '活动说明', html: '<p>一</p>' });
    const page = await server.services.db
      .selectFrom('content_pages')
      .select('version_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return {
      caller: await staff('reviewer'),
      fields: { id, title: '活动说明', html: '<p>二</p>' },
      recordType: 'content_page',
      record: String(id),
      before: expect.objectContaining({ id, version_id: page.version_id }),
      // the new text is a version of its own; the one before stays. The number is only "later":
      // on PostgreSQL the refused attempt before this call has used one from the sequence.
      after: expect.objectContaining({ id, version_id: laterThan(page.version_id!) }),
    };
  },
  'content/pageRestore': async () => {
    const { id } = await made('content/pageAdd', { title: '活动说明', html: '<p>一</p>' });
    const first = await server.services.db
      .selectFrom('content_pages')
      .select('version_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await made('content/pageSave', { id, title: '活动说明', html: '<p>二</p>' });
    return {
      caller: await staff('reviewer'),
      fields: { id, version_id: first.version_id },
      recordType: 'content_page',
      record: String(id),
      before: expect.objectContaining({ id }),
      after: expect.objectContaining({ id, restored_from: first.version_id }),
    };
  },
  'content/upload': async () => ({
    caller: await staff('shop'),
    fields: { file: new Blob([PNG], { type: 'image/png' }) },
    recordType: 'picture',
    record: 'img_path',
    before: null,
    after: { path: expect.stringMatching(/^\/uploads\//), size: PNG.length },
  }),
  'releases/add': async () => ({
    caller: await staff('admin'),
    fields: { ...releaseFields, platform: 'android', version: '9.2.0' },
    recordType: 'app_version',
    record: 'next',
    before: null,
    after: expect.objectContaining({ platform: 'android', version: '9.2.0', shown: true }),
  }),
  'releases/edit': async () => {
    const { id } = await made('releases/add', { ...releaseFields, platform: 'ios', version: '9.3.0' });
    return {
      caller: await staff('admin'),
      fields: { ...releaseFields, id, version: '9.3.1' },
      recordType: 'app_version',
      record: String(id),
      before: expect.objectContaining({ version: '9.3.0' }),
      after: expect.objectContaining({ version: '9.3.1' }),
    };
  },
  'releases/show': async () => {
    const { id } = await made('releases/add', { ...releaseFields, platform: 'ios', version: '9.4.0' });
    return {
      caller: await staff('admin'),
      fields: { id, shown: false },
      recordType: 'app_version',
      record: String(id),
      before: { shown: true },
      after: { shown: false },
    };
  },
  'releases/delete': async () => {
    const { id } = await made('releases/add', { ...releaseFields, platform: 'ios', version: '9.5.0' });
    return {
      caller: await staff('admin'),
      fields: { id },
      recordType: 'app_version',
      record: String(id),
      before: expect.objectContaining({ version: '9.5.0' }),
      after: null,
    };
  },
  'workTypes/add': async () => ({
    caller: await staff('admin'),
    fields: { name: `工种${++named}`, icon: PICTURE },
    recordType: 'work_type',
    record: 'next',
    before: null,
    after: expect.objectContaining({ name: `工种${named}`, icon: PICTURE, shown: 1 }),
  }),
  'workTypes/edit': async () => {
    const { id } = await made('workTypes/add', { name: `工种${++named}`, icon: PICTURE });
    return {
      caller: await staff('admin'),
      fields: { id, name: `改名${named}`, icon: PICTURE },
      recordType: 'work_type',
      record: String(id),
      before: expect.objectContaining({ name: `工种${named}` }),
      after: expect.objectContaining({ name: `改名${named}` }),
    };
  },
  'workTypes/show': async () => {
    const { id } = await made('workTypes/add', { name: `工种${++named}`, icon: PICTURE });
    return {
      caller: await staff('admin'),
      fields: { id, shown: false },
      recordType: 'work_type',
      record: String(id),
      before: { shown: true },
      after: { shown: false },
    };
  },
  'workTypes/delete': async () => {
    const { id } = await made('workTypes/add', { name: `工种${++named}`, icon: PICTURE });
    return {
      caller: await staff('admin'),
      fields: { id },
      recordType: 'work_type',
      record: String(id),
      before: expect.objectContaining({ id }),
      after: null,
    };
  },
  'workTypes/order': async () => {
    const ids = await currentIds('workTypes/list');
    return {
      caller: await staff('admin'),
      fields: { ids: [...ids].reverse() },
      recordType: 'work_type',
      record: 'order',
      before: { order: ids },
      after: { order: [...ids].reverse() },
    };
  },

  // the shop, its orders and price options
  ...shopRecipes(),
};

/** The moderation of one posting, each from the state it acts on. */
function postingRecipes(): Partial<Record<ConsolePath, () => Promise<Call>>> {
  const shown = (state: string, reason = '', top = 0) => ({
    state,
    takedown_reason: reason,
    top_status: top,
    pinned_until: null,
  });
  const recipe =
    (
      path: ConsolePath,
      from: { pinned?: boolean; takenDown?: boolean },
      before: Record<string, unknown>,
      after: Record<string, unknown>,
    ) =>
    async (): Promise<Call> => {
      const publisher = await server.user(2);
      const id = await post(server, publisher, { pinned: from.pinned });
      const caller = await staff('reviewer');
      if (from.takenDown)
        await con.call('postings/takeDown', { kind: 'company_job', id, reason: '虚假信息' }, caller);
      return {
        caller,
        fields: { kind: 'company_job', id, reason: path === 'postings/takeDown' ? '虚假信息' : '核实无误' },
        recordType: 'job',
        record: String(id),
        before,
        after,
      };
    };
  return {
    'postings/takeDown': recipe('postings/takeDown', {}, shown('listed'), shown('taken_down', '虚假信息')),
    'postings/allow': recipe(
      'postings/allow',
      { takenDown: true },
      shown('taken_down', '虚假信息'),
      shown('closed'),
    ),
    'postings/pin': recipe('postings/pin', {}, shown('listed'), shown('listed', '', 1)),
    'postings/endPin': recipe('postings/endPin', { pinned: true }, shown('listed', '', 1), shown('listed')),
  };
}

function shopRecipes(): Partial<Record<ConsolePath, () => Promise<Call>>> {
  const shop = () => staff('shop');
  const goodsForm = (classId: number) => ({
    class_id: classId,
    name: '反光背心',
    image: '/static/demo/goods-helmet.svg',
    points: 120,
    introduce: '<p>夜间施工用</p>',
    stock: 5,
  });
  const goodsAfter = (classId: number) => ({
    class_id: classId,
    name: '反光背心',
    image: '/static/demo/goods-helmet.svg',
    points: 120,
    introduce_chars: '<p>夜间施工用</p>'.length,
    stock: 5,
    sold: 0,
  });
  return {
    'shop/addClass': async () => ({
      caller: await shop(),
      fields: { name: '安全防护' },
      recordType: 'shop_class',
      record: 'next',
      before: null,
      after: expect.objectContaining({ name: '安全防护', shown: 1 }),
    }),
    'shop/renameClass': async () => {
      const c = await shopClass(server);
      return {
        caller: await shop(),
        fields: { id: c.id, name: '新名字' },
        recordType: 'shop_class',
        record: String(c.id),
        before: expect.objectContaining({ name: c.name }),
        after: expect.objectContaining({ name: '新名字' }),
      };
    },
    'shop/showClass': async () => {
      const c = await shopClass(server);
      return {
        caller: await shop(),
        fields: { id: c.id, shown: 0 },
        recordType: 'shop_class',
        record: String(c.id),
        before: expect.objectContaining({ shown: 1 }),
        after: expect.objectContaining({ shown: 0 }),
      };
    },
    'shop/deleteClass': async () => {
      const c = await shopClass(server);
      return {
        caller: await shop(),
        fields: { id: c.id },
        recordType: 'shop_class',
        record: String(c.id),
        before: expect.objectContaining({ name: c.name }),
        after: null,
      };
    },
    'shop/orderClasses': async () => {
      const ids = (
        await server.services.db
          .selectFrom('mall_classes')
          .select('id')
          .orderBy('sort')
          .orderBy('id')
          .execute()
      ).map((r) => r.id);
      const reversed = [...ids].reverse();
      return {
        caller: await shop(),
        fields: { ids: reversed.join(',') },
        recordType: 'shop_class',
        record: 'all',
        before: { ids },
        after: { ids: reversed },
      };
    },
    'shop/addGoods': async () => {
      const c = await shopClass(server);
      return {
        caller: await shop(),
        fields: goodsForm(c.id),
        recordType: 'goods',
        record: 'next',
        before: null,
        after: expect.objectContaining({ ...goodsAfter(c.id), state: 0 }),
      };
    },
    'shop/editGoods': async () => {
      const c = await shopClass(server);
      const g = await shopGoods(server, c.id);
      return {
        caller: await shop(),
        fields: { id: g.id, ...goodsForm(c.id) },
        recordType: 'goods',
        record: String(g.id),
        before: expect.objectContaining({ name: g.name, points: g.points }),
        after: expect.objectContaining(goodsAfter(c.id)),
      };
    },
    'shop/putOnSale': async () => {
      const g = await shopGoods(server, (await shopClass(server)).id);
      return {
        caller: await shop(),
        fields: { id: g.id, on_sale: 0 },
        recordType: 'goods',
        record: String(g.id),
        before: { state: 1 },
        after: { state: 0 },
      };
    },
    'shop/deleteGoods': async () => {
      const g = await shopGoods(server, (await shopClass(server)).id);
      return {
        caller: await shop(),
        fields: { id: g.id },
        recordType: 'goods',
        record: String(g.id),
        before: expect.objectContaining({ name: g.name }),
        after: null,
      };
    },
    'shop/orderGoods': async () => {
      const c = await shopClass(server);
      const [a, b] = [await shopGoods(server, c.id), await shopGoods(server, c.id)];
      return {
        caller: await shop(),
        fields: { class_id: c.id, ids: `${b.id},${a.id}` },
        recordType: 'shop_class',
        record: String(c.id),
        before: { ids: [a.id, b.id] },
        after: { ids: [b.id, a.id] },
      };
    },
    'shop/addOption': async () => ({
      caller: await shop(),
      fields: { points: 600, price: '5.5' },
      recordType: 'price_option',
      record: 'next',
      before: null,
      after: expect.objectContaining({ points: 600, price_fen: 550 }),
    }),
    'shop/editOption': async () => {
      const o = await priceOption(server);
      return {
        caller: await shop(),
        fields: { id: o.id, points: 700, price: '7.00' },
        recordType: 'price_option',
        record: String(o.id),
        before: expect.objectContaining({ points: o.points, price_fen: o.price_fen }),
        after: expect.objectContaining({ points: 700, price_fen: 700 }),
      };
    },
    'shop/showOption': async () => {
      const o = await priceOption(server);
      return {
        caller: await shop(),
        fields: { id: o.id, shown: 0 },
        recordType: 'price_option',
        record: String(o.id),
        before: expect.objectContaining({ shown: 1 }),
        after: expect.objectContaining({ shown: 0 }),
      };
    },
    'shop/deleteOption': async () => {
      const o = await priceOption(server);
      return {
        caller: await shop(),
        fields: { id: o.id },
        recordType: 'price_option',
        record: String(o.id),
        before: expect.objectContaining({ points: o.points }),
        after: null,
      };
    },
    'shop/orderOptions': async () => {
      const ids = (
        await server.services.db
          .selectFrom('recharge_options')
          .select('id')
          .orderBy('sort')
          .orderBy('id')
          .execute()
      ).map((r) => r.id);
      const reversed = [...ids].reverse();
      return {
        caller: await shop(),
        fields: { ids: reversed.join(',') },
        recordType: 'price_option',
        record: 'all',
        before: { ids },
        after: { ids: reversed },
      };
    },
    'orders/ship': async () => {
      const [a, b] = [await waitingOrder(server), await waitingOrder(server)];
      const shipped = (id: number, trackingNo: string) => ({
        id,
        status: 2,
        carrier: '顺丰',
        tracking_no: trackingNo,
      });
      return {
        caller: await shop(),
        fields: {
          parcels: [
            { id: a, carrier: '顺丰', tracking_no: 'SF1001' },
            { id: b, carrier: '顺丰', tracking_no: 'SF1002' },
          ],
        },
        recordType: 'goods_order',
        record: `${a},${b}`,
        before: {
          orders: [
            { id: a, status: 1, carrier: null, tracking_no: null },
            { id: b, status: 1, carrier: null, tracking_no: null },
          ],
        },
        after: { orders: [shipped(a, 'SF1001'), shipped(b, 'SF1002')] },
      };
    },
    'orders/revealPhone': async () => {
      const id = await waitingOrder(server);
      return {
        caller: await shop(),
        fields: { id, reason: '打印面单' },
        recordType: 'goods_order',
        record: String(id),
        before: null,
        after: { mobile: maskMobile(SHOPPER_ADDRESS.phone) },
      };
    },
    'orders/settleRecharge': async () => {
      const orderId = await paidUnsettledOrder(server);
      wechat.pay(outTradeNo(orderId));
      return {
        caller: await shop(),
        fields: { id: orderId },
        recordType: 'recharge_order',
        record: String(orderId),
        before: expect.objectContaining({ id: orderId, status: 0, transaction_id: null }),
        after: expect.objectContaining({ id: orderId, status: 1, transaction_id: expect.any(String) }),
      };
    },
  };
}

const writes = allConsoleRoutes
  .map((route) => route.path as ConsolePath)
  .filter((path) => {
    const write = allConsoleEndpoints[path].write;
    return write !== null && write !== 'sign-in';
  });

const auditRows = () => server.services.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('each write of the console and its audit row', () => {
  it.each(writes)('%s', async (path) => {
    const recipe = RECIPES[path];
    expect(recipe, `a way to make ${path} succeed, in RECIPES`).toBeDefined();
    const call = await recipe!();

    const before = await snapshot();
    failing = true;
    try {
      const failed = await con.raw(path, call.fields, call.caller);
      expect(failed.reply).toEqual({ code: 500, msg: INTERNAL_MSG });
      expect(failed.setCookie).toBeNull();
    } finally {
      failing = false;
    }
    expect(await snapshot()).toEqual(before);

    const rowsBefore = (await auditRows()).length;
    const done = await con.raw(path, call.fields, call.caller);
    expect(done.reply.code, done.reply.msg).toBe(200);
    const added = (await auditRows()).slice(rowsBefore);
    expect(added).toHaveLength(1);
    const row = added[0]!;
    const data = done.reply.data as { id: number; img_path: string };
    const record =
      call.record === 'next' ? String(data.id) : call.record === 'img_path' ? data.img_path : call.record;
    expect({
      operator_id: row.operator_id,
      kind: row.kind,
      record: `${row.record_type}:${row.record_id}`,
      before: row.before === null ? null : JSON.parse(row.before),
      after: row.after === null ? null : JSON.parse(row.after),
      at: row.at,
      network: row.network,
    }).toEqual({
      operator_id: call.caller.id,
      kind: allConsoleEndpoints[path].write,
      record: `${call.recordType ?? 'operator'}:${record}`,
      before: call.before,
      after: call.after,
      at: server.clock.now(),
      network: '127.0.0.0/24',
    });
  });

  it.each([
    ['no audit row', 'test/noAudit'],
    ['two audit rows', 'test/twoAudits'],
  ])('refuses a write with %s, and keeps nothing of it', async (_case, path) => {
    const op = await con.operator('reviewer');
    const before = await snapshot();
    expect((await con.raw(path, {}, op)).reply).toEqual({ code: 500, msg: INTERNAL_MSG });
    expect(await snapshot()).toEqual(before);
  });

  it('keeps nothing of a write that refuses', async () => {
    const by = await con.operator('admin');
    const target = await con.operator('reviewer');
    const before = await snapshot();
    const same = await con.call('operators/setRole', { id: target.id, role: 'reviewer' }, by);
    expect(same.reply).toEqual({ code: 0, msg: '没有需要修改的内容' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('what an audit row may hold', () => {
  it.each([
    ['a phone number', { mobile: '13812345678' }],
    ['an identity-card number', { id_card: '37010119900101123X' }],
  ])('refuses %s in clear, and the write with it', async (_case, values) => {
    const leaky = consoleRoute('session/signOut', v.object({}), async (_input, ctx) => {
      await ctx.audit({ record: { type: 'user', id: 1 }, before: null, after: values });
      return ok(null);
    });
    const leakyServer = await testServer({
      app: { consoleRoutes: allConsoleRoutes.map((r) => (r.path === 'session/signOut' ? leaky : r)) },
    });
    try {
      const via = consoleOf(leakyServer);
      const caller = await via.operator('reviewer');
      expect((await via.raw('session/signOut', {}, caller)).reply.code).toBe(500);
      const rows = await leakyServer.services.db.selectFrom('audit_log').select('kind').execute();
      expect(rows).toEqual([]);
    } finally {
      await leakyServer.dispose();
    }
  });

  it.each([
    ['a masked number', { mobile: '138****5678' }],
    ['a masked identity-card number', { id_card: '3701**********123X' }],
    ['a time in seconds and in milliseconds', { at: 1750000000, ms: 1750000000000 }],
  ])('takes %s', async (_case, values) => {
    const { assertMasked } = await import('../domains/audit/audit');
    expect(() => assertMasked(values)).not.toThrow();
  });
});
