// Whether the search index holds what a rebuild from the rows would: a write of a searched text that
// forgot to keep the index leaves a row a rebuild changes.
import type { Executor } from '../infra/db/connect';
import { SEARCH_KINDS, SEARCH_TABLE } from '../infra/db/searchDocs';
import { rebuildSearchIndex } from '../domains/search/search';

async function indexRows(db: Executor) {
  const rows: string[] = [];
  for (const kind of SEARCH_KINDS) {
    const table = await db.selectFrom(SEARCH_TABLE[kind]).selectAll().orderBy('id').execute();
    rows.push(...table.map((row) => `${kind} ${JSON.stringify(row)}`));
  }
  return rows;
}

/** The index rows a rebuild changes (each as it was, then as rebuilt); none when the index is whole. */
export async function searchIndexDrift(db: Executor): Promise<string[]> {
  const before = await indexRows(db);
  await rebuildSearchIndex(db);
  const after = new Set(await indexRows(db));
  const kept = new Set(before);
  return [...before.filter((row) => !after.has(row)), ...[...after].filter((row) => !kept.has(row))];
}
