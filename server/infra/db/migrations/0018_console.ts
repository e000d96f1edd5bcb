// The operator's console: its own accounts (never users of the app), their sessions, the second
// factor's recovery codes, and the audit log every operator write and sign-in lands in. The log is
// only ever added to: nothing in the server updates or deletes a row of it (docs/deploy.md gives the
// PostgreSQL grants that make the database refuse it too).
import { sql, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export const consoleTables = (kind: DbKind): Migration => ({
  async up(db: AnyDb) {
    const serial = serialId(kind);
    await db.schema
      .createTable('operators')
      .addColumn('id', 'integer', serial)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) =>
        c.notNull().check(sql`role in ('admin', 'reviewer', 'support', 'shop')`),
      )
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      // a one-time password from the command or a reset: changed at the next sign-in
      .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
      // sealed under AT_REST_KEYS; null: no second factor
      .addColumn('totp_secret', 'text')
      // the last time step a code was accepted for: each step's code works once
      .addColumn('totp_last_step', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('operator_sessions')
      .addColumn('id', 'integer', serial)
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      // 1 once the second factor was given (or none was asked for)
      .addColumn('factor_passed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('operator_sessions_by_operator')
      .on('operator_sessions')
      .column('operator_id')
      .execute();

    await db.schema
      .createTable('operator_recovery_codes')
      .addColumn('id', 'integer', serial)
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('operator_recovery_codes_by_operator')
      .on('operator_recovery_codes')
      .columns(['operator_id', 'code_hash'])
      .execute();

    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'integer', serial)
      .addColumn('at', 'bigint', (c) => c.notNull())
      // null: nobody signed in (a failed sign-in with an unknown name)
      .addColumn('operator_id', 'integer')
      .addColumn('operator_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('record_type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('record_id', 'text', (c) => c.notNull().defaultTo(''))
      // JSON of the values as the console shows them (masked), or null
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('network', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // the page lists newest first, filtered by one of these
    await db.schema.createIndex('audit_log_by_time').on('audit_log').columns(['at', 'id']).execute();
    await db.schema
      .createIndex('audit_log_by_operator')
      .on('audit_log')
      .columns(['operator_id', 'at', 'id'])
      .execute();
    await db.schema.createIndex('audit_log_by_kind').on('audit_log').columns(['kind', 'at', 'id']).execute();
    await db.schema
      .createIndex('audit_log_by_record')
      .on('audit_log')
      .columns(['record_type', 'record_id', 'at', 'id'])
      .execute();
  },
});
