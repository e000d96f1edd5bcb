// The enterprise side: the index a company lists its evaluations of workers by, the notices sent to
// users, feedback, and the company's introduction.
import type { Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function enterprise(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('companies')
        .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // the companies' evaluations of workers are the workers-and-ads store (0005); a company lists its own
      await db.schema
        .createIndex('worker_evaluations_by_company')
        .on('worker_evaluations')
        .columns(['company_user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('user_notices')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('user_notices_by_user')
        .on('user_notices')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
