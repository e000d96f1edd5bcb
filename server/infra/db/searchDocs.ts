// The keyword index's documents: what each searched list finds a row by, cut into character n-grams
// here in Node, so both databases index the same tokens whatever their locale. Chinese has no spaces
// to cut words at, so every character (a unigram) and every pair of neighbours (a bigram) is a token;
// a pair is taken only within one column, never across two. Tokens are the characters' code points
// in base 36, four digits each: plain ASCII words that FTS5's `ascii` tokenizer and a PostgreSQL
// `tsvector` take as they are. Beside the tokens each row keeps its searched texts, folded, one
// column each, so that the few candidates of a longer keyword are looked at without going back to
// the tables they came from. The migration that builds the index and every write that changes a
// searched text call `indexDocuments` here.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { DbKind } from './kind';
import type { Database } from './schema';

/** The database or a transaction on it (a Transaction is a Kysely), for the migration as for the domains. */
type Executor = Kysely<Database>;

/** Upper-case ASCII letters only, as SQLite's lower() does: both databases fold the same way. */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const gram = (char: string) => (char.codePointAt(0) ?? 0).toString(36).padStart(4, '0');

/** The tokens of a document's columns, each column on its own, once each. */
export function documentTokens(columns: readonly string[]): string {
  const tokens = new Set<string>();
  for (const column of columns) {
    const chars = [...foldCase(column)].map(gram);
    chars.forEach((char, i) => {
      tokens.add(char);
      if (i + 1 < chars.length) tokens.add(char + chars[i + 1]);
    });
  }
  return [...tokens].join(' ');
}

/**
 * The tokens a column holding the keyword must have: its one character, or each pair of neighbours.
 * Every row holding the keyword has them all; for a keyword of one or two characters the rows that
 * have them are exactly the rows holding it, for a longer one the rows still need a look.
 */
export function keywordTokens(keyword: string): string[] {
  const chars = [...foldCase(keyword)].map(gram);
  if (chars.length === 1) return chars;
  return [...new Set(chars.slice(1).map((char, i) => chars[i] + char))];
}

export const SEARCH_KINDS = ['job', 'seeking_ad', 'worker'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** The table of a kind's tokens (on SQLite its FTS5 index is this name with `_fts`). */
export const SEARCH_TABLE = {
  job: 'job_search',
  seeking_ad: 'seeking_ad_search',
  worker: 'worker_search',
} as const satisfies Record<SearchKind, string>;

/** The folded texts a row keeps, `text1` to `text5` (a kind with fewer leaves the rest empty). */
export const TEXT_COLUMNS = ['text1', 'text2', 'text3', 'text4', 'text5'] as const;

/** How many searched texts each kind has, in the order `documents` gives them. */
export const TEXTS_OF = { job: 5, seeking_ad: 4, worker: 2 } as const satisfies Record<SearchKind, number>;

/** A kind's row of the index: the tokens and the folded texts of one searched row. */
export function indexRow(id: number, texts: readonly string[]) {
  const folded = texts.map(foldCase);
  return {
    id,
    tokens: documentTokens(texts),
    text1: folded[0] ?? '',
    text2: folded[1] ?? '',
    text3: folded[2] ?? '',
    text4: folded[3] ?? '',
    text5: folded[4] ?? '',
  };
}

/**
 * Which rows of a kind to index: some ids, the rows a user's names show in, the job-seeking ads of a
 * work type (its name is searched), or (absent) all.
 */
export type DocumentScope =
  { ids: readonly number[] } | { userId: number } | { workTypeId: number } | undefined;

/**
 * Each kind's documents: its rows with the texts its list searches, one column each. Jobs are found
 * by their title, requirement, address, the publisher's company name and nickname; job-seeking ads
 * by their title, the publisher's nickname and qualification name and the work type's name; the
 * company's worker lists by the qualification's name and introduction.
 */
function documents(db: Executor, kind: SearchKind, scope: DocumentScope, after: number, limit: number) {
  switch (kind) {
    case 'job':
      return db
        .selectFrom('jobs as j')
        .innerJoin('users as u', 'u.id', 'j.user_id')
        .leftJoin('companies as c', 'c.user_id', 'j.user_id')
        .select(['j.id', 'j.title', 'j.requirement', 'j.address', 'c.name', 'u.nickname'])
        .$if(scope !== undefined && 'ids' in scope, (q) => q.where('j.id', 'in', idsOf(scope)))
        .$if(scope !== undefined && 'userId' in scope, (q) => q.where('j.user_id', '=', userOf(scope)))
        .where('j.id', '>', after)
        .orderBy('j.id')
        .limit(limit)
        .execute()
        .then((rows) =>
          rows.map((r) => ({
            id: r.id,
            texts: [r.title, r.requirement, r.address, r.name ?? '', r.nickname],
          })),
        );
    case 'seeking_ad':
      return db
        .selectFrom('seeking_ads as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .innerJoin('qualifications as q', 'q.id', 'a.qualification_id')
        .innerJoin('work_types as t', 't.id', 'a.work_type_id')
        .select(['a.id', 'a.title', 'u.nickname', 'q.username', 't.name'])
        .$if(scope !== undefined && 'ids' in scope, (q) => q.where('a.id', 'in', idsOf(scope)))
        .$if(scope !== undefined && 'userId' in scope, (q) => q.where('a.user_id', '=', userOf(scope)))
        .$if(scope !== undefined && 'workTypeId' in scope, (q) =>
          q.where('a.work_type_id', '=', workTypeOf(scope)),
        )
        .where('a.id', '>', after)
        .orderBy('a.id')
        .limit(limit)
        .execute()
        .then((rows) => rows.map((r) => ({ id: r.id, texts: [r.title, r.nickname, r.username, r.name] })));
    case 'worker':
      return db
        .selectFrom('qualifications as q')
        .select(['q.id', 'q.username', 'q.self_introduce'])
        .$if(scope !== undefined && 'ids' in scope, (q) => q.where('q.id', 'in', idsOf(scope)))
        .$if(scope !== undefined && 'userId' in scope, (q) => q.where('q.user_id', '=', userOf(scope)))
        .where('q.id', '>', after)
        .orderBy('q.id')
        .limit(limit)
        .execute()
        .then((rows) => rows.map((r) => ({ id: r.id, texts: [r.username, r.self_introduce] })));
  }
}

const idsOf = (scope: DocumentScope) => (scope && 'ids' in scope ? [...scope.ids] : []);
const userOf = (scope: DocumentScope) => (scope && 'userId' in scope ? scope.userId : 0);
const workTypeOf = (scope: DocumentScope) => (scope && 'workTypeId' in scope ? scope.workTypeId : 0);

const BATCH = 500;

/** Writes the tokens of a kind's documents in scope, over what they had. Run it in the write's transaction. */
export async function indexDocuments(db: Executor, kind: SearchKind, scope?: DocumentScope): Promise<void> {
  if (scope && 'ids' in scope && scope.ids.length === 0) return;
  // only the job-seeking ads search a work type's name
  if (scope && 'workTypeId' in scope && kind !== 'seeking_ad') return;
  for (let after = 0; ;) {
    const rows = await documents(db, kind, scope, after, BATCH);
    if (rows.length === 0) return;
    await db
      .insertInto(SEARCH_TABLE[kind])
      .values(rows.map((row) => indexRow(row.id, row.texts)))
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({
          tokens: eb.ref('excluded.tokens'),
          text1: eb.ref('excluded.text1'),
          text2: eb.ref('excluded.text2'),
          text3: eb.ref('excluded.text3'),
          text4: eb.ref('excluded.text4'),
          text5: eb.ref('excluded.text5'),
        })),
      )
      .execute();
    if (rows.length < BATCH) return;
    after = rows[rows.length - 1]!.id;
  }
}

/** Which database a query runner speaks to, for the few statements the two write differently. */
export function kindOf(db: Executor): DbKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The index's own structure over a kind's token table: FTS5 on SQLite, a GIN index on PostgreSQL. */
export async function createTokenIndex(db: Executor, kind: DbKind, search: SearchKind): Promise<void> {
  const table = SEARCH_TABLE[search];
  if (kind === 'postgres') {
    // kept as a column of its own: a plan that reads rows (a small table, a recheck) then compares a
    // stored vector instead of building one from the text for each row
    await sql`alter table ${sql.table(table)} add column ${sql.id(TOKEN_VECTOR)} tsvector generated always as (array_to_tsvector(string_to_array(tokens, ' '))) stored`.execute(
      db,
    );
    await sql`create index ${sql.id(`${table}_tokens`)} on ${sql.table(table)} using gin (${sql.id(TOKEN_VECTOR)})`.execute(
      db,
    );
    return;
  }
  const fts = `${table}_fts`;
  // the rows live in the table; FTS5 keeps only its index of their tokens (no positions: a keyword
  // asks for every one of its tokens, anywhere in the row) and reads the texts from the table, kept
  // by triggers on every change of a row
  const texts = sql.join(TEXT_COLUMNS.map((column) => sql`${sql.id(column)} unindexed`));
  await sql`create virtual table ${sql.table(fts)} using fts5(tokens, ${texts}, content=${sql.lit(table)}, content_rowid='id', tokenize='ascii', detail=none, columnsize=0)`.execute(
    db,
  );
  await sql`insert into ${sql.table(fts)}(${sql.id(fts)}) values ('rebuild')`.execute(db);
  const columns = sql.join(['tokens', ...TEXT_COLUMNS].map((column) => sql.id(column)));
  const of = (row: 'new' | 'old') =>
    sql.join(['id', 'tokens', ...TEXT_COLUMNS].map((column) => sql.ref(`${row}.${column}`)));
  const put = sql`insert into ${sql.table(fts)}(rowid, ${columns}) values (${of('new')})`;
  const drop = sql`insert into ${sql.table(fts)}(${sql.id(fts)}, rowid, ${columns}) values ('delete', ${of('old')})`;
  await sql`create trigger ${sql.id(`${table}_added`)} after insert on ${sql.table(table)} begin ${put}; end`.execute(
    db,
  );
  await sql`create trigger ${sql.id(`${table}_removed`)} after delete on ${sql.table(table)} begin ${drop}; end`.execute(
    db,
  );
  await sql`create trigger ${sql.id(`${table}_changed`)} after update on ${sql.table(table)} begin ${drop}; ${put}; end`.execute(
    db,
  );
}

/** PostgreSQL only: the column of a token table that holds its tokens as a `tsvector`, which the GIN index covers. */
export const TOKEN_VECTOR = 'token_vector';
