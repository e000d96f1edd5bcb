// What the operators decide on the app's data. Review: a record's revision (every change its owner
// makes counts one, so a decision on an older one is refused), when it entered the queue, the values
// it had before its owner changed it (the change a reviewer is shown), and who decided it when.
// Take-downs: a posting an operator or the block of its owner took out of the lists keeps `state`
// (is_open) 0, the column every list index leads with, and says why here. Blocked accounts, the
// device of a session, the kind of a points log entry and the handling of feedback.
import { sql, type Migration } from 'kysely';
import type { AnyDb } from './helpers';

/** Indexes the operators' pages read, by name: their table and columns. */
export const OPERATOR_INDEXES: Record<string, { table: string; columns: string[] }> = {
  qualifications_review_queue: { table: 'qualifications', columns: ['review_status', 'queued_at', 'id'] },
  companies_review_queue: { table: 'companies', columns: ['review_status', 'queued_at', 'id'] },
  // the operators' search of postings, newest first whatever their state; job-seeking ads have none,
  // since PostgreSQL's planner would walk one on (created_at, id) for find workers instead of its own
  // list index: the operators' search sorts what it finds there (one table's rows, a few operators)
  jobs_recent: { table: 'jobs', columns: ['type', 'created_at', 'id'] },
  users_registered: { table: 'users', columns: ['created_at', 'id'] },
  feedback_recent: { table: 'feedback', columns: ['created_at', 'id'] },
};

export const moderation: Migration = {
  async up(db: AnyDb) {
    for (const table of ['qualifications', 'companies']) {
      await db.schema
        .alterTable(table)
        .addColumn('review_revision', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable(table)
        .addColumn('queued_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // JSON of the reviewed values before the owner's change; null: nothing changed since the last
      // decision (or since it was first sent)
      await db.schema.alterTable(table).addColumn('review_previous', 'text').execute();
      await db.schema.alterTable(table).addColumn('reviewed_by', 'integer').execute();
      await db.schema.alterTable(table).addColumn('reviewed_at', 'bigint').execute();
      // a record waiting since before this change waits since it was last written
      await db
        .updateTable(table)
        .set({ queued_at: sql.ref('updated_at') })
        .execute();
    }

    for (const table of ['jobs', 'seeking_ads']) {
      // 0: none; 1: taken down by an operator; 2: taken out with its publisher's block
      await db.schema
        .alterTable(table)
        .addColumn('takedown', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`takedown in (0, 1, 2)`),
        )
        .execute();
      await db.schema
        .alterTable(table)
        .addColumn('takedown_reason', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable(table).addColumn('taken_down_at', 'bigint').execute();
      await db.schema.alterTable(table).addColumn('taken_down_by', 'integer').execute();
    }

    await db.schema.alterTable('users').addColumn('blocked_at', 'bigint').execute();
    await db.schema
      .alterTable('users')
      .addColumn('block_reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('users').addColumn('blocked_by', 'integer').execute();

    await db.schema
      .alterTable('sessions')
      .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // 'app': what the app's own actions write; 'operator': an operator's adjustment
    await db.schema
      .alterTable('points_log')
      .addColumn('kind', 'text', (c) => c.notNull().defaultTo('app'))
      .execute();
    await db.schema.alterTable('points_log').addColumn('operator_id', 'integer').execute();

    await db.schema.alterTable('feedback').addColumn('handled_at', 'bigint').execute();
    await db.schema.alterTable('feedback').addColumn('handled_by', 'integer').execute();
    await db.schema
      .alterTable('feedback')
      .addColumn('handled_note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    for (const [name, index] of Object.entries(OPERATOR_INDEXES)) {
      await db.schema.createIndex(name).on(index.table).columns(index.columns).execute();
    }
  },
};
