// Every field of every endpoint, one at a time, with what an attacker sends instead of a value: no
// reply may be the internal error. Each request comes from a user of its own, with records that get
// the endpoint past its checks (a right SMS code, an own ad, a hire to evaluate), so the odd value is
// what reaches the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRoutes } from '../routes/all';
import { allEndpoints } from '../../src/api/api';
import { Code, type Reply } from './envelope';
import { LOCAL_NETWORK, testServer, type TestServer, type TestUser } from '../test/harness';
import { ODD_JSON, ODD_TEXT } from '../test/oddValues';
import { DEZHOU, post, setPoints } from '../test/postings';
import { qualification } from '../test/qualifications';
import { searchIndexDrift } from '../test/searchIndex';
import { indexPosting } from '../domains/search/search';

/** A value of each field name that passes its check. */
const SAMPLE: Record<string, string> = {
  user_id: '1',
  uid: '1',
  company_id: '1',
  mobile: '13911112222',
  sms_code: '123456',
  code: '123456',
  pwd: 'secret-99',
  password: 'secret-99',
  username: '测试',
  id_card: '370102198511201233',
  recommend_phone: '',
  p_id: '1',
  openid: 'fuzz-openid',
  unionid: 'fuzz-unionid',
  access_token: 'fuzz-token',
  avatar: '',
  sex: '1',
  birth_date: '1990-01-01',
  birthday: '1990-01-01',
  work_type_id: '1',
  word_age: '5',
  phone: '13911113333',
  self_introduce: '做事认真',
  self_img: '[]',
  word_area_id: String(DEZHOU),
  company_name: '测试企业',
  company_intro: '',
  head_name: '王五',
  head_phone: '13911114444',
  company_img: '[]',
  type: '1',
  city: String(DEZHOU),
  version: '1.0.3',
  id: '1',
  area_id: String(DEZHOU),
  job_area: String(DEZHOU),
  page: '1',
  limit: '10',
  key: '电工',
  job_id: '1',
  job_title: '电工',
  job_requirement: '持证',
  job_address: '德城区',
  job_salary: '9',
  job_img: '[]',
  tel: '13911115555',
  info_id: '1',
  is_open: '1',
  submit_type: '1',
  sub_id: '1',
  evaluation_company_content: '很好',
  evaluation_company_score: '5',
  evaluation_company_img: '[]',
  evaluation_worker_content: '很好',
  evaluation_worker_score: '5',
  user_sign: '你好',
  content: '建议',
  user_look_id: '1',
  level_id: '1',
  class_id: '1',
  goods_id: '1',
  ad_id: '1',
  order_type: '0',
  oid: '1',
  order_id: '1',
  open_id: '',
  province: '山东省',
  district: '德城区',
  address: '东方红路1号',
  is_default: '0',
};

/** Where a field name means something else at one endpoint. */
const OVERRIDES: Record<string, Record<string, string>> = {
  'index/getAreaCode': { city: '德州市' },
  'mall/addAddress': { city: '德州市' },
  'mall/editAddress': { city: '德州市' },
};

/** The identity of the user who asks: 0 none yet, 1 worker, 2 company. */
// an identity the endpoint serves, a worker where it serves one (the forms that choose one: none yet)
function identityFor(path: string): 0 | 1 | 2 {
  if (path === 'users/perfectUserInformation' || path === 'users/perfectCompanyInformation') return 0;
  const served = allEndpoints[path as keyof typeof allEndpoints].identities;
  return served.includes(1) ? 1 : (served[0] ?? 1);
}

let server: TestServer;
let numbers = 0;
const freshMobile = () => `1395${String(++numbers).padStart(7, '0')}`;

async function codeFor(mobile: string): Promise<string> {
  const sent = await server.services.sms.send(mobile, LOCAL_NETWORK);
  const code = await server.services.devSms?.lastCode(mobile);
  if (!sent.ok || !code) throw new Error(`no code went to ${mobile}`);
  return code;
}

async function wechatIdentity(): Promise<{
  code: string;
  openid: string;
  unionid: string;
  access_token: string;
}> {
  const response = await server.fetch('/dev/wechat/authorize', {
    method: 'POST',
    body: new URLSearchParams({ name: `微信${++numbers}` }),
  });
  return (await response.json()) as { code: string; openid: string; unionid: string; access_token: string };
}

async function seekingAd(worker: TestUser): Promise<number> {
  const now = server.clock.now();
  const { id } = await server.services.db
    .insertInto('seeking_ads')
    .values({
      user_id: worker.id,
      qualification_id: await qualification(server, worker),
      region_id: DEZHOU,
      work_type_id: 1,
      title: '找活',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await indexPosting(server.services.db, 'seeking_ad', id);
  return id;
}

async function application(job: number, worker: TestUser, state: number): Promise<number> {
  const now = server.clock.now();
  const { id } = await server.services.db
    .insertInto('applications')
    .values({ job_id: job, user_id: worker.id, submit_type: state, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function address(user: TestUser): Promise<number> {
  const now = server.clock.now();
  const { id } = await server.services.db
    .insertInto('delivery_addresses')
    .values({
      user_id: user.id,
      username: '收货人',
      phone: user.mobile,
      province: '山东省',
      city: '德州市',
      district: '德城区',
      address: '一号',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const HIRED = 3;
const s = String;

/** Records of the asker's own, made afresh for each request, that get an endpoint to its write. */
const FIXTURES: Record<string, (me: TestUser) => Promise<Record<string, string>>> = {
  'users/appRegistered': async () => {
    const mobile = freshMobile();
    return { mobile, sms_code: await codeFor(mobile) };
  },
  'users/appLogin': async (me) => ({ mobile: me.mobile }),
  'users/appCodeLogin': async (me) => ({ mobile: me.mobile, code: await codeFor(me.mobile) }),
  'users/resetPassword': async (me) => ({ mobile: me.mobile, code: await codeFor(me.mobile) }),
  'users/editPhone': async () => {
    const mobile = freshMobile();
    return { mobile, sms_code: await codeFor(mobile) };
  },
  'users/app_weixin_login': () => wechatIdentity(),
  'users/wxBindPhone': async () => {
    const identity = await wechatIdentity();
    await server.call('users/app_weixin_login', identity);
    const mobile = freshMobile();
    return { openid: identity.openid, unionid: identity.unionid, mobile, sms_code: await codeFor(mobile) };
  },
  'users/AppPay': async (me) => {
    const order = await server.call(
      'users/integralPriceOrder',
      { user_id: me.id, id: 1, open_id: '' },
      me.token,
    );
    return { order_id: s(order.data?.order_id) };
  },
  'worker/getJobInfo': async () => ({ job_id: s(await post(server, await server.user(2))) }),
  'worker/gong_jobs_info': async () => ({ job_id: s(await post(server, await server.user(1), { type: 2 })) }),
  'worker/submitResume': async () => ({ job_id: s(await post(server, await server.user(2))) }),
  'worker/add_gong_user': async () => ({ job_id: s(await post(server, await server.user(1), { type: 2 })) }),
  'worker/collectionJobs': async () => ({ job_id: s(await post(server, await server.user(2))) }),
  'worker/workerJobPush': async (me) => ({ info_id: s(await qualification(server, me)) }),
  'worker/gongJobs_set': async (me) => ({ job_id: s(await post(server, me, { type: 2 })), is_open: '0' }),
  'worker/gongJobs_set_2': async (me) => ({ job_id: s(await seekingAd(me)), is_open: '0' }),
  'worker/delJob_2': async (me) => ({ job_id: s(await post(server, me, { type: 2 })) }),
  'worker/delJob': async (me) => ({ job_id: s(await seekingAd(me)) }),
  'worker/wordMsg': async (me) => ({ job_id: s(await post(server, me, { type: 2 })), type: '1' }),
  'worker/workTop': async (me) => {
    await setPoints(server, me, 1000);
    return { job_id: s(await post(server, me, { type: 2 })), type: '1' };
  },
  'worker/goods_jobs_users': async (me) => ({ job_id: s(await post(server, me, { type: 2 })) }),
  'worker/editApproveInfo': async (me) => ({ info_id: s(await qualification(server, me)) }),
  'worker/evaluationJob': async (me) => {
    const job = await post(server, await server.user(2));
    return { sub_id: s(await application(job, me, HIRED)) };
  },
  'worker/browse_company': async (me) => ({ company_id: s(me.companyId) }),
  'common/phone_deduct': async (me) => {
    await setPoints(server, me, 1000);
    const other = await server.user(2);
    await post(server, other);
    return { user_look_id: s(other.id) };
  },
  'company/companyCollection': async () => ({
    info_id: s(await qualification(server, await server.user(1))),
  }),
  'company/openJob': async (me) => ({ job_id: s(await post(server, me)), is_open: '0' }),
  'company/wordMsg': async (me) => ({ job_id: s(await post(server, me)) }),
  'company/workTop': async (me) => {
    await setPoints(server, me, 1000);
    return { job_id: s(await post(server, me)) };
  },
  'company/deliveryJobs': async (me) => ({ job_id: s(await post(server, me)) }),
  'company/confirmDelivery': async (me) => {
    const job = await post(server, me);
    return { sub_id: s(await application(job, await server.user(1), 1)), submit_type: '2' };
  },
  'company/evaluationWorker': async (me) => {
    const job = await post(server, me);
    return { sub_id: s(await application(job, await server.user(1), HIRED)) };
  },
  'company/editCompanyInfo': async (me) => ({ info_id: s(me.companyId) }),
  'company/getWorkerInfo': async () => {
    const worker = await server.user(1);
    await qualification(server, worker);
    return { user_id: s(worker.id) };
  },
  'company/getWorkerJobInfo': async () => ({ job_id: s(await seekingAd(await server.user(1))) }),
  'mall/exchangeGoods': async (me) => {
    await setPoints(server, me, 100000);
    return { ad_id: s(await address(me)) };
  },
  'mall/addDefaultAddress': async (me) => ({ ad_id: s(await address(me)) }),
  'mall/addressInfo': async (me) => ({ ad_id: s(await address(me)) }),
  'mall/editAddress': async (me) => ({ ad_id: s(await address(me)) }),
};

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

/** The fields of one request: samples, the asker's own records, and the asker's id where the contract names it. */
async function fieldsFor(path: string, names: string[], me: TestUser): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {};
  for (const name of names) {
    const sample = OVERRIDES[path]?.[name] ?? SAMPLE[name];
    if (sample === undefined) throw new Error(`${path}: no sample value for "${name}"`);
    fields[name] = sample;
  }
  const endpoint = allEndpoints[path as keyof typeof allEndpoints];
  if (endpoint?.actor && endpoint.actor in fields) {
    const own = endpoint.actor === 'company_id' && endpoint.actorIs !== 'user' ? me.companyId : me.id;
    fields[endpoint.actor] = s(own);
  }
  return { ...fields, ...(await FIXTURES[path]?.(me)) };
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown>,
  token: string,
  json: boolean,
): Promise<Reply> {
  const headers = { satoken: token };
  const response =
    method === 'GET'
      ? await server.fetch(`/api/${path}?${new URLSearchParams(fields as Record<string, string>)}`, {
          headers,
        })
      : json
        ? await server.fetch(`/api/${path}`, {
            method,
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify(fields),
          })
        : await server.fetch(`/api/${path}`, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields as Record<string, string>),
          });
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

const routes = allRoutes.filter((route) => Object.keys(route.schema.entries).length > 0);

describe('no field value makes an endpoint fail inside', () => {
  it.each(routes.map((route) => [route.path, route] as const))(
    '%s',
    async (path, route) => {
      const names = Object.keys(route.schema.entries);
      const logged = server.log.lines.length;
      const failures: string[] = [];
      const attempt = async (name: string | null, value: unknown, json = false) => {
        const me = await server.user(identityFor(path));
        const fields = await fieldsFor(path, names, me);
        if (name !== null) fields[name] = value;
        const reply = await send(route.method, path, fields, me.token, json);
        if (reply.code === Code.internal) failures.push(`${name}=${JSON.stringify(value).slice(0, 40)}`);
        return reply;
      };
      // the fields without an odd one get past the checks, so the odd one is what is refused
      const plain = await attempt(null, '');
      expect(plain.code, plain.msg).not.toBe(Code.badField);
      // one field at a time, its odd values at once
      for (const name of names) {
        await Promise.all([
          ...ODD_TEXT.map((value) => attempt(name, value)),
          ...(route.method === 'POST' ? ODD_JSON.map((value) => attempt(name, value, true)) : []),
        ]);
      }
      const why = server.log.lines.slice(logged).map((line) => line.split('\n')[0]);
      expect(failures, [...new Set(why)].join('\n')).toEqual([]);
    },
    60_000,
  );
});

// after every endpoint above has written what it takes: a write of a searched text that forgot the
// search index leaves it behind the rows
it('leaves the search index as a rebuild from the rows would make it', async () => {
  expect(await searchIndexDrift(server.services.db)).toEqual([]);
});

describe('what no column can hold gets a clear answer', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['an id past the integer columns', 'worker/getJobInfo', { job_id: '2147483648' }, '岗位格式不正确'],
    ['an inviter past them', 'users/appRegistered', { p_id: '999999999999999' }, '邀请人格式不正确'],
    [
      'one of several ids past them',
      'users/perfectUserInformation',
      { work_type_id: '1,2147483648' },
      '工种格式不正确',
    ],
    ['a NUL in a text', 'users/addFeedback', { content: '建议\u0000' }, '反馈内容含有无效字符'],
    ['a NUL in a keyword', 'company/getWorkers', { key: '\u0000' }, '关键字含有无效字符'],
    ['a NUL in a password', 'users/appLogin', { pwd: 'secret-99\u0000' }, '密码含有无效字符'],
    ['a NUL in a field nothing reads', 'users/wxBindPhone', { avatar: '\u0000' }, '头像含有无效字符'],
  ])('%s: %s refuses it by its field', async (_case, path, odd, msg) => {
    const route = routes.find((r) => r.path === path)!;
    const me = await server.user(identityFor(path));
    const fields = { ...(await fieldsFor(path, Object.keys(route.schema.entries), me)), ...odd };
    expect(await send(route.method, path, fields, me.token, false)).toEqual({ code: Code.badField, msg });
  });

  it('takes the largest id there can be, which names nothing', async () => {
    const me = await server.user(1);
    expect(
      (await server.call('worker/getJobInfo', { job_id: 2147483647, user_id: me.id }, me.token)).code,
    ).toBe(0);
  });

  const pagedRoutes = routes.filter((route) => 'page' in route.schema.entries);
  it.each(pagedRoutes.map((route) => [route.path, route] as const))(
    '%s answers a page past every list with an empty page',
    async (path, route) => {
      for (const page of ['2147483648', '999999999999999', '9'.repeat(40)]) {
        const me = await server.user(identityFor(path));
        const fields = { ...(await fieldsFor(path, Object.keys(route.schema.entries), me)), page };
        const reply = await send(route.method, path, fields, me.token, false);
        expect(reply.code, reply.msg).toBe(Code.ok);
        // a page is the reply, its `data`, or the team's
        const data = reply.data as unknown[] | { data: unknown[] } | { team: { data: unknown[] } };
        const rows = Array.isArray(data) ? data : 'team' in data ? data.team.data : data.data;
        expect(rows).toEqual([]);
      }
    },
  );
});
