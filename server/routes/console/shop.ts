// The shop's shelves and the price options of buying points, as the shop's operators keep them. Each
// write is one domain call in the write's transaction and its audit row; a good's description is
// recorded by its length, since its text is the good's own page and may carry anything a page does.
import * as v from 'valibot';
import type { ClassRow, GoodsRow, OptionRow } from '../../../console/api/shop';
import {
  allClasses,
  createClass,
  createGoods,
  deleteClass,
  deleteGoods,
  editGoods,
  goodsOfClassForOperators,
  renameClass,
  reorderClasses,
  reorderGoods,
  setClassShown,
  setOnSale,
  type ClassRecord,
  type GoodsRecord,
} from '../../domains/shop/catalogue';
import {
  allOptions,
  createOption,
  deleteOption,
  editOption,
  reorderOptions,
  setOptionShown,
  type OptionRecord,
} from '../../domains/points/priceOptions';
import { yuan } from '../../domains/points/recharge';
import { ownPicture } from '../../http/consoleContentFields';
import { consoleRoute } from '../../http/consoleRoute';
import { ok, refused, type Messages } from '../../http/envelope';
import { idList, optionalText, text, wholeNumber } from '../../http/validate';
import type { Url } from '../../infra/urls';
import { withPictureUrls } from '../../infra/urls';

const MESSAGES: Messages<{
  ok: false;
  reason:
    | 'no_class'
    | 'has_goods'
    | 'not_all'
    | 'no_goods'
    | 'bad_price'
    | 'bad_stock'
    | 'has_orders'
    | 'no_option'
    | 'bad_option';
}> = {
  no_class: '分类不存在',
  has_goods: '分类下还有商品，请先移走商品或隐藏分类',
  not_all: '列表已变化，请刷新后重新排序',
  no_goods: '商品不存在',
  bad_price: '积分价格须为正整数',
  bad_stock: '库存须为不小于0的整数',
  has_orders: '商品已有订单，不能删除，请下架',
  no_option: '充值档位不存在',
  bad_option: '积分和价格须大于0',
};

export const classView = (c: ClassRecord): ClassRow => ({
  id: c.id,
  name: c.name,
  sort: c.sort,
  shown: c.shown === 1,
});

export const goodsView = (g: GoodsRecord, url: Url): GoodsRow => ({
  id: g.id,
  class_id: g.class_id,
  name: g.name,
  image: g.image ? url(g.image) : '',
  points: g.points,
  introduce: withPictureUrls(g.introduce, url),
  stock: g.stock,
  sold: g.sold,
  on_sale: g.state === 1,
  sort: g.sort,
});

export const optionView = (o: OptionRecord): OptionRow => ({
  id: o.id,
  points: o.points,
  price: yuan(o.price_fen),
  sort: o.sort,
  shown: o.shown === 1,
});

/** A good as its audit row keeps it: the description by its length. */
const goodsAudit = (g: GoodsRecord | null) => {
  if (!g) return null;
  const { introduce, ...rest } = g;
  return { ...rest, introduce_chars: [...introduce].length };
};

const asRecord = <T extends object>(value: T | null) => value as Record<string, unknown> | null;

const id = (label: string) => wholeNumber(label);
const flag = (label: string) =>
  v.pipe(
    v.union([v.literal(0), v.literal(1), v.literal('0'), v.literal('1')], `${label}格式不正确`),
    v.transform((value) => Number(value) === 1),
    v.title(label),
  );
const name = (label: string, max: number) => text(label, { max });

/** A price in 元 with at most two decimals, as fen. */
const price = (label = '价格') =>
  v.pipe(
    v.union([v.string(), v.number()], `${label}格式不正确`),
    v.transform((value) => String(value).trim()),
    v.regex(/^\d{1,7}(\.\d{1,2})?$/, `${label}须为金额，最多两位小数`),
    v.transform((value) => {
      const [whole, part = ''] = value.split('.');
      return Number(whole) * 100 + Number(part.padEnd(2, '0'));
    }),
    v.title(label),
  );

/** Empty: no limit. */
const stock = (label = '库存') =>
  v.pipe(
    v.optional(v.union([v.literal(''), wholeNumber(label)], `${label}格式不正确`), ''),
    v.transform((value): number | null => (value === '' || value === undefined ? null : value)),
    v.title(label),
  );

/** A description's HTML, pictures being links, stays well below a request's body. */
const INTRODUCE_MAX = 50_000;

const goodsFields = {
  class_id: id('分类'),
  name: name('商品名称', 40),
  // uploaded through the form (or the demo's own), never a picture of another site the app would not show
  image: ownPicture('商品图片'),
  points: wholeNumber('积分价格'),
  introduce: optionalText('商品介绍', INTRODUCE_MAX),
  stock: stock(),
};

type GoodsInput = {
  class_id: number;
  name: string;
  image: string;
  points: number;
  introduce: string;
  stock: number | null;
};
const goodsOf = (input: GoodsInput) => ({
  classId: input.class_id,
  name: input.name,
  image: input.image,
  points: input.points,
  introduce: input.introduce,
  stock: input.stock,
});

const IDS_MAX = 500;

export const shopRoutes = [
  consoleRoute('shop/classes', v.object({}), async (_input, { db }) =>
    ok((await allClasses(db)).map(classView)),
  ),

  consoleRoute('shop/addClass', v.object({ name: name('分类名称', 20) }), async (input, { trx, audit }) => {
    const made = await createClass(trx, input.name);
    if (!made.ok) return refused(made, MESSAGES);
    const after = made.after!;
    await audit({ record: { type: 'shop_class', id: after.id }, before: null, after: asRecord(after) });
    return ok(classView(after), '分类已添加');
  }),

  consoleRoute(
    'shop/renameClass',
    v.object({ id: id('分类'), name: name('分类名称', 20) }),
    async (input, { trx, audit }) => {
      const changed = await renameClass(trx, input.id, input.name);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'shop_class', id: input.id },
        before: asRecord(changed.before),
        after: asRecord(changed.after),
      });
      return ok(classView(changed.after!), '分类已修改');
    },
  ),

  consoleRoute(
    'shop/showClass',
    v.object({ id: id('分类'), shown: flag('显示') }),
    async (input, { trx, audit }) => {
      const changed = await setClassShown(trx, input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'shop_class', id: input.id },
        before: asRecord(changed.before),
        after: asRecord(changed.after),
      });
      return ok(classView(changed.after!), input.shown ? '分类已显示' : '分类已隐藏');
    },
  ),

  consoleRoute('shop/deleteClass', v.object({ id: id('分类') }), async (input, { trx, audit }) => {
    const gone = await deleteClass(trx, input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({ record: { type: 'shop_class', id: input.id }, before: asRecord(gone.before), after: null });
    return ok(null, '分类已删除');
  }),

  consoleRoute(
    'shop/orderClasses',
    v.object({ ids: idList('分类', IDS_MAX) }),
    async (input, { trx, audit }) => {
      const moved = await reorderClasses(trx, input.ids);
      if (!moved.ok) return refused(moved, MESSAGES);
      await audit({
        record: { type: 'shop_class', id: 'all' },
        before: { ids: moved.before },
        after: { ids: moved.after },
      });
      return ok(null, '顺序已保存');
    },
  ),

  consoleRoute('shop/goods', v.object({ class_id: id('分类') }), async (input, { db, url }) =>
    ok((await goodsOfClassForOperators(db, input.class_id)).map((g) => goodsView(g, url))),
  ),

  consoleRoute('shop/addGoods', v.object(goodsFields), async (input, { trx, audit, now, url }) => {
    const made = await createGoods(trx, goodsOf(input), now());
    if (!made.ok) return refused(made, MESSAGES);
    const after = made.after!;
    await audit({ record: { type: 'goods', id: after.id }, before: null, after: goodsAudit(after) });
    return ok(goodsView(after, url), '商品已添加，上架后显示在商城');
  }),

  consoleRoute(
    'shop/editGoods',
    v.object({ id: id('商品'), ...goodsFields }),
    async (input, { trx, audit, url }) => {
      const changed = await editGoods(trx, input.id, goodsOf(input));
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'goods', id: input.id },
        before: goodsAudit(changed.before),
        after: goodsAudit(changed.after),
      });
      return ok(goodsView(changed.after!, url), '商品已保存');
    },
  ),

  consoleRoute(
    'shop/putOnSale',
    v.object({ id: id('商品'), on_sale: flag('上架') }),
    async (input, { trx, audit, url }) => {
      const changed = await setOnSale(trx, input.id, input.on_sale);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'goods', id: input.id },
        before: { state: changed.before!.state },
        after: { state: changed.after!.state },
      });
      return ok(goodsView(changed.after!, url), input.on_sale ? '商品已上架' : '商品已下架');
    },
  ),

  consoleRoute('shop/deleteGoods', v.object({ id: id('商品') }), async (input, { trx, audit }) => {
    const gone = await deleteGoods(trx, input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({ record: { type: 'goods', id: input.id }, before: goodsAudit(gone.before), after: null });
    return ok(null, '商品已删除');
  }),

  consoleRoute(
    'shop/orderGoods',
    v.object({ class_id: id('分类'), ids: idList('商品', IDS_MAX) }),
    async (input, { trx, audit }) => {
      const moved = await reorderGoods(trx, input.class_id, input.ids);
      if (!moved.ok) return refused(moved, MESSAGES);
      await audit({
        record: { type: 'shop_class', id: input.class_id },
        before: { ids: moved.before },
        after: { ids: moved.after },
      });
      return ok(null, '顺序已保存');
    },
  ),

  consoleRoute('shop/options', v.object({}), async (_input, { db }) =>
    ok((await allOptions(db)).map(optionView)),
  ),

  consoleRoute(
    'shop/addOption',
    v.object({ points: wholeNumber('积分'), price: price() }),
    async (input, { trx, audit }) => {
      const made = await createOption(trx, { points: input.points, priceFen: input.price });
      if (!made.ok) return refused(made, MESSAGES);
      const after = made.after!;
      await audit({ record: { type: 'price_option', id: after.id }, before: null, after: asRecord(after) });
      return ok(optionView(after), '档位已添加');
    },
  ),

  consoleRoute(
    'shop/editOption',
    v.object({ id: id('档位'), points: wholeNumber('积分'), price: price() }),
    async (input, { trx, audit }) => {
      const changed = await editOption(trx, input.id, { points: input.points, priceFen: input.price });
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'price_option', id: input.id },
        before: asRecord(changed.before),
        after: asRecord(changed.after),
      });
      return ok(optionView(changed.after!), '档位已保存');
    },
  ),

  consoleRoute(
    'shop/showOption',
    v.object({ id: id('档位'), shown: flag('显示') }),
    async (input, { trx, audit }) => {
      const changed = await setOptionShown(trx, input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'price_option', id: input.id },
        before: asRecord(changed.before),
        after: asRecord(changed.after),
      });
      return ok(optionView(changed.after!), input.shown ? '档位已显示' : '档位已隐藏');
    },
  ),

  consoleRoute('shop/deleteOption', v.object({ id: id('档位') }), async (input, { trx, audit }) => {
    const gone = await deleteOption(trx, input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({
      record: { type: 'price_option', id: input.id },
      before: asRecord(gone.before),
      after: null,
    });
    return ok(null, '档位已删除');
  }),

  consoleRoute(
    'shop/orderOptions',
    v.object({ ids: idList('档位', IDS_MAX) }),
    async (input, { trx, audit }) => {
      const moved = await reorderOptions(trx, input.ids);
      if (!moved.ok) return refused(moved, MESSAGES);
      await audit({
        record: { type: 'price_option', id: 'all' },
        before: { ids: moved.before },
        after: { ids: moved.after },
      });
      return ok(null, '顺序已保存');
    },
  ),
];
