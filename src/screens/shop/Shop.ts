// The points shop: goods by category, a tab per category, two goods to a row.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { dataOf, isRecord } from '../../api/envelope';
import type { GoodsClass, GoodsEntry } from '../../api/mall';
import { createPagedList, pagedFields, pageItems, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export const GOODS_PAGE_SIZE = 10;

/** A category with the `name` its tab shows. */
export type ShopTab = GoodsClass & { name: string };

/** The categories, or nothing when they could not be loaded. */
async function fetchCategories(page: Pick<AppContext, 'ajax'>): Promise<ShopTab[] | undefined> {
  const reply = await page.ajax('mall/mallClass', {});
  if (!Array.isArray(reply.data)) return undefined;
  return reply.data.filter(isRecord).map((c) => ({ ...c, name: c.class_name }));
}

/** A page of the chosen category's goods; the first asks for the categories while there are none. */
async function fetchGoods(page: Pick<AppContext, 'ajax'> & { list: ShopTab[]; current: number }, n: number) {
  if (page.list.length === 0) {
    const categories = await fetchCategories(page);
    if (!categories) return undefined;
    page.list = categories;
  }
  const category = page.list[page.current];
  // a shop without categories has no goods to ask for
  if (!category) return [];
  const reply = await page.ajax('mall/getAllGoods', {
    page: n,
    class_id: category.class_id,
    limit: GOODS_PAGE_SIZE,
  });
  return pageItems<GoodsEntry>(dataOf(reply, isRecord));
}

export default definePage({
  data: () => ({
    list: [] as ShopTab[],
    current: 0,
    page: 1,
    data: [] as GoodsEntry[],
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    goods: createPagedList<GoodsEntry>(pagedFields<'data', GoodsEntry>(page, 'data'), (n) =>
      fetchGoods(page, n),
    ),
  }),

  onLoad() {
    void this.$b.goods.load();
  },

  onReachBottom() {
    void this.$b.goods.next();
  },

  methods: {
    /** A tab: page 1 of its category; replies of the one before no longer count. */
    selectTab(index: number) {
      this.current = index;
      this.$b.goods.reset();
      void this.$b.goods.load();
    },

    retry() {
      return this.$b.goods.retry();
    },

    open(goods: GoodsEntry) {
      this.router.push(buildUrl(ROUTE.goodsDetail, { id: goods.goods_id }));
    },
  },
});
