import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import addressAdd, { ADDED_TEXT } from './AddressAdd';
import addressEdit, { EDITED_TEXT } from './AddressEdit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'pages/ClientSide/my/xiugai/address';
const ADD = 'pages/ClientSide/my/xiugai/addressDetilas';
const EDIT = 'pages/ClientSide/my/xiugai/updateaddress';
const FILLED = { username: '张三', phone: '13900001111', address: '东风路1号' };
const REGION = ['山东省', '德州市', '德城区'];

async function openAdd() {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ADD]: addressAdd } });
  t.server.on('mall/addAddress', { code: 200, msg: '添加成功', data: { ad_id: 3 } });
  t.router.start([LIST, ADD]);
  await flush();
  return { t, page: t.top(addressAdd) };
}

describe('the add page', () => {
  it.each([
    [{}, '请输入收货人'],
    [{ username: '张三' }, '请输入手机号'],
    [{ username: '张三', phone: '  ' }, '请输入手机号'],
    [{ username: '张三', phone: '13900001111' }, '请输入详情地址'],
    [FILLED, '请选择城市'],
  ])('with %j says %s and sends nothing', async (fields, toast) => {
    const { t, page } = await openAdd();
    Object.assign(page, fields);
    await page.save();
    expect(t.records.toasts.map((x) => x.message)).toEqual([toast]);
    expect(t.server.to('mall/addAddress')).toEqual([]);
  });

  it('shows the region joined by "-" and sends the default switch', async () => {
    const { t, page } = await openAdd();
    Object.assign(page, FILLED, { checked: true });
    page.openRegion();
    page.chooseRegion(REGION);
    expect([page.addres, page.show]).toEqual(['山东省-德州市-德城区', false]);
    await page.save();
    expect(t.server.to('mall/addAddress')[0]!.fields).toEqual({
      user_id: '7',
      ...FILLED,
      province: '山东省',
      city: '德州市',
      district: '德城区',
      is_default: '1',
    });
  });

  it('"保存" is guarded while out, stays closed after a 200, and goes back after 500 ms', async () => {
    const { t, page } = await openAdd();
    Object.assign(page, FILLED);
    page.chooseRegion(REGION);
    const reply = deferred<unknown>();
    t.server.on('mall/addAddress', () => reply.promise);
    const first = page.save();
    await page.save();
    reply.resolve({ code: 200, msg: '添加成功', data: { ad_id: 3 } });
    await first;
    await page.save();
    expect(t.server.to('mall/addAddress')).toHaveLength(1);
    expect(t.records.toasts.at(-1)?.message).toBe(ADDED_TEXT);
    vi.advanceTimersByTime(500);
    await flush();
    expect(t.routes()).toEqual([LIST]);
  });

  it('a refused address shows the message and keeps the form for another try', async () => {
    const { t, page } = await openAdd();
    Object.assign(page, FILLED);
    page.chooseRegion(REGION);
    t.server.on('mall/addAddress', { code: 422, msg: '收货人手机号格式不正确' });
    await page.save();
    await page.save();
    expect(t.server.to('mall/addAddress')).toHaveLength(2);
    expect([page.username, t.routes()]).toEqual(['张三', [LIST, ADD]]);
  });
});

describe('the edit page', () => {
  it('loads the address, checks the phone untrimmed, and saves it under its id', async () => {
    const t = createTestApp({ storage: signedInWorker(), pages: { [EDIT]: addressEdit } });
    t.server.on('mall/addressInfo', {
      code: 200,
      msg: '',
      data: { ad_id: 4, ...FILLED, province: '北京市', city: '北京市', district: '东城区', is_default: 0 },
    });
    t.server.on('mall/editAddress', { code: 200, msg: '修改成功' });
    t.router.start([LIST, `${EDIT}?id=4`]);
    await flush();
    const page = t.top(addressEdit);
    expect(t.server.to('mall/addressInfo')[0]!.fields).toEqual({ ad_id: '4' });
    expect([page.addres, page.username, page.phone]).toEqual(['北京市-北京市-东城区', '张三', '13900001111']);
    page.phone = ' ';
    await page.save();
    expect(t.server.to('mall/editAddress')[0]!.fields).toMatchObject({ ad_id: '4', phone: ' ' });
    expect(t.records.toasts.at(-1)?.message).toBe(EDITED_TEXT);
  });
});
