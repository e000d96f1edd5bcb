// The shop as its operators keep it: the categories, the goods on their shelves, and the price options
// of buying points. Writes belong to the shop's operators; support reads them to answer users.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, SHOP, SHOP_READERS } from './contract';

export interface ClassRow {
  id: number;
  name: string;
  sort: number;
  shown: boolean;
}

export interface GoodsRow {
  id: number;
  class_id: number;
  name: string;
  /** The picture's URL, for the console to show. */
  image: string;
  points: number;
  /** Sanitised rich text, pictures as URLs. */
  introduce: string;
  /** null: no limit. */
  stock: number | null;
  sold: number;
  on_sale: boolean;
  sort: number;
}

export interface GoodsForm {
  class_id: number;
  name: string;
  /** A picture's URL or path of our own pictures. */
  image: string;
  points: number;
  introduce: string;
  /** Empty: no limit. */
  stock: number | '';
}

export interface OptionRow {
  id: number;
  points: number;
  /** The price in 元, two decimals. */
  price: string;
  sort: number;
  shown: boolean;
}

/** A price as typed, in 元 (at most two decimals). */
export interface OptionForm {
  points: number;
  price: string;
}

interface Id {
  id: number;
}

export interface ShopApi {
  'shop/classes': Endpoint<Record<string, never>, ClassRow[]>;
  'shop/addClass': Endpoint<{ name: string }, ClassRow>;
  'shop/renameClass': Endpoint<Id & { name: string }, ClassRow>;
  'shop/showClass': Endpoint<Id & { shown: 0 | 1 }, ClassRow>;
  'shop/deleteClass': Endpoint<Id, null>;
  'shop/orderClasses': Endpoint<{ ids: string }, null>;
  'shop/goods': Endpoint<{ class_id: number }, GoodsRow[]>;
  'shop/addGoods': Endpoint<GoodsForm, GoodsRow>;
  'shop/editGoods': Endpoint<Id & GoodsForm, GoodsRow>;
  'shop/putOnSale': Endpoint<Id & { on_sale: 0 | 1 }, GoodsRow>;
  'shop/deleteGoods': Endpoint<Id, null>;
  'shop/orderGoods': Endpoint<{ class_id: number; ids: string }, null>;
  'shop/options': Endpoint<Record<string, never>, OptionRow[]>;
  'shop/addOption': Endpoint<OptionForm, OptionRow>;
  'shop/editOption': Endpoint<Id & OptionForm, OptionRow>;
  'shop/showOption': Endpoint<Id & { shown: 0 | 1 }, OptionRow>;
  'shop/deleteOption': Endpoint<Id, null>;
  'shop/orderOptions': Endpoint<{ ids: string }, null>;
}

export const shopEndpoints = consoleEndpoints({
  'shop/classes': { session: true, roles: SHOP_READERS, write: null },
  'shop/addClass': { session: true, roles: SHOP, write: 'shop_class_added' },
  'shop/renameClass': { session: true, roles: SHOP, write: 'shop_class_changed' },
  'shop/showClass': { session: true, roles: SHOP, write: 'shop_class_changed' },
  'shop/deleteClass': { session: true, roles: SHOP, write: 'shop_class_deleted' },
  'shop/orderClasses': { session: true, roles: SHOP, write: 'shop_classes_reordered' },
  'shop/goods': { session: true, roles: SHOP_READERS, write: null },
  'shop/addGoods': { session: true, roles: SHOP, write: 'goods_added' },
  'shop/editGoods': { session: true, roles: SHOP, write: 'goods_changed' },
  'shop/putOnSale': { session: true, roles: SHOP, write: 'goods_sale_changed' },
  'shop/deleteGoods': { session: true, roles: SHOP, write: 'goods_deleted' },
  'shop/orderGoods': { session: true, roles: SHOP, write: 'goods_reordered' },
  'shop/options': { session: true, roles: SHOP_READERS, write: null },
  'shop/addOption': { session: true, roles: SHOP, write: 'price_option_added' },
  'shop/editOption': { session: true, roles: SHOP, write: 'price_option_changed' },
  'shop/showOption': { session: true, roles: SHOP, write: 'price_option_changed' },
  'shop/deleteOption': { session: true, roles: SHOP, write: 'price_option_deleted' },
  'shop/orderOptions': { session: true, roles: SHOP, write: 'price_options_reordered' },
});
