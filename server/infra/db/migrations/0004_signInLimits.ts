// Sign-in failures and SMS sends per client network, the network that asked for each SMS code, and
// leases for work that one process does at a time. All of it in the database, so that every process,
// on every machine, counts the same.
import { sql, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function signInLimits(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      // failed passwords and codes: written before the check, so guesses sent at once all count
      await db.schema
        .createTable('auth_failures')
        .addColumn('id', 'integer', serial)
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('password', 'code')`))
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('auth_failures_by_account')
        .on('auth_failures')
        .columns(['kind', 'mobile', 'network', 'failed_at'])
        .execute();
      await db.schema
        .createIndex('auth_failures_by_network')
        .on('auth_failures')
        .columns(['network', 'failed_at'])
        .execute();

      await db.schema
        .createTable('sms_sends')
        .addColumn('id', 'integer', serial)
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sms_sends_by_mobile')
        .on('sms_sends')
        .columns(['mobile', 'sent_at'])
        .execute();
      await db.schema
        .createIndex('sms_sends_by_network')
        .on('sms_sends')
        .columns(['network', 'sent_at'])
        .execute();
      await db.schema.createIndex('sms_sends_by_time').on('sms_sends').columns(['sent_at']).execute();

      // wrong_tries now counts the asking network's tries; wrong_other those of every other network
      await db.schema
        .alterTable('sms_codes')
        .addColumn('network', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('sms_codes')
        .addColumn('wrong_other', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // the per-number lockout is now per number and network, in auth_failures
      await db.schema.dropTable('password_locks').execute();
      await db.schema.dropTable('password_failures').execute();

      await db.schema
        .createTable('leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createIndex('uploads_by_user')
        .on('uploads')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema.createIndex('uploads_by_time').on('uploads').columns(['created_at']).execute();
    },
  };
}
