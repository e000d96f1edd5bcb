// The order of sign-ins. Sessions get an id the database assigns, so sign-ins within one second still
// rank by when they came: their times are whole seconds, and the last use moves at most hourly.
import type { Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function signInOrder(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      // SQLite adds no id column to a table that has rows, so the table is made anew, in the order
      // its sessions were opened, on both databases alike
      await db.schema
        .createTable('sessions_ranked')
        .addColumn('id', 'integer', serial)
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db
        .insertInto('sessions_ranked')
        .columns(['token_hash', 'user_id', 'created_at', 'expires_at'])
        .expression(
          db
            .selectFrom('sessions')
            .select(['token_hash', 'user_id', 'created_at', 'expires_at'])
            .orderBy('created_at')
            .orderBy('token_hash'),
        )
        .execute();
      await db.schema.dropTable('sessions').execute();
      await db.schema.alterTable('sessions_ranked').renameTo('sessions').execute();
      await db.schema.createIndex('sessions_by_user').on('sessions').columns(['user_id']).execute();
    },
  };
}
