import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { numberedWorkTypes, signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { deferred } from '../../platform/testing/recording';
import screen from './ResumeEdit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/my/updateqiuzhi';
const TYPES = numberedWorkTypes(4);
const RECORD = {
  info_id: 5,
  username: '张师傅',
  sex: 1,
  birth_date: '1985-06-18',
  work_type: ['工种1'],
  work_type_id: [1],
  word_age: '12',
  word_area: [{ id: 371400, name: '德州' }],
  self_introduce: '暖通安装',
};

async function open(record: unknown = RECORD) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: screen } });
  const provinces = { s: deferred(), h: deferred() };
  t.server.on('worker/getUserInfo', {
    code: 200,
    msg: '',
    data: { user_id: 7, user_identity: 1, mobile: '13800000001' },
  });
  t.server.on('users/getWorkType', { code: 200, msg: '', data: TYPES });
  t.server.on('worker/getApproveInfo', unchecked({ code: 200, msg: '', data: record }));
  t.server.on('users/getArea', (f) => {
    if (f.id === undefined)
      return {
        code: 200,
        msg: '',
        data: [
          { id: 370000, name: '山东', type: 1 },
          { id: 130000, name: '河北', type: 1 },
        ],
      };
    return (f.id === '370000' ? provinces.s : provinces.h).promise;
  });
  t.router.start(['pages/ClientSide/my/xiugai/xiugai', ROUTE]);
  await flush();
  return { t, page: t.top(screen), provinces };
}

describe('qualification edit: load', () => {
  it('fills the form from the four loads; each province gets its own cities whatever the order', async () => {
    const { page, provinces } = await open();
    expect(page).toMatchObject({
      info_id: 5,
      username: '张师傅',
      sex_num: 1,
      day: '1985-06-18',
      work_type_name: ['工种1'],
      work_type_id: [1],
      word_age: '12',
      word_area_name: [{ label: '德州', value: 371400 }],
      self_introduce: '暖通安装',
      self_img: [],
      phone: '13800000001',
      list: TYPES,
    });
    provinces.h.resolve({ code: 200, msg: '', data: [{ id: 130100, name: '石家庄', type: 2 }] });
    await flush();
    provinces.s.resolve({ code: 200, msg: '', data: [{ id: 370100, name: '济南', type: 2 }] });
    await flush();
    expect(page.lists.map((p) => [p.label, p.children.map((c) => c.label)])).toEqual([
      ['山东', ['济南']],
      ['河北', ['石家庄']],
    ]);
  });

  it('a record without photos shows only the add tile; missing lists count as empty', async () => {
    const { page } = await open({ info_id: 5, username: 'a' });
    expect([page.self_img, page.work_type_name, page.word_area_name]).toEqual([[], [], []]);
  });
});

describe('qualification edit: choices', () => {
  it('a fourth work type drops the oldest, names and ids together; the latest again adds nothing', async () => {
    const { page } = await open();
    for (const t of [TYPES[1]!, TYPES[2]!, TYPES[2]!, TYPES[3]!]) {
      page.gongzhong = true;
      page.chooseWorkType(t);
      expect(page.gongzhong).toBe(false);
    }
    expect(page.work_type_name).toEqual(['工种2', '工种3', '工种4']);
    expect(page.work_type_id).toEqual([2, 3, 4]);
  });

  it('a city already chosen changes nothing; a fourth drops the oldest', async () => {
    const { page } = await open();
    page.addCity({ value: 371400, label: '德州' });
    expect(page.word_area_name).toHaveLength(1);
    for (const [value, label] of [
      [370100, '济南'],
      [370200, '青岛'],
      [110000, '北京'],
    ] as const)
      page.addCity({ value, label });
    expect(page.word_area_name.map((c) => c.label)).toEqual(['济南', '青岛', '北京']);
  });
});

describe('qualification edit: save', () => {
  it.each([
    ['请输入姓名', { username: ' ' }],
    ['请选择性别', { sex: 0 }],
    ['请选择生日', { birth_date: ' ' }],
    ['请选择工种', { work_type: [], work_type_id: [] }],
    ['请输入工龄', { word_age: '' }],
    ['请选择工作地点', { word_area: [] }],
    ['请输入个人介绍', { self_introduce: ' ' }],
  ])('stops at "%s" and sends nothing', async (toast, change) => {
    const { t, page } = await open({ ...RECORD, ...change });
    await page.save();
    expect(t.records.toasts.map((x) => x.message)).toEqual([toast]);
    expect(t.server.to('worker/editApproveInfo')).toEqual([]);
  });

  it('sends the ids joined by "," and the photos as JSON text, once for a double tap, then goes back', async () => {
    const { t, page } = await open({ ...RECORD, self_img: ['http://x/p.jpg'] });
    const reply = deferred();
    t.server.on('worker/editApproveInfo', () => reply.promise);
    page.chooseWorkType(TYPES[2]!);
    void page.save();
    void page.save();
    await flush();
    reply.resolve({ code: 200, msg: '' });
    await flush();
    expect(t.server.to('worker/editApproveInfo').map((r) => r.fields)).toEqual([
      {
        info_id: '5',
        user_id: '7',
        username: '张师傅',
        sex: '1',
        birth_date: '1985-06-18',
        work_type_id: '1,3',
        word_age: '12',
        word_area_id: '371400',
        self_introduce: '暖通安装',
        phone: '13800000001',
        self_img: '["http://x/p.jpg"]',
      },
    ]);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['修改成功']);
    vi.advanceTimersByTime(1299);
    expect(t.routes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.routes()).toEqual(['pages/ClientSide/my/xiugai/xiugai']);
  });

  it('a refusal shows its message and lets the user try again', async () => {
    const { t, page } = await open();
    t.server.on('worker/editApproveInfo', { code: 0, msg: '求职信息不存在' });
    await page.save();
    await page.save();
    expect(t.server.to('worker/editApproveInfo')).toHaveLength(2);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['求职信息不存在', '求职信息不存在']);
  });
});
