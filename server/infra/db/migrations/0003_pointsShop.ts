// The points economy's tables: the shop (categories, goods, delivery addresses, orders) and the
// recharge (price options and the orders paid through WeChat Pay).
import { sql, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function pointsShop(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('mall_classes')
        .addColumn('id', 'integer', serial)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('goods')
        .addColumn('id', 'integer', serial)
        .addColumn('class_id', 'integer', (c) =>
          c.notNull().references('mall_classes.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        // a picture path
        .addColumn('image', 'text', (c) => c.notNull())
        // the price in points
        .addColumn('points', 'integer', (c) => c.notNull())
        // HTML; picture paths in it become full URLs when it is sent
        .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
        // how many orders it has had, kept with each order
        .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
        // 1: on sale; 0: withdrawn, out of the shop (its orders keep their copy)
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('goods_by_class')
        .on('goods')
        .columns(['class_id', 'state', 'sort'])
        .execute();

      await db.schema
        .createTable('delivery_addresses')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('delivery_addresses_by_user')
        .on('delivery_addresses')
        .columns(['user_id'])
        .execute();
      // at most one default address per user, whatever runs at the same time
      await db.schema
        .createIndex('delivery_addresses_one_default')
        .on('delivery_addresses')
        .column('user_id')
        .unique()
        .where(sql.ref('is_default'), '=', 1)
        .execute();

      await db.schema
        .createTable('goods_orders')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('goods_id', 'integer', (c) => c.references('goods.id').onDelete('set null'))
        // a copy of the goods and of the address as they were when ordered: later edits change nothing
        .addColumn('goods_name', 'text', (c) => c.notNull())
        .addColumn('goods_image', 'text', (c) => c.notNull())
        .addColumn('pay_price', 'integer', (c) => c.notNull())
        .addColumn('address_id', 'integer', (c) => c.references('delivery_addresses.id').onDelete('set null'))
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        // 1 waiting for shipment, 2 shipped, 3 received
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('shipped_at', 'bigint')
        .addColumn('received_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('goods_orders_by_user')
        .on('goods_orders')
        .columns(['user_id', 'status', 'id'])
        .execute();
      await db.schema
        .createIndex('goods_orders_waiting')
        .on('goods_orders')
        .columns(['status', 'created_at'])
        .execute();

      await db.schema
        .createTable('recharge_options')
        .addColumn('id', 'integer', serial)
        .addColumn('points', 'integer', (c) => c.notNull())
        // in fen, so sums stay exact
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('recharge_orders')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // what was bought, copied from the option: a later change of the price list changes no order
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('open_id', 'text', (c) => c.notNull().defaultTo(''))
        // 0 unpaid, 1 paid
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('prepay_id', 'text')
        .addColumn('transaction_id', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('recharge_orders_by_user')
        .on('recharge_orders')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('recharge_orders_by_prepay')
        .on('recharge_orders')
        .column('prepay_id')
        .unique()
        .execute();
    },
  };
}
