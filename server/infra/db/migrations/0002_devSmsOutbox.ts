// The development SMS stand-in's last code per number, so that any process answers GET /dev/sms.
import type { Migration } from 'kysely';
import type { AnyDb } from './helpers';

export const devSmsOutbox: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('dev_sms')
      .addColumn('mobile', 'text', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
