// Workers' job-seeking ads, paid pins and deleted postings, the history of who viewed what, and the
// companies' evaluations of the workers they hired.
import type { Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function workersAds(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      // a paid pin lasts until pinned_until; top_status 1 stays the operator's pin, without an end
      await db.schema.alterTable('jobs').addColumn('pinned_until', 'bigint').execute();
      // a deleted posting is closed (state 0) and kept, so its applications stay readable
      await db.schema.alterTable('jobs').addColumn('deleted_at', 'bigint').execute();

      // a worker's offer of their own work, tied to their qualification record
      await db.schema
        .createTable('seeking_ads')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('qualification_id', 'integer', (c) =>
          c.notNull().references('qualifications.id').onDelete('cascade'),
        )
        // a city of regions
        .addColumn('region_id', 'integer', (c) => c.notNull())
        .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_types.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('top_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pinned_until', 'bigint')
        // 1 listed; 0 taken offline by its worker
        .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('deleted_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('seeking_ads_listed')
        .on('seeking_ads')
        .columns(['is_open', 'region_id', 'created_at'])
        .execute();
      await db.schema.createIndex('seeking_ads_by_user').on('seeking_ads').columns(['user_id']).execute();

      // one row per viewer, record and day (China time): what the history pages list
      await db.schema
        .createTable('views')
        .addColumn('id', 'integer', serial)
        .addColumn('viewer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // company_job, recruitment_ad, seeking_ad (target: the posting or ad) or worker (target: the user)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer', (c) => c.notNull())
        // the user viewed: the publisher, or the worker
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('views_once_a_day', ['viewer_id', 'kind', 'target_id', 'day'])
        .execute();
      await db.schema
        .createIndex('views_by_viewer')
        .on('views')
        .columns(['viewer_id', 'created_at'])
        .execute();
      await db.schema.createIndex('views_by_owner').on('views').columns(['owner_id', 'created_at']).execute();

      // a company's evaluation of a worker it hired, one per application
      await db.schema
        .createTable('worker_evaluations')
        .addColumn('id', 'integer', serial)
        .addColumn('application_id', 'integer', (c) =>
          c.notNull().unique().references('applications.id').onDelete('cascade'),
        )
        .addColumn('worker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('worker_evaluations_by_worker')
        .on('worker_evaluations')
        .columns(['worker_id', 'created_at'])
        .execute();
    },
  };
}
