// Accounts their owners deleted: the row stays, under its id, for what accounting keeps (points log,
// orders, payments), with `deleted_at` set and the personal data gone. A blocked account's number
// stays on the block list as a keyed hash (never the number) until an operator lifts the block, so
// that it cannot come back as a new account meanwhile.
import type { Migration } from 'kysely';
import type { AnyDb } from './helpers';

export const accountDeletion: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
    await db.schema
      .createTable('blocked_numbers')
      .addColumn('mobile_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('blocked_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('blocked_numbers_by_user').on('blocked_numbers').column('user_id').execute();
  },
};
