// The order of sign-ins. Sessions get an id the database assigns, so sign-ins within one second still
// rank by when they came: their times are whole seconds, and the last use moves at most hourly. A
// password try is written down pending until it is checked, and with the client's wider network, so
// wrong passwords are also counted per account across networks and per IPv6 /48.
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

      // rows from before were all failures
      await db.schema
        .alterTable('auth_failures')
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('auth_failures')
        .addColumn('wide_network', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('auth_failures_by_mobile')
        .on('auth_failures')
        .columns(['kind', 'mobile', 'failed_at'])
        .execute();
      await db.schema
        .createIndex('auth_failures_by_wide_network')
        .on('auth_failures')
        .columns(['wide_network', 'failed_at'])
        .execute();
    },
  };
}
