import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import orderSubmit, { NO_ADDRESS_TEXT, PLACED_TEXT } from './OrderSubmit';
import addressList from './AddressList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DETAIL = 'pages/ClientSide/my/goodsDetails';
const ORDER = 'pages/ClientSide/my/sumitOrder';
const LIST = 'pages/ClientSide/my/xiugai/address';
const address = (ad_id: number, is_default = 0) => ({
  ad_id,
  username: `收货人${ad_id}`,
  phone: '13900000000',
  province: '山东省',
  city: '德州市',
  district: '德城区',
  address: `${ad_id}号`,
  is_default,
});

async function open() {
  const t = createTestApp({
    storage: signedInWorker(),
    pages: { [ORDER]: orderSubmit, [LIST]: addressList },
  });
  t.server.on('mall/addressList', { code: 200, msg: '', data: [address(1, 1), address(2)] });
  t.server.on('mall/exchangeGoods', { code: 200, msg: '兑换成功', data: { oid: 5 } });
  t.router.start([DETAIL, `${ORDER}?id=8&goods_introduce=300`]);
  await flush();
  const page = t.top(orderSubmit);
  const choose = async (n: number) => {
    page.chooseAddress();
    await flush();
    const list = t.top(addressList);
    list.choose(list.data[n]!);
    vi.advanceTimersByTime(500);
    await flush();
  };
  return { t, page, choose };
}

describe('the order submission', () => {
  it('keeps the goods and its price from the query', async () => {
    const { page } = await open();
    expect([page.id, page.goods_introduce]).toEqual(['8', '300']);
  });

  it('"提交" without an address says "请选择地址" and sends nothing', async () => {
    const { t, page } = await open();
    await page.submit();
    expect(t.records.toasts.map((x) => x.message)).toEqual([NO_ADDRESS_TEXT]);
    expect(t.server.to('mall/exchangeGoods')).toEqual([]);
  });

  it('opens the list in its choosing mode and takes the address chosen there; a second choice wins', async () => {
    const { t, page, choose } = await open();
    await choose(1);
    expect(t.routes()).toEqual([DETAIL, ORDER]);
    expect([page.ad_id, page.item.username]).toEqual([2, '收货人2']);
    await choose(0);
    expect(page.ad_id).toBe(1);
    await page.submit();
    expect(t.server.to('mall/exchangeGoods')[0]!.fields).toEqual({ ad_id: '1', goods_id: '8', user_id: '7' });
  });

  it('a list left without a choice, then a choice: it applies, and nothing is left to apply later', async () => {
    const { t, page, choose } = await open();
    page.chooseAddress();
    await flush();
    t.router.back();
    await flush();
    await choose(1);
    expect(page.ad_id).toBe(2);
    t.events.emit('address', address(9));
    expect(page.ad_id).toBe(2);
  });

  it('in the list, "设为默认" and "修改" do only their own action, not a choice', async () => {
    const { t, page } = await open();
    t.server.on('mall/addDefaultAddress', { code: 200, msg: '' });
    page.chooseAddress();
    await flush();
    const list = t.top(addressList);
    await list.makeDefault(list.data[1]!);
    list.edit(list.data[1]!);
    await flush();
    expect(t.routes()).toEqual([DETAIL, ORDER, LIST, 'pages/ClientSide/my/xiugai/updateaddress']);
    expect(page.ad_id).toBe('');
  });

  it('"提交" is guarded while out, stays closed after a 200, and goes back after 500 ms', async () => {
    const { t, page, choose } = await open();
    await choose(0);
    const reply = deferred<unknown>();
    t.server.on('mall/exchangeGoods', () => reply.promise);
    const first = page.submit();
    await page.submit();
    reply.resolve({ code: 200, msg: '兑换成功', data: { oid: 5 } });
    await first;
    await page.submit();
    expect(t.server.to('mall/exchangeGoods')).toHaveLength(1);
    expect(t.records.toasts.at(-1)?.message).toBe(PLACED_TEXT);
    vi.advanceTimersByTime(500);
    await flush();
    expect(t.routes()).toEqual([DETAIL]);
  });

  it('a refused order shows the message, stays, and may be tried again', async () => {
    const { t, page, choose } = await open();
    await choose(0);
    t.server.on('mall/exchangeGoods', { code: 0, msg: '积分不足：兑换需要300积分，您当前有10积分' });
    await page.submit();
    await page.submit();
    expect(t.server.to('mall/exchangeGoods')).toHaveLength(2);
    expect(t.records.toasts.at(-1)?.message).toBe('积分不足：兑换需要300积分，您当前有10积分');
    expect(t.routes()).toEqual([DETAIL, ORDER]);
  });
});

describe('the address list', () => {
  async function openList(query = '') {
    const t = createTestApp({ storage: signedInWorker(), pages: { [LIST]: addressList } });
    let defaultId = 1;
    t.server.on('mall/addressList', () => ({
      code: 200,
      msg: '',
      data: [address(1, defaultId === 1 ? 1 : 0), address(2, defaultId === 2 ? 1 : 0)],
    }));
    t.server.on('mall/addDefaultAddress', (f) => {
      defaultId = Number(f.ad_id);
      return { code: 200, msg: '' };
    });
    t.router.start(['pages/ClientSide/my/my', query ? `${LIST}?${query}` : LIST]);
    await flush();
    return { t, page: t.top(addressList) };
  }

  it('in the managing mode a tap on a card does nothing', async () => {
    const { t, page } = await openList();
    page.choose(page.data[0]!);
    vi.advanceTimersByTime(500);
    await flush();
    expect(t.routes()).toEqual(['pages/ClientSide/my/my', LIST]);
  });

  it('"设为默认" shows "设置成功" and the list again with the new default', async () => {
    const { t, page } = await openList();
    await page.makeDefault(page.data[1]!);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['设置成功']);
    expect(page.data.map((a) => a.is_default)).toEqual([0, 1]);
  });

  it('loads again on every show, so an added address is there on return', async () => {
    const { t } = await openList();
    t.router.push('pages/ClientSide/my/xiugai/addressDetilas');
    await flush();
    t.router.back();
    await flush();
    expect(t.server.to('mall/addressList')).toHaveLength(2);
  });
});
