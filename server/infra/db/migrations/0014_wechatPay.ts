// WeChat Pay's own payments: when an order's payment was prepared (its query waits a minute for the
// notification first) and when that payment lapses (past it an unpaid order is closed with WeChat Pay
// and can no longer be paid; status 2).
import type { Migration } from 'kysely';
import type { AnyDb } from './helpers';

export const wechatPay: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('recharge_orders').addColumn('prepared_at', 'bigint').execute();
    await db.schema.alterTable('recharge_orders').addColumn('pay_expires_at', 'bigint').execute();
    await db.schema
      .createIndex('recharge_orders_to_query')
      .on('recharge_orders')
      .columns(['status', 'prepared_at'])
      .execute();
  },
};
