// What the company's worker lists walk. Each evaluated worker has a row of the sum and the count of
// the companies' evaluations, so a list row reads its score instead of averaging them again; the city and work-type
// rows of a qualification record carry the record's order (its updated_at) and the worker's level, so
// an index in the list's own order serves every filter: a page reads its own rows and no more.
import type { Migration } from 'kysely';
import { sql } from 'kysely';
import type { AnyDb } from './helpers';

export const workerScores: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('worker_scores')
      .addColumn('worker_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('score_sum', 'integer', (c) => c.notNull())
      .addColumn('score_count', 'integer', (c) => c.notNull())
      .execute();
    await db
      .insertInto('worker_scores')
      .columns(['worker_id', 'score_sum', 'score_count'])
      .expression(
        db
          .selectFrom('worker_evaluations')
          .select((eb) => [
            'worker_id',
            eb.fn.sum('score').as('score_sum'),
            eb.fn.countAll().as('score_count'),
          ])
          .groupBy('worker_id'),
      )
      .execute();

    const levelOfRecord = (record: string) =>
      sql`(select u.level_id from qualifications q inner join users u on u.id = q.user_id where q.id = ${sql.ref(record)})`;
    await db.schema
      .alterTable('qualifications')
      .addColumn('level_id', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db
      .updateTable('qualifications')
      .set({ level_id: sql`(select u.level_id from users u where u.id = qualifications.user_id)` })
      .execute();
    await db.schema
      .createIndex('qualifications_listed')
      .on('qualifications')
      .columns(['updated_at', 'id'])
      .execute();
    await db.schema
      .createIndex('qualifications_listed_by_level')
      .on('qualifications')
      .columns(['level_id', 'updated_at', 'id'])
      .execute();

    for (const [table, key] of [
      ['qualification_regions', 'region_id'],
      ['qualification_work_types', 'work_type_id'],
    ] as const) {
      await db.schema
        .alterTable(table)
        .addColumn('listed_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable(table)
        .addColumn('level_id', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db
        .updateTable(table)
        .set({
          listed_at: sql`(select q.updated_at from qualifications q where q.id = ${sql.ref(`${table}.qualification_id`)})`,
          level_id: levelOfRecord(`${table}.qualification_id`),
        })
        .execute();
      // the level last but one: a list of every level but the foremen checks it in the index
      await db.schema
        .createIndex(`${table}_listed`)
        .on(table)
        .columns([key, 'listed_at', 'qualification_id', 'level_id'])
        .execute();
      await db.schema
        .createIndex(`${table}_listed_by_level`)
        .on(table)
        .columns([key, 'level_id', 'listed_at', 'qualification_id'])
        .execute();
    }
    // a city and a work type together: every pair of the record's cities and work types, so a list of
    // both walks its own rows and not a city's rows for the few of the work type
    await db.schema
      .createTable('qualification_region_work_types')
      .addColumn('qualification_id', 'integer', (c) =>
        c.notNull().references('qualifications.id').onDelete('cascade'),
      )
      .addColumn('region_id', 'integer', (c) => c.notNull())
      .addColumn('work_type_id', 'integer', (c) => c.notNull())
      .addColumn('listed_at', 'bigint', (c) => c.notNull())
      .addColumn('level_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('qualification_region_work_types_pk', [
        'qualification_id',
        'region_id',
        'work_type_id',
      ])
      .execute();
    await db
      .insertInto('qualification_region_work_types')
      .columns(['qualification_id', 'region_id', 'work_type_id', 'listed_at', 'level_id'])
      .expression(
        db
          .selectFrom('qualification_regions as r')
          .innerJoin('qualification_work_types as w', 'w.qualification_id', 'r.qualification_id')
          .select(['r.qualification_id', 'r.region_id', 'w.work_type_id', 'r.listed_at', 'r.level_id']),
      )
      .execute();
    await db.schema
      .createIndex('qualification_region_work_types_listed')
      .on('qualification_region_work_types')
      .columns(['region_id', 'work_type_id', 'listed_at', 'qualification_id', 'level_id'])
      .execute();
    await db.schema
      .createIndex('qualification_region_work_types_listed_by_level')
      .on('qualification_region_work_types')
      .columns(['region_id', 'work_type_id', 'level_id', 'listed_at', 'qualification_id'])
      .execute();

    // both led by their key alone, which the new indexes lead by too
    await db.schema.dropIndex('qualification_regions_by_region').execute();
    await db.schema.dropIndex('qualification_work_types_by_type').execute();
  },
};
