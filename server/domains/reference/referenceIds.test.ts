// An id that names what a user picks from a list the server gave (a work type, a region, goods, a
// delivery address, a price option): every endpoint that takes one refuses an id that names nothing,
// with a message that says which, and writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../infra/db/schema';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, post, setPoints } from '../../test/postings';
import { qualification } from '../../test/qualifications';

const BEIJING = 110000; // a municipality: a city of the top level
const JIYUAN = 419001; // a city the tree lists in place of its province's placeholder
const SHANDONG = 370000; // a province
const NATIONWIDE = 100000;
const NO_REGION = 999999;
const NO_ID = 999999;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

async function address(user: TestUser): Promise<number> {
  const reply = await server.call(
    'mall/addAddress',
    {
      user_id: user.id,
      username: '张三',
      phone: '13900001111',
      province: '山东省',
      city: '德州市',
      district: '德城区',
      address: '东风路1号',
    },
    user.token,
  );
  return reply.data!.ad_id;
}

type Fields = Record<string, string | number>;

/** Each endpoint: who asks, and fields that pass (made for that user). */
const FORMS: Record<string, { identity: 0 | 1 | 2; fields: (me: TestUser) => Promise<Fields> }> = {
  'company/addJobs': {
    identity: 2,
    fields: async (me) => ({
      user_id: me.id,
      job_area: DEZHOU,
      work_type_id: 1,
      job_title: '焊工',
      job_requirement: '熟练',
      job_address: '德城区',
      job_salary: '9',
      job_img: '[]',
      tel: '13800000000',
    }),
  },
  'worker/addGongJobs': {
    identity: 1,
    fields: async (me) => ({
      user_id: me.id,
      job_area: DEZHOU,
      work_type_id: 1,
      job_title: '招电工',
      job_requirement: '会接线',
      job_address: '德城区',
      job_salary: '3',
      job_img: '[]',
    }),
  },
  'worker/workerJobPush': {
    identity: 1,
    fields: async (me) => ({
      user_id: me.id,
      job_title: '找电工活',
      work_type_id: 1,
      job_area: DEZHOU,
      info_id: await qualification(server, me),
    }),
  },
  'users/perfectUserInformation': {
    identity: 0,
    fields: async (me) => ({
      user_id: me.id,
      username: '孙师傅',
      sex: 1,
      birth_date: '1990-5-1',
      work_type_id: '1',
      word_age: 8,
      phone: '13912340000',
      self_introduce: '都能干',
      self_img: '[]',
      word_area_id: String(DEZHOU),
    }),
  },
  'worker/editApproveInfo': {
    identity: 1,
    fields: async (me) => ({
      ...(await FORMS['users/perfectUserInformation']!.fields(me)),
      info_id: await qualification(server, me),
    }),
  },
  'mall/exchangeGoods': {
    identity: 1,
    fields: async (me) => {
      await setPoints(server, me, 100000);
      return { user_id: me.id, goods_id: 1, ad_id: await address(me) };
    },
  },
  'mall/addDefaultAddress': {
    identity: 1,
    fields: async (me) => ({ user_id: me.id, ad_id: await address(me) }),
  },
  'mall/editAddress': {
    identity: 1,
    fields: async (me) => ({
      ad_id: await address(me),
      username: '李四',
      phone: '13900002222',
      province: '山东省',
      city: '济南市',
      district: '历下区',
      address: '泉城路2号',
    }),
  },
  'mall/addressInfo': { identity: 1, fields: async (me) => ({ ad_id: await address(me) }) },
  'mall/showGoodsInfo': { identity: 1, fields: async () => ({ goods_id: 1 }) },
  'users/integralPriceOrder': { identity: 1, fields: async (me) => ({ user_id: me.id, id: 1 }) },
};

const WRITES = [
  'jobs',
  'seeking_ads',
  'qualifications',
  'qualification_work_types',
  'qualification_regions',
  'goods_orders',
  'delivery_addresses',
  'recharge_orders',
  'points_log',
] as const satisfies readonly (keyof Database)[];

/** Every row that a refused request could have written. */
const snapshot = async () =>
  Promise.all(WRITES.map((table) => server.services.db.selectFrom(table).selectAll().execute()));

async function send(endpoint: string, change: (me: TestUser) => Promise<Fields> | Fields) {
  const form = FORMS[endpoint]!;
  const me = await server.user(form.identity);
  const fields = { ...(await form.fields(me)), ...(await change(me)) };
  return server.callRaw(endpoint, fields, me.token);
}

describe('an id that names nothing', () => {
  const ANOTHER_USERS_ADDRESS = async () => ({ ad_id: await address(await server.user(1)) });

  it.each<[string, string, (me: TestUser) => Promise<Fields> | Fields, string]>([
    ['company/addJobs', 'an unknown work type', () => ({ work_type_id: NO_ID }), '所选工种不存在'],
    ['company/addJobs', 'work type 0', () => ({ work_type_id: 0 }), '所选工种不存在'],
    ['company/addJobs', 'an unknown region', () => ({ job_area: NO_REGION }), '所选城市不存在'],
    ['company/addJobs', 'a province', () => ({ job_area: SHANDONG }), '所选城市不存在'],
    ['company/addJobs', 'the whole country', () => ({ job_area: NATIONWIDE }), '所选城市不存在'],
    ['worker/addGongJobs', 'an unknown work type', () => ({ work_type_id: NO_ID }), '所选工种不存在'],
    ['worker/addGongJobs', 'an unknown region', () => ({ job_area: NO_REGION }), '所选城市不存在'],
    ['worker/workerJobPush', 'an unknown work type', () => ({ work_type_id: NO_ID }), '所选工种不存在'],
    ['worker/workerJobPush', 'an unknown region', () => ({ job_area: NO_REGION }), '所选城市不存在'],
    [
      'users/perfectUserInformation',
      'an unknown work type beside a known one',
      () => ({ work_type_id: `1,${NO_ID}` }),
      '所选工种不存在',
    ],
    [
      'users/perfectUserInformation',
      'an unknown region',
      () => ({ word_area_id: String(NO_REGION) }),
      '所选工作地点不存在',
    ],
    [
      'worker/editApproveInfo',
      'an unknown work type',
      () => ({ work_type_id: String(NO_ID) }),
      '所选工种不存在',
    ],
    [
      'worker/editApproveInfo',
      'a province',
      () => ({ word_area_id: String(SHANDONG) }),
      '所选工作地点不存在',
    ],
    ['mall/exchangeGoods', 'unknown goods', () => ({ goods_id: NO_ID }), '商品不存在或已下架'],
    ['mall/exchangeGoods', 'an unknown address', () => ({ ad_id: NO_ID }), '收货地址不存在，请重新选择'],
    ['mall/exchangeGoods', "another user's address", ANOTHER_USERS_ADDRESS, '收货地址不存在，请重新选择'],
    ['mall/addDefaultAddress', 'an unknown address', () => ({ ad_id: NO_ID }), '收货地址不存在，请重新选择'],
    ['mall/editAddress', 'an unknown address', () => ({ ad_id: NO_ID }), '收货地址不存在，请重新选择'],
    ['mall/editAddress', "another user's address", ANOTHER_USERS_ADDRESS, '收货地址不存在，请重新选择'],
    ['mall/addressInfo', 'an unknown address', () => ({ ad_id: NO_ID }), '收货地址不存在，请重新选择'],
    ['mall/showGoodsInfo', 'unknown goods', () => ({ goods_id: NO_ID }), '商品不存在或已下架'],
    [
      'users/integralPriceOrder',
      'an unknown price option',
      () => ({ id: NO_ID }),
      '充值选项不存在，请重新选择',
    ],
  ])('%s refuses %s and writes nothing', async (endpoint, _what, change, msg) => {
    const form = FORMS[endpoint]!;
    const me = await server.user(form.identity);
    const fields = { ...(await form.fields(me)), ...(await change(me)) };
    const before = await snapshot();
    const reply = await server.callRaw(endpoint, fields, me.token);
    expect(reply.msg).toBe(msg);
    expect(reply.code).not.toBe(200);
    expect(await snapshot()).toEqual(before);
  });

  // the pickers choose cities only: a municipality at the top level, a province's cities, and the
  // cities listed in place of a placeholder
  it.each(
    ['company/addJobs', 'worker/addGongJobs', 'worker/workerJobPush'].flatMap((endpoint) =>
      [BEIJING, DEZHOU, JIYUAN].map((region) => [endpoint, region] as const),
    ),
  )('%s takes the city %s that the city choice gives', async (endpoint, region) => {
    const reply = await send(endpoint, () => ({ job_area: region }));
    expect(reply.code, reply.msg).toBe(200);
  });

  it.each([BEIJING, DEZHOU, JIYUAN])('the qualification record takes the city %s', async (region) => {
    const reply = await send('users/perfectUserInformation', () => ({ word_area_id: String(region) }));
    expect(reply.code, reply.msg).toBe(200);
  });

  // a filter is no choice to store: an id that names nothing matches nothing
  it.each<[string, Fields]>([
    ['worker/get_jobs', { page: 1, job_area: DEZHOU, work_type_id: NO_ID, key: '' }],
    ['worker/get_jobs', { page: 1, job_area: NO_REGION, work_type_id: 0, key: '' }],
    ['company/getWorkers', { page: 1, limit: 10, area_id: 0, work_type_id: 0, key: '', level_id: NO_ID }],
    ['mall/getAllGoods', { page: 1, class_id: NO_ID, limit: 10 }],
  ])('the list %s filtered by such an id is empty', async (endpoint, fields) => {
    const company = await server.user(2);
    await post(server, company);
    // each list as the side it serves reads it
    const reader = endpoint.startsWith('company/') ? company : await server.user(1);
    const reply = await server.callRaw<unknown[] | { data: unknown[] }>(endpoint, fields, reader.token);
    expect(reply.code).toBe(200);
    const rows = Array.isArray(reply.data) ? reply.data : reply.data?.data;
    expect(rows).toEqual([]);
  });
});
