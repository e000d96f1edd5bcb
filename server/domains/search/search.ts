// Keyword search that an index serves, for the three searched lists: each starts from the ids that
// `matching(db, kind, keyword)` finds and joins its rows to them. A row matches when one of its searched columns holds
// the keyword (ASCII letters folded, `%`, `_` and `\` literal), as the lists' `LIKE` always answered.
// The n-gram index finds the rows that have every token of the keyword; for a keyword of three or
// more characters those are only candidates (the tokens may lie apart, or in different columns), and
// the searched texts themselves, which the index keeps folded beside the tokens, decide among them.
import { sql, type SqlBool } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import {
  foldCase,
  indexDocuments,
  keywordTokens,
  kindOf,
  SEARCH_TABLE,
  TEXT_COLUMNS,
  TEXTS_OF,
  TOKEN_VECTOR,
  type SearchKind,
} from '../../infra/db/searchDocs';

export type { SearchKind } from '../../infra/db/searchDocs';

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Whether the column by `ref` holds `text` as it is (`%`, `_` and `\\` literal), in either database. */
export function holdsText(ref: string, text: string) {
  return sql<SqlBool>`${sql.ref(ref)} like ${likePattern(text)} escape '\\'`;
}

/**
 * The ids of the kind's rows that a list searching for `keyword` keeps (never an empty keyword), for
 * the list to start from and join its rows to (`matchesPage` in domains/postings). A join, not
 * `id in (…)`, so that the plan starts from the matches: SQLite without statistics would rather walk
 * the listed rows and look each one up among them. One table answers, the index's own, so that the
 * plan has nowhere else to start.
 */
export function matching(db: Executor, kind: SearchKind, keyword: string) {
  const tokens = keywordTokens(keyword);
  const table = SEARCH_TABLE[kind];
  // a keyword of three or more characters: each searched text, folded as the keyword is, decides
  const texts = TEXT_COLUMNS.slice(0, TEXTS_OF[kind]);
  const folded = foldCase(keyword);
  const holds = sql<SqlBool>`(${sql.join(
    texts.map((column) => holdsText(column, folded)),
    sql` or `,
  )})`;
  const exact = [...keyword].length <= 2;
  if (kindOf(db) === 'postgres') {
    const query = tokens.map((token) => `'${token}'`).join(' & ');
    return db
      .selectFrom(table)
      .select('id')
      .where(sql<SqlBool>`${sql.ref(TOKEN_VECTOR)} @@ cast(${query} as tsquery)`)
      .$if(!exact, (q) => q.where(holds));
  }
  const fts = `${table}_fts` as const;
  const query = tokens.map((token) => `"${token}"`).join(' ');
  return db
    .selectFrom(fts)
    .select('rowid as id')
    .where(sql<SqlBool>`${sql.table(fts)} match ${query}`)
    .$if(!exact, (q) => q.where(holds));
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

/** After a work type's name is written (in the same transaction): the job-seeking ads found by it. */
export function indexWorkType(db: Executor, workTypeId: number): Promise<void> {
  return indexDocuments(db, 'seeking_ad', { workTypeId });
}

/** Every row of every kind anew: for rows written past the domains, such as a bulk load. */
export async function rebuildSearchIndex(db: Executor): Promise<void> {
  for (const kind of ['job', 'seeking_ad', 'worker'] as const) await indexDocuments(db, kind);
}
