import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { deferred, pickedFile } from '../../platform/testing/recording';
import { numberedWorkTypes } from '../../testing/fixtures';
import screen, { WORKER_TAB } from './WorkerOnboarding';

const ROUTE = 'pages/index/qiuzhi';
const USER = { user_id: 7, user_identity: 0, token: 'tok-7' };
const TYPES = numberedWorkTypes(4);
const AREAS: Record<string, Array<{ id: number; name: string; type: number }>> = {
  '': [
    { id: 1, name: '山东', type: 1 },
    { id: 2, name: '河北', type: 1 },
  ],
  '1': [
    { id: 11, name: '济南', type: 2 },
    { id: 12, name: '德州', type: 2 },
  ],
  '2': [{ id: 21, name: '石家庄', type: 2 }],
};
const FRESH = { user_id: 7, user_identity: 1, username: '张三', mobile: '13900000007' };

async function open() {
  const t = createTestApp({ storage: { userInfo: USER, token: USER.token }, pages: { [ROUTE]: screen } });
  t.server.on('users/getWorkType', { code: 200, msg: '', data: TYPES });
  t.server.on('users/getArea', (f) => ({ code: 200, msg: '', data: AREAS[String(f.id ?? '')] ?? [] }));
  t.server.on('users/perfectUserInformation', { code: 200, msg: '提交成功' });
  t.server.on('worker/getUserInfo', { code: 200, msg: '', data: FRESH });
  t.router.start([ROUTE]);
  await flush();
  const page = t.top(screen);
  const toasts = () => t.records.toasts.map((x) => x.message);
  const sent = () => t.server.to('users/perfectUserInformation');
  return { t, page, toasts, sent };
}

const region = (value: number, label: string) => ({ value, label });

// The page as its view sees it: state and handlers, untyped in tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = any;

/** Each step of a complete form, in the order the save checks them, with the toast of its check. */
const STEPS: Array<[string, (p: Page) => void]> = [
  ['请输入姓名', (p) => (p.username = '张三')],
  ['请选择性别', (p) => p.chooseSex(1)],
  ['请选择生日', (p) => p.chooseDay(['1990', '05', '07'])],
  ['请选择工种', (p) => p.chooseWorkType(TYPES[0]!)],
  ['请选择工作地点', (p) => p.addRegion(region(11, '济南'))],
  ['请输入工龄', (p) => (p.word_age = '5')],
  ['手机号格式错误', (p) => (p.phone = '13900000007')],
  ['请输入个人介绍', (p) => (p.self_introduce = '十年水电安装')],
];
const fill = (p: Page, upTo = STEPS.length) => STEPS.slice(0, upTo).forEach(([, step]) => step(p));

describe('worker form: load', () => {
  it('lists the work types, builds the region tree and starts the date picker sixty years back', async () => {
    const { page, t } = await open();
    expect(page.list).toEqual(TYPES);
    expect(page.lists).toEqual([
      {
        value: 1,
        label: '山东',
        children: [
          { value: 11, label: '济南', children: [] },
          { value: 12, label: '德州', children: [] },
        ],
      },
      { value: 2, label: '河北', children: [{ value: 21, label: '石家庄', children: [] }] },
    ]);
    expect(page.start_year).toBe(new Date().getFullYear() - 60);
    expect(t.server.to('users/getArea')[0]!.fields).toEqual({});
  });
});

describe('worker form: choices', () => {
  it('a fourth work type is refused; a type tapped again is listed again', async () => {
    const { page, toasts } = await open();
    page.chooseWorkType(TYPES[0]!);
    page.chooseWorkType(TYPES[0]!);
    page.chooseWorkType(TYPES[2]!);
    expect(toasts()).toEqual([]);
    page.chooseWorkType(TYPES[3]!);
    expect(toasts()).toEqual(['只能选3个']);
    expect(page.work_type_id).toBe('1,1,3,');
    expect(page.work_type_name).toBe('工种1,工种1,工种3,');
  });

  it('regions: a repeat changes nothing, a fourth is refused, removing a chip makes room', async () => {
    const { page, toasts } = await open();
    page.addRegion(region(11, '济南'));
    page.addRegion(region(11, '济南'));
    expect(toasts()).toEqual([]);
    page.addRegion(region(12, '德州'));
    page.addRegion(region(21, '石家庄'));
    page.addRegion(region(31, '太原'));
    expect(toasts()).toEqual(['只能选3个']);
    expect(page.word_area_name.map((r: { label: string }) => r.label)).toEqual(['济南', '德州', '石家庄']);
    page.removeRegion(0);
    page.addRegion(region(31, '太原'));
    expect(page.word_area_name).toEqual([region(12, '德州'), region(21, '石家庄'), region(31, '太原')]);
    expect(toasts()).toEqual(['只能选3个']);
  });

  it('sex and birth date close their pickers', async () => {
    const { page } = await open();
    page.show = true;
    page.chooseSex(2);
    page.shows = true;
    page.chooseDay(['1990', '05', '07']);
    expect(page).toMatchObject({ sex_num: 2, show: false, day: '1990-05-07', shows: false });
  });
});

describe('worker form: photos', () => {
  it('asks for four at a time; four then two give six URLs, in the order the uploads answer', async () => {
    const { page, t } = await open();
    const replies = new Map<string, ReturnType<typeof deferred>>();
    t.server.on('Uploads/upload', (_f, req) => {
      const d = deferred();
      replies.set(req.file!.name, d);
      return d.promise;
    });
    const answer = (name: string) =>
      replies.get(name)!.resolve({ code: 200, msg: '', data: { img_path: `/uploads/${name}` } });

    t.script.images = ['a', 'b', 'c', 'd', 'e'].map((n) => pickedFile(n));
    const first = page.addPhotos();
    await flush();
    expect(t.records.imageChoices).toEqual([{ count: 4 }]);
    expect([...replies.keys()]).toEqual(['a', 'b', 'c', 'd']);
    for (const n of ['d', 'a', 'c', 'b']) answer(n);
    await first;

    t.script.images = ['e', 'f'].map((n) => pickedFile(n));
    const second = page.addPhotos();
    await flush();
    answer('f');
    answer('e');
    await second;
    expect(page.self_img).toEqual(['d', 'a', 'c', 'b', 'f', 'e'].map((n) => `http://localhost/uploads/${n}`));
  });

  it('a failed upload adds nothing and says so', async () => {
    const { page, t } = await open();
    t.server.on('Uploads/upload', (_f, req) =>
      req.file!.name === 'bad' ? 'network' : { code: 200, msg: '', data: { img_path: '/uploads/ok' } },
    );
    t.script.images = [pickedFile('bad'), pickedFile('ok')];
    await page.addPhotos();
    expect(page.self_img).toEqual(['http://localhost/uploads/ok']);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['图片上传失败']);
  });
});

describe('worker form: save', () => {
  it.each(STEPS.map(([text], i) => [text, i] as const))(
    'stops at "%s" when only the fields before it are filled',
    async (text, filled) => {
      const { page, toasts, sent } = await open();
      fill(page, filled);
      await page.save();
      expect(toasts()).toEqual([text]);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['a blank name', 'username', '   ', '请输入姓名'],
    ['blank years of work', 'word_age', ' ', '请输入工龄'],
    ['a ten-digit number', 'phone', '1390000000', '手机号格式错误'],
    ['a number with a space', 'phone', '139 0000000', '手机号格式错误'],
    ['a second digit of 2', 'phone', '12900000007', '手机号格式错误'],
    ['a blank introduction', 'self_introduce', '\n ', '请输入个人介绍'],
  ])('%s stops the save even with everything else filled', async (_name, field, value, text) => {
    const { page, toasts, sent } = await open();
    fill(page);
    Object.assign(page, { [field]: value });
    await page.save();
    expect(toasts()).toEqual([text]);
    expect(sent()).toEqual([]);
  });

  it('sends the fields as the server reads them', async () => {
    const { page, sent, t } = await open();
    fill(page);
    page.chooseWorkType(TYPES[2]!);
    page.addRegion(region(21, '石家庄'));
    t.server.on('Uploads/upload', (_f, req) => ({
      code: 200,
      msg: '',
      data: { img_path: `/u/${req.file!.name}` },
    }));
    t.script.images = [pickedFile('p.jpg')];
    await page.addPhotos();
    await page.save();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.fields).toEqual({
      username: '张三',
      sex: '1',
      birth_date: '1990-05-07',
      work_type_id: '1,3,',
      word_age: '5',
      phone: '13900000007',
      self_introduce: '十年水电安装',
      user_id: '7',
      self_img: JSON.stringify(['http://localhost/u/p.jpg']),
      word_area_id: '11,21',
    });
    expect(sent()[0]!.headers.satoken).toBe('tok-7');
  });

  it('without photos sends an empty list', async () => {
    const { page, sent } = await open();
    fill(page);
    await page.save();
    expect(sent()[0]!.fields.self_img).toBe('[]');
  });

  it('a second tap while the first is out sends nothing', async () => {
    const { page, sent, t } = await open();
    const reply = deferred();
    t.server.on('users/perfectUserInformation', () => reply.promise);
    fill(page);
    const first = page.save();
    await page.save();
    expect(sent()).toHaveLength(1);
    reply.resolve({ code: 200, msg: '' });
    await first;
    expect(t.routes()).toEqual([WORKER_TAB]);
  });

  it.each([
    ['a lost reply', 'network', '网络异常，请稍后重试'],
    ['a refusal', { code: 400, msg: '资料已提交' }, '资料已提交'],
  ])('%s shows why, keeps the form and lets the user try again', async (_name, reply, text) => {
    const { page, sent, t, toasts } = await open();
    t.server.on('users/perfectUserInformation', () => reply);
    fill(page);
    await page.save();
    expect(toasts()).toEqual([text]);
    expect(page.config).toBe(true);
    expect(page.username).toBe('张三');
    expect(t.routes()).toEqual([ROUTE]);
    await page.save();
    expect(sent()).toHaveLength(2);
  });

  it('an expired session: the dialog is cancelled, the form is open again and nothing else is shown', async () => {
    const { page, sent, t, toasts } = await open();
    t.script.modal = false;
    t.server.on('users/perfectUserInformation', { code: 401, msg: '登录过期' });
    fill(page);
    await page.save();
    expect(t.records.modals).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(page.config).toBe(true);
    await page.save();
    expect(sent()).toHaveLength(2);
  });

  it('on success stores the fresh record, keeps the session and opens the find-workers tab', async () => {
    const { page, t } = await open();
    fill(page);
    await page.save();
    expect(t.server.to('worker/getUserInfo')[0]!.fields).toEqual({ user_id: '7' });
    expect(t.stored.get('userInfo')).toEqual(FRESH);
    expect(t.stored.get('token')).toBe('tok-7');
    expect(t.routes()).toEqual([WORKER_TAB]);
    expect(t.records.toasts).toEqual([]);
  });

  it('a reply that comes after the user has left stores the record but moves nobody', async () => {
    const t = createTestApp({ storage: { userInfo: USER }, pages: { [ROUTE]: screen } });
    t.server.on('users/getWorkType', { code: 200, msg: '', data: TYPES });
    t.server.on('users/getArea', { code: 200, msg: '', data: [] });
    t.server.on('worker/getUserInfo', { code: 200, msg: '', data: FRESH });
    const reply = deferred();
    t.server.on('users/perfectUserInformation', () => reply.promise);
    t.router.start(['pages/index/regSuc', ROUTE]);
    await flush();
    const page = t.top(screen);
    fill(page);
    const saving = page.save();
    t.router.back();
    t.router.push('pages/index/renzheng');
    reply.resolve({ code: 200, msg: '' });
    await saving;
    expect(t.stored.get('userInfo')).toEqual(FRESH);
    expect(t.routes()).toEqual(['pages/index/regSuc', 'pages/index/renzheng']);
  });

  it('when the fresh record does not come, the stored one carries the worker identity', async () => {
    const { page, t } = await open();
    t.server.on('worker/getUserInfo', 'network');
    fill(page);
    await page.save();
    expect(t.stored.get('userInfo')).toEqual({ ...USER, user_identity: 1 });
    expect(t.routes()).toEqual([WORKER_TAB]);
  });
});
