// The keyword index of the three searched lists (jobs, job-seeking ads, the company's worker lists):
// a table of n-gram tokens and folded texts per kind, with FTS5 over it on SQLite and a GIN index on PostgreSQL,
// built here for the rows there are. From now on every write of a searched text keeps it.
import type { Kysely, Migration } from 'kysely';
import type { DbKind } from '../kind';
import { createTokenIndex, indexDocuments, SEARCH_KINDS, SEARCH_TABLE, TEXT_COLUMNS } from '../searchDocs';
import type { Database } from '../schema';
import type { AnyDb } from './helpers';

const OWNER = { job: 'jobs.id', seeking_ad: 'seeking_ads.id', worker: 'qualifications.id' } as const;

export function searchIndex(kind: DbKind): Migration {
  return {
    async up(db: AnyDb) {
      for (const search of SEARCH_KINDS) {
        await db.schema
          .createTable(SEARCH_TABLE[search])
          .addColumn('id', 'integer', (c) => c.primaryKey().references(OWNER[search]).onDelete('cascade'))
          .addColumn('tokens', 'text', (c) => c.notNull())
          .$call((table) =>
            TEXT_COLUMNS.reduce(
              (t, column) => t.addColumn(column, 'text', (c) => c.notNull().defaultTo('')),
              table,
            ),
          )
          .execute();
        // filled before its index is made: one pass over the tokens instead of a change per row
        await indexDocuments(db as Kysely<Database>, search);
        await createTokenIndex(db as Kysely<Database>, kind, search);
      }
    },
  };
}
