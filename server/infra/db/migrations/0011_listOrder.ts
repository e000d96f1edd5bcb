// Lists read an index in their own order. Each filter a list of postings takes has an index of its
// equalities, then top_status (the operator's pins, which never end, and the rest each come in the
// index's order), then created_at and id: newest first is a backward walk under LIMIT, never a sort of
// the city. The paid pins running are read through pinned_until, a partial index of the rows ever
// pinned for points, whose range past now holds only the pins of the last PIN_DAYS. The ranking reads
// users from an index in its order (points down, then the earlier account). docs/architecture.md
// names the filter each index serves.
import type { Migration } from 'kysely';
import { sql } from 'kysely';
import type { AnyDb } from './helpers';

/** The indexes of the lists of postings, by name: their columns, and a condition for a partial one. */
export const LIST_INDEXES: Record<string, { table: string; columns: string[]; where?: 'live' | 'pinned' }> = {
  jobs_list_all: { table: 'jobs', columns: ['state', 'top_status', 'created_at', 'id'] },
  jobs_list_city: { table: 'jobs', columns: ['state', 'region_id', 'top_status', 'created_at', 'id'] },
  jobs_list_work: { table: 'jobs', columns: ['state', 'work_type_id', 'top_status', 'created_at', 'id'] },
  jobs_list_city_work: {
    table: 'jobs',
    columns: ['state', 'region_id', 'work_type_id', 'top_status', 'created_at', 'id'],
  },
  jobs_list_type: { table: 'jobs', columns: ['state', 'type', 'top_status', 'created_at', 'id'] },
  jobs_list_type_city: {
    table: 'jobs',
    columns: ['state', 'type', 'region_id', 'top_status', 'created_at', 'id'],
  },
  // covering: the paid pins of a city or a work type are told from the rest without reading a row
  jobs_pin_ends: {
    table: 'jobs',
    columns: ['pinned_until', 'top_status', 'state', 'type', 'region_id', 'work_type_id', 'created_at', 'id'],
    where: 'pinned',
  },
  seeking_ads_list_all: {
    table: 'seeking_ads',
    columns: ['is_open', 'top_status', 'created_at', 'id'],
    where: 'live',
  },
  seeking_ads_list_city: {
    table: 'seeking_ads',
    columns: ['is_open', 'region_id', 'top_status', 'created_at', 'id'],
    where: 'live',
  },
  seeking_ads_list_work: {
    table: 'seeking_ads',
    columns: ['is_open', 'work_type_id', 'top_status', 'created_at', 'id'],
    where: 'live',
  },
  seeking_ads_list_city_work: {
    table: 'seeking_ads',
    columns: ['is_open', 'region_id', 'work_type_id', 'top_status', 'created_at', 'id'],
    where: 'live',
  },
  seeking_ads_pin_ends: {
    table: 'seeking_ads',
    columns: [
      'pinned_until',
      'top_status',
      'is_open',
      'deleted_at',
      'region_id',
      'work_type_id',
      'created_at',
      'id',
    ],
    where: 'pinned',
  },
};

export const listOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('jobs_listed').ifExists().execute();
    await db.schema.dropIndex('seeking_ads_listed').ifExists().execute();
    for (const [name, index] of Object.entries(LIST_INDEXES)) {
      const create = db.schema.createIndex(name).on(index.table).columns(index.columns);
      await (
        index.where === 'live'
          ? create.where(sql.ref('deleted_at'), 'is', null)
          : index.where === 'pinned'
            ? create.where(sql.ref('pinned_until'), 'is not', null)
            : create
      ).execute();
    }
    await db.schema
      .createIndex('users_ranked')
      .on('users')
      .columns(['points desc', 'created_at', 'id'])
      .execute();
  },
};
