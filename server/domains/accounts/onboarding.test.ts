import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest } from '../../../src/api/api';
import { DEMO_ACCOUNTS } from '../../demo/accounts';
import type { Reply } from '../../http/envelope';
import { testServer, type TestServer, type TestUser } from '../../test/harness';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
// 德州, 济南, 北京 (a municipality is a city of the top level), 山东 (a province)
const DEZHOU = 371400;
const JINAN = 370100;
const BEIJING = 110000;
const SHANDONG = 370000;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

type WorkerForm = ApiRequest<'users/perfectUserInformation'>;
type CompanyForm = ApiRequest<'users/perfectCompanyInformation'>;

async function upload(user: TestUser): Promise<string> {
  const form = new FormData();
  form.set('file', new Blob([PNG]), 'me.png');
  const reply = await (
    await server.fetch('/api/Uploads/upload', {
      method: 'POST',
      headers: { satoken: user.token },
      body: form,
    })
  ).json();
  return reply.data.img_path as string;
}

function workerForm(user: TestUser, overrides: Partial<WorkerForm> = {}): WorkerForm {
  return {
    username: '孙师傅',
    sex: '1',
    birth_date: '1990-5-1',
    work_type_id: '3,5,',
    word_age: '8',
    phone: '13912340000',
    self_introduce: '电焊、水暖都能干',
    user_id: String(user.id),
    self_img: '[]',
    word_area_id: `${DEZHOU},${JINAN}`,
    ...overrides,
  };
}

function companyForm(user: TestUser, overrides: Partial<CompanyForm> = {}): CompanyForm {
  return {
    company_name: '德州宏达机电安装有限公司',
    head_name: '周经理',
    head_phone: '13912340001',
    company_img: '[]',
    user_id: String(user.id),
    ...overrides,
  };
}

const userInfo = (user: TestUser) => server.call('worker/getUserInfo', { user_id: user.id }, user.token);
const approveInfo = (user: TestUser) =>
  server.call('worker/getApproveInfo', { user_id: user.id }, user.token);
const identity = async (user: TestUser) => (await userInfo(user)).data?.user_identity;

describe('the worker form', () => {
  it('records the qualification record and makes the user a worker', async () => {
    const user = await server.user(0);
    const photos = [await upload(user), await upload(user)];
    // the form sends back the full URLs replies gave it, on whatever origin the app used
    const self_img = JSON.stringify([`${server.url}${photos[0]}`, `http://192.168.1.5:8080${photos[1]}`]);
    const reply = await server.call(
      'users/perfectUserInformation',
      workerForm(user, { self_img }),
      user.token,
    );
    expect(reply).toEqual({ code: 200, msg: '提交成功', data: null });
    expect(await identity(user)).toBe(1);

    const record = (await approveInfo(user)).data!;
    expect(record).toEqual({
      info_id: expect.any(Number),
      username: '孙师傅',
      sex: 1,
      birth_date: '1990-05-01',
      work_type: ['电工', '水暖工'],
      work_type_id: [3, 5],
      word_age: '8',
      word_area: [
        { id: DEZHOU, name: '德州' },
        { id: JINAN, name: '济南' },
      ],
      self_introduce: '电焊、水暖都能干',
      self_img: photos.map((p) => `${server.url}${p}`),
    });
    const stored = await server.services.db
      .selectFrom('qualifications')
      .select(['images', 'review_status'])
      .where('id', '=', Number(record.info_id))
      .executeTakeFirst();
    expect(stored).toEqual({ images: JSON.stringify(photos), review_status: 0 });
    // the profile takes what it did not have from the form
    expect((await userInfo(user)).data).toMatchObject({
      sex: 1,
      birthday: '1990-05-01',
      real_name: '孙师傅',
    });
  });

  it.each<[string, Partial<WorkerForm>, number[], number[]]>([
    ['without a trailing comma', { work_type_id: '3,5' }, [3, 5], [DEZHOU, JINAN]],
    ['a type chosen twice, once', { work_type_id: '3,3,5,' }, [3, 5], [DEZHOU, JINAN]],
    ['a municipality as a city', { word_area_id: `${BEIJING}` }, [3, 5], [BEIJING]],
    ['regions with a trailing comma', { word_area_id: `${JINAN},` }, [3, 5], [JINAN]],
  ])('takes work types and regions %s', async (_case, fields, types, regions) => {
    const user = await server.user(0);
    expect(
      (await server.call('users/perfectUserInformation', workerForm(user, fields), user.token)).code,
    ).toBe(200);
    const record = (await approveInfo(user)).data!;
    expect([record.work_type_id, record.word_area.map((r) => r.id)]).toEqual([types, regions]);
  });

  it.each<[string, Partial<WorkerForm>, string]>([
    ['no name', { username: ' ' }, '请填写姓名'],
    ['a sex other than 1 or 2', { sex: '0' }, '请选择性别'],
    ['a day that does not exist', { birth_date: '1990-2-30' }, '出生日期不正确'],
    ['a birth date to come', { birth_date: '2999-1-1' }, '出生日期不正确'],
    ['a birth date of words', { birth_date: '九零年' }, '出生日期格式不正确'],
    ['no work type', { work_type_id: ',' }, '请选择工种'],
    ['four work types', { work_type_id: '1,2,3,4,' }, '工种最多选3个'],
    ['a work type of letters', { work_type_id: 'a,' }, '工种格式不正确'],
    ['an unknown work type', { work_type_id: '3,999,' }, '所选工种不存在'],
    ['no region', { word_area_id: '' }, '请选择期望工作地'],
    ['a province instead of a city', { word_area_id: `${SHANDONG}` }, '所选工作地点不存在'],
    ['four regions', { word_area_id: `${DEZHOU},${JINAN},${BEIJING},370200` }, '期望工作地最多选3个'],
    ['years of words', { word_age: '十年' }, '工龄格式不正确'],
    ['71 years of work', { word_age: '71' }, '工龄不正确'],
    ['a contact number of 10 digits', { phone: '1391234000' }, '联系电话格式不正确'],
    ['no introduction', { self_introduce: '' }, '请填写个人简介'],
    ['photos that are no JSON list', { self_img: 'a.jpg' }, '个人照片格式不正确'],
    ['a photo that is no text', { self_img: '[1]' }, '个人照片格式不正确'],
    ['a photo held elsewhere', { self_img: '["https://example.com/a.png"]' }, '个人照片只能是上传的图片'],
    ['a path out of the uploads', { self_img: '["/uploads/../vantrel.sqlite"]' }, '个人照片只能是上传的图片'],
  ])('refuses %s by its field and records nothing', async (_case, bad, msg) => {
    const user = await server.user(0);
    expect(await server.call('users/perfectUserInformation', workerForm(user, bad), user.token)).toEqual({
      code: 422,
      msg,
    });
    expect(await identity(user)).toBe(0);
    expect((await approveInfo(user)).code).toBe(0);
  });

  it('takes a resubmission after a failed review as an update of the same record', async () => {
    const user = await server.user(0);
    await server.call('users/perfectUserInformation', workerForm(user), user.token);
    const first = (await approveInfo(user)).data!;
    await server.services.db
      .updateTable('qualifications')
      .set({ review_status: 2, review_reason: '照片不清楚' })
      .where('id', '=', Number(first.info_id))
      .execute();

    const photo = await upload(user);
    const again = workerForm(user, {
      work_type_id: '1,',
      word_area_id: `${BEIJING}`,
      self_img: JSON.stringify([`${server.url}${photo}`]),
    });
    expect((await server.call('users/perfectUserInformation', again, user.token)).code).toBe(200);
    const second = (await approveInfo(user)).data!;
    expect(second).toMatchObject({
      info_id: first.info_id,
      work_type: ['安装工'],
      word_area: [{ id: BEIJING, name: '北京' }],
      self_img: [`${server.url}${photo}`],
    });
    expect(
      await server.services.db
        .selectFrom('qualifications')
        .select(['review_status', 'review_reason'])
        .where('id', '=', Number(first.info_id))
        .executeTakeFirst(),
    ).toEqual({ review_status: 0, review_reason: '' });
  });

  it('refuses a company', async () => {
    const company = await server.user(2);
    expect(await server.call('users/perfectUserInformation', workerForm(company), company.token)).toEqual({
      code: 0,
      msg: '企业账号不能使用此功能',
    });
    expect(await identity(company)).toBe(2);
  });
});

describe('the company form', () => {
  const companyRow = (user: TestUser) =>
    server.services.db
      .selectFrom('companies')
      .select(['id', 'name', 'head_name', 'head_phone', 'images', 'review_status'])
      .where('user_id', '=', user.id)
      .executeTakeFirst();

  it('records the company and makes the user an enterprise, on resubmission too', async () => {
    const user = await server.user(0);
    expect(await server.call('users/perfectCompanyInformation', companyForm(user), user.token)).toEqual({
      code: 200,
      msg: '提交成功',
      data: null,
    });
    expect(await identity(user)).toBe(2);
    const first = (await companyRow(user))!;
    expect(first).toMatchObject({
      name: '德州宏达机电安装有限公司',
      head_name: '周经理',
      images: '[]',
      review_status: 0,
    });

    await server.services.db
      .updateTable('companies')
      .set({ review_status: 2 })
      .where('id', '=', first.id)
      .execute();
    const photo = await upload(user);
    const again = companyForm(user, {
      company_name: '宏达机电',
      company_img: JSON.stringify([`${server.url}${photo}`]),
    });
    expect((await server.call('users/perfectCompanyInformation', again, user.token)).code).toBe(200);
    expect(await companyRow(user)).toEqual({
      id: first.id,
      name: '宏达机电',
      head_name: '周经理',
      head_phone: '13912340001',
      images: JSON.stringify([photo]),
      review_status: 0,
    });
  });

  it.each<[string, Partial<CompanyForm>, string]>([
    ['no company name', { company_name: '' }, '请填写单位名称'],
    ['no person in charge', { head_name: '' }, '请填写负责人'],
    ['a number starting with 2', { head_phone: '23912340001' }, '负责人联系电话格式不正确'],
    ['pictures held elsewhere', { company_img: '["http://example.com/x.png"]' }, '单位图片只能是上传的图片'],
  ])('refuses %s by its field and records nothing', async (_case, bad, msg) => {
    const user = await server.user(0);
    expect(await server.call('users/perfectCompanyInformation', companyForm(user, bad), user.token)).toEqual({
      code: 422,
      msg,
    });
    expect(await identity(user)).toBe(0);
    expect(await companyRow(user)).toBeUndefined();
  });

  it('refuses a worker', async () => {
    const worker = await server.user(1);
    expect(
      (await server.call('users/perfectCompanyInformation', companyForm(worker), worker.token)).msg,
    ).toBe('工人账号不能使用此功能');
    expect(await companyRow(worker)).toBeUndefined();
  });
});

describe('the records the app reads', () => {
  it('gives the demo worker its seeded qualification record', async () => {
    const demo = DEMO_ACCOUNTS.find((a) => a.identity === 1)!;
    const login = await server.call('users/appLogin', {
      mobile: demo.mobile,
      pwd: 'vantrel123',
    });
    const { user_id, token } = login.data!;
    const reply = await server.call('worker/getApproveInfo', { user_id }, token);
    expect(reply.data).toMatchObject({
      info_id: expect.any(Number),
      username: demo.nickname,
      work_type: ['安装工', '调试工'],
      word_area: [
        { id: DEZHOU, name: '德州' },
        { id: JINAN, name: '济南' },
      ],
      self_img: [],
    });
  });

  it('answers a user without a qualification record with a failure and no data', async () => {
    const user = await server.user(0);
    expect(await approveInfo(user)).toEqual({ code: 0, msg: '尚未填写求职信息' });
  });

  it('gives the user record with full picture URLs and the level name', async () => {
    const user = await server.user(1);
    const avatar = await upload(user);
    await server.services.db
      .updateTable('users')
      .set({ avatar, points: 35 })
      .where('id', '=', user.id)
      .execute();
    expect((await userInfo(user)).data).toEqual({
      user_id: user.id,
      user_identity: 1,
      mobile: user.mobile,
      username: '',
      avatar: `${server.url}${avatar}`,
      level_name: '普通工人',
      user_sign: '',
      real_name: '',
      birthday: '',
      sex: 0,
      integral_use: 35,
    });
  });

  it.each(['worker/getUserInfo', 'worker/getApproveInfo'] as const)(
    '%s: only for the signed-in owner',
    async (endpoint) => {
      const user = await server.user(1);
      const other = await server.user(1);
      const signedOut: Reply = { code: 401, msg: '登录已过期，请重新登录' };
      expect(await server.call(endpoint, { user_id: other.id }, user.token)).toEqual(signedOut);
      expect(await server.call(endpoint, { user_id: user.id })).toEqual(signedOut);
    },
  );
});
