// What the database would do for a query, and what in that plan reads more than a page: a full scan
// of a table, or a sort, whose cost grows with the table and not with the page.
import { CompiledQuery, sql, type Compilable } from 'kysely';
import type { Db } from '../infra/db/connect';
import type { DbKind } from '../infra/db/kind';

/**
 * The plan's steps as text, one a line. On PostgreSQL sequential scans and sorts are switched off
 * for the query, so any left in the plan are the only way it can run: a small test table would
 * otherwise be scanned whole whatever its indexes.
 */
export async function planOf(db: Db, kind: DbKind, query: Compilable): Promise<string[]> {
  const { sql: text, parameters } = query.compile();
  if (kind === 'sqlite') {
    const rows = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    return rows.rows.map((r) => r.detail);
  }
  // the planner's figures of the tables as they are now, not as the template left them
  await sql`analyze`.execute(db);
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_sort = off`.execute(trx);
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain ${text}`, [...parameters]),
    );
    return rows.rows.map((r) => r['QUERY PLAN']);
  });
}

/**
 * The steps of a plan that read a table whole or sort what they read. `tables`: the tables a list
 * may only search by key or walk in an index (on SQLite as the query names them, its aliases too).
 * On SQLite a full scan is `SCAN t` without an index, and `SCAN t USING … INDEX` of a table that may
 * only be searched; on PostgreSQL `Seq Scan on t` and an `Index Scan … on t` with no `Index Cond` of a
 * table that may only be searched. A sort is SQLite's temporary b-tree for an order, PostgreSQL's
 * `Sort` (or `Incremental Sort`).
 */
export function wholeReads(plan: string[], tables: { walked: string[]; searched: string[] }): string[] {
  const problems: string[] = [];
  const word = (names: string[]) => names.map((n) => n.replace(/[^\w]/g, '')).join('|');
  const walkedOrSearched = word([...tables.walked, ...tables.searched]);
  const searched = word(tables.searched);
  plan.forEach((line, i) => {
    if (new RegExp(`^SCAN (${walkedOrSearched})\\b(?! USING)`).test(line)) problems.push(line);
    if (searched && new RegExp(`^SCAN (${searched})\\b USING`).test(line)) problems.push(line);
    if (/USE TEMP B-TREE FOR .*ORDER BY/.test(line)) problems.push(line);
    if (new RegExp(`Seq Scan on (${walkedOrSearched})\\b`).test(line)) problems.push(line.trim());
    if (/^\s*(->\s*)?(Incremental )?Sort\b/.test(line)) problems.push(line.trim());
    const index = new RegExp(`Index (Only )?Scan (Backward )?using \\w+ on (${searched})\\b`);
    if (searched && index.test(line)) {
      const depth = line.search(/\S/);
      const details = plan
        .slice(i + 1)
        .filter((_, j, rest) => rest.slice(0, j + 1).every((l) => l.search(/\S/) > depth && !/->/.test(l)));
      if (!details.some((d) => /Index Cond/.test(d))) problems.push(line.trim());
    }
  });
  return problems;
}
