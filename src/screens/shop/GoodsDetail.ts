// One goods of the shop: picture, name, price in points and its description as rich text.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { dataOf, isRecord } from '../../api/envelope';
import type { GoodsDetail } from '../../api/mall';
import { buildUrl } from '../../runtime/query';

export default definePage({
  data: () => ({
    id: '',
    data: {} as Partial<GoodsDetail>,
  }),

  onLoad(query) {
    this.id = query.id ?? '';
    void this.load();
  },

  methods: {
    async load() {
      const goods = dataOf(await this.ajax('mall/showGoodsInfo', { goods_id: this.id }), isRecord);
      if (goods) this.data = goods;
    },

    /** The order page takes the price as `goods_introduce`. */
    buy() {
      this.router.push(
        buildUrl(ROUTE.orderSubmit, { id: this.id, goods_introduce: this.data.goods_int ?? '' }),
      );
    },
  },
});
