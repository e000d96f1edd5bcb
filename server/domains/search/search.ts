// Keyword search that an index serves, for the three searched lists: each narrows its rows with
// `where(id, 'in', matching(db, kind, keyword))`. A row matches when one of its searched columns holds
// the keyword (ASCII letters folded, `%`, `_` and `\` literal), as the lists' `LIKE` always answered.
// The n-gram index finds the rows that have every token of the keyword; for a keyword of three or
// more characters those are only candidates (the tokens may lie apart, or in different columns), and
// the columns themselves decide, row by row, among the candidates alone.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import {
  foldCase,
  indexDocuments,
  keywordTokens,
  kindOf,
  SEARCH_TABLE,
  tokenVector,
  type SearchKind,
} from '../../infra/db/searchDocs';

export type { SearchKind } from '../../infra/db/searchDocs';

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The ids of the kind's rows whose tokens hold every token of the keyword. */
function candidates(db: Executor, kind: SearchKind, keyword: string) {
  const tokens = keywordTokens(keyword);
  if (kindOf(db) === 'postgres') {
    const query = tokens.map((token) => `'${token}'`).join(' & ');
    return db
      .selectFrom(SEARCH_TABLE[kind])
      .select('id')
      .where(sql<SqlBool>`${tokenVector(sql.ref('tokens'))} @@ cast(${query} as tsquery)`);
  }
  const fts = `${SEARCH_TABLE[kind]}_fts` as const;
  const query = tokens.map((token) => `"${token}"`).join(' ');
  return db
    .selectFrom(fts)
    .select('rowid as id')
    .where(sql<SqlBool>`${sql.table(fts)} match ${query}`);
}

/**
 * A column folded as the keyword is: lower() folds only ASCII on SQLite, and on PostgreSQL too when
 * it compares by the "C" collation (otherwise by the database's locale, which CI's cluster leaves to
 * the system).
 */
function folded(db: Executor, column: Expression<string | null>) {
  return kindOf(db) === 'postgres'
    ? sql<string>`lower(${column} collate "C")`
    : sql<string>`lower(${column})`;
}

/** Whether one of the columns holds the keyword: the lists' condition, on the candidates only. */
function holds(db: Executor, columns: Expression<string | null>[], keyword: string) {
  const pattern = likePattern(foldCase(keyword));
  return sql<SqlBool>`(${sql.join(
    columns.map((column) => sql`${folded(db, column)} like ${pattern} escape '\\'`),
    sql` or `,
  )})`;
}

/** The ids of the kind's rows that a list searching for `keyword` keeps (never an empty keyword). */
export function matching(db: Executor, kind: SearchKind, keyword: string) {
  const found = candidates(db, kind, keyword);
  if ([...keyword].length <= 2) return found;
  switch (kind) {
    case 'job':
      return db
        .selectFrom(found.as('m'))
        .innerJoin('jobs as sj', 'sj.id', 'm.id')
        .innerJoin('users as su', 'su.id', 'sj.user_id')
        .leftJoin('companies as sc', 'sc.user_id', 'sj.user_id')
        .select('m.id')
        .where((eb) =>
          holds(
            db,
            [
              eb.ref('sj.title'),
              eb.ref('sj.requirement'),
              eb.ref('sj.address'),
              eb.ref('sc.name'),
              eb.ref('su.nickname'),
            ],
            keyword,
          ),
        );
    case 'seeking_ad':
      return db
        .selectFrom(found.as('m'))
        .innerJoin('seeking_ads as sa', 'sa.id', 'm.id')
        .innerJoin('users as su', 'su.id', 'sa.user_id')
        .innerJoin('qualifications as sq', 'sq.id', 'sa.qualification_id')
        .innerJoin('work_types as st', 'st.id', 'sa.work_type_id')
        .select('m.id')
        .where((eb) =>
          holds(
            db,
            [eb.ref('sa.title'), eb.ref('su.nickname'), eb.ref('sq.username'), eb.ref('st.name')],
            keyword,
          ),
        );
    case 'worker':
      return db
        .selectFrom(found.as('m'))
        .innerJoin('qualifications as sq', 'sq.id', 'm.id')
        .select('m.id')
        .where((eb) => holds(db, [eb.ref('sq.username'), eb.ref('sq.self_introduce')], keyword));
  }
}

/** After a posting's texts are written (in the same transaction). */
export function indexPosting(db: Executor, kind: 'job' | 'seeking_ad', id: number): Promise<void> {
  return indexDocuments(db, kind, { ids: [id] });
}

/**
 * After a user's names are written, their nickname, company name or qualification record (in the
 * same transaction): every posting, ad and worker entry that is found by them.
 */
export async function indexPerson(db: Executor, userId: number): Promise<void> {
  for (const kind of ['job', 'seeking_ad', 'worker'] as const) await indexDocuments(db, kind, { userId });
}

/** Every row of every kind anew: for rows written past the domains, such as a bulk load. */
export async function rebuildSearchIndex(db: Executor): Promise<void> {
  for (const kind of ['job', 'seeking_ad', 'worker'] as const) await indexDocuments(db, kind);
}
