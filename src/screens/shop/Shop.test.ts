import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import shop from './Shop';
import goodsDetail from './GoodsDetail';

const ROUTE = 'pages/ClientSide/my/shop';
const CLASSES = [
  { class_id: 1, class_name: '劳保用品' },
  { class_id: 2, class_name: '生活用品' },
];
const goods = (classId: number, page: number) => ({
  goods_id: classId * 100 + page,
  goods_name: `商品${classId}-${page}`,
  goods_image: '',
  goods_int: 100,
  order_nums: 1,
});

async function open(goodsReply: (f: Record<string, unknown>) => unknown, classes: unknown = CLASSES) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: shop } });
  t.server.on('mall/mallClass', { code: 200, msg: '', data: classes as typeof CLASSES });
  t.server.on('mall/getAllGoods', goodsReply);
  t.router.start([ROUTE]);
  await flush();
  const bottom = async () => {
    t.router.reachBottom(t.router.stack[t.router.stack.length - 1]!.id);
    await flush();
  };
  const asked = () => t.server.to('mall/getAllGoods').map((r) => `${r.fields.class_id}:${r.fields.page}`);
  return { t, page: t.top(shop), bottom, asked };
}

const pages = (f: Record<string, unknown>) => ({
  code: 200,
  msg: '',
  data: { data: Number(f.page) <= 2 ? [goods(Number(f.class_id), Number(f.page))] : [] },
});

describe('the shop', () => {
  it('names each tab after its category and lists page 1 of the first', async () => {
    const { page, asked } = await open(pages);
    expect(page.list.map((c) => c.name)).toEqual(['劳保用品', '生活用品']);
    expect(asked()).toEqual(['1:1']);
    expect(page.data.map((g) => g.goods_id)).toEqual([101]);
  });

  it('without categories asks for no goods', async () => {
    const { page, asked } = await open(pages, []);
    expect([page.list, asked()]).toEqual([[], []]);
  });

  it('a tab lists page 1 of its category; a reply of the tab before no longer counts', async () => {
    const held = deferred<unknown>();
    const { page, bottom, asked } = await open((f) =>
      f.page === '2' && f.class_id === '1' ? held.promise : pages(f),
    );
    await bottom();
    page.selectTab(1);
    await flush();
    held.resolve(pages({ class_id: '1', page: '2' }));
    await flush();
    expect(asked()).toEqual(['1:1', '1:2', '2:1']);
    expect([page.current, page.page, page.data.map((g) => g.goods_id)]).toEqual([1, 1, [201]]);
  });

  it('asks one page at a time and asks a failed page again', async () => {
    const held = deferred<unknown>();
    let tries = 0;
    const { page, bottom, asked } = await open((f) => {
      if (f.page !== '2') return pages(f);
      return ++tries === 1 ? held.promise : pages(f);
    });
    await bottom();
    await bottom();
    expect(asked()).toEqual(['1:1', '1:2']);
    held.resolve('network');
    await flush();
    await bottom();
    await bottom();
    expect(asked()).toEqual(['1:1', '1:2', '1:2', '1:3']);
    expect(page.data.map((g) => g.goods_id)).toEqual([101, 102]);
  });

  it('a card opens its goods, whose "立即购买" carries the price to the order', async () => {
    const t = createTestApp({
      storage: signedInWorker(),
      pages: { [ROUTE]: shop, 'pages/ClientSide/my/goodsDetails': goodsDetail },
    });
    t.server.on('mall/mallClass', { code: 200, msg: '', data: CLASSES });
    t.server.on('mall/getAllGoods', pages);
    t.server.on('mall/showGoodsInfo', {
      code: 200,
      msg: '',
      data: { ...goods(1, 1), goods_int: 300, goods_introduce: '<p>好</p>' },
    });
    t.router.start([ROUTE]);
    await flush();
    t.top(shop).open(t.top(shop).data[0]!);
    await flush();
    expect(t.server.to('mall/showGoodsInfo')[0]!.fields).toEqual({ goods_id: '101' });
    t.top(goodsDetail).buy();
    await flush();
    expect(t.router.stack.at(-1)).toMatchObject({
      route: 'pages/ClientSide/my/sumitOrder',
      query: { id: '101', goods_introduce: '300' },
    });
  });
});
