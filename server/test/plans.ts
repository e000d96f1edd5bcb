// The plans of the queries a list runs, and what is wrong with them. A list at a million rows stays
// fast only when each of its queries reads an index in the list's own order and stops at its LIMIT:
// no full scan of a large table, no sort of a whole city. The one sort a list may hold is of the paid
// pins running, reached through the range `pinned_until > now` of a `*_pin_ends` index: that range
// holds the pins sold in the last PIN_DAYS, whatever the size of the city.
import {
  CompiledQuery,
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Db, Executor } from '../infra/db/connect';
import type { DbKind } from '../infra/db/kind';

/** The tables that grow with the postings and the people. */
export const LARGE_TABLES = ['jobs', 'seeking_ads', 'users', 'qualifications'];

/** Keeps each query it sees, to explain afterwards. */
class Recorder implements KyselyPlugin {
  readonly nodes: RootOperationNode[] = [];
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    this.nodes.push(node);
    return node;
  }
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

/** The queries `run` sends, as the database receives them. */
export async function queriesOf(db: Db, run: (db: Executor) => Promise<unknown>): Promise<CompiledQuery[]> {
  const recorder = new Recorder();
  await run(db.withPlugin(recorder));
  return recorder.nodes.map((node) => db.getExecutor().compileQuery(node, { queryId: 'plan' }));
}

export interface Explained {
  sql: string;
  /** SQLite: the lines of EXPLAIN QUERY PLAN; PostgreSQL: the plan of EXPLAIN (FORMAT JSON). */
  plan: unknown;
  /** What makes the plan grow with the table; empty when it does not. */
  problems: string[];
}

/**
 * The plan of each query. On PostgreSQL, the tables of a test are small: read sequentially whatever
 * the indexes, and joined by hashing or merging a whole table where a page of rows at scale looks
 * each partner up by its key. So sequential scans, sorts, hash and merge joins are priced out
 * (`enable_*` off): a plan that still holds one has no index to take its place.
 */
export async function explain(db: Db, kind: DbKind, queries: CompiledQuery[]): Promise<Explained[]> {
  if (kind === 'sqlite') {
    const out: Explained[] = [];
    for (const query of queries) {
      const { rows } = await db.executeQuery<{ id: number; parent: number; detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      out.push({
        sql: query.sql,
        plan: rows.map((r) => r.detail),
        problems: sqliteProblems(query.sql, rows),
      });
    }
    return out;
  }
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_sort = off`.execute(trx);
    await sql`set local enable_hashjoin = off`.execute(trx);
    await sql`set local enable_mergejoin = off`.execute(trx);
    const out: Explained[] = [];
    for (const query of queries) {
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
        CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${query.sql}`, [...query.parameters]),
      );
      const plan = rows[0]!['QUERY PLAN'][0].Plan;
      out.push({ sql: query.sql, plan, problems: pgProblems(plan) });
    }
    return out;
  });
}

/** The table an alias of the query stands for (`jobs as j`, or the table itself). */
function tableOf(query: string, name: string): string {
  const aliased = new RegExp(`"(\\w+)" as "${name}"`).exec(query);
  return aliased ? aliased[1]! : name;
}

const PIN_RANGE = /USING (?:COVERING )?INDEX \w+_pin_ends \(pinned_until>\?\)/;
// a keyword's rows come from the search index and are sorted: their count is what it finds, not the city
const FROM_SEARCH = /^SCAN \w+_search_fts VIRTUAL TABLE/;

export function sqliteProblems(
  query: string,
  rows: { id: number; parent: number; detail: string }[],
): string[] {
  const problems: string[] = [];
  const limited = /\blimit\b/i.test(query);
  const sorted = rows.some((r) => r.detail.startsWith('USE TEMP B-TREE FOR'));
  for (const { detail } of rows) {
    const scan = /^SCAN (\w+)( USING (?:COVERING )?INDEX (\w+))?/.exec(detail);
    if (scan && LARGE_TABLES.includes(tableOf(query, scan[1]!))) {
      // a walk of a whole index is the list's order only when nothing sorts after it and a LIMIT ends it
      if (!scan[2]) problems.push(`full scan: ${detail}`);
      else if (sorted || !limited) problems.push(`walk of a whole index, not stopped by a LIMIT: ${detail}`);
    }
    if (
      detail.startsWith('USE TEMP B-TREE FOR') &&
      !rows.some((r) => PIN_RANGE.test(r.detail) || FROM_SEARCH.test(r.detail))
    ) {
      problems.push(`sort of every row the filter reaches: ${detail}`);
    }
  }
  return problems;
}

export interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PgNode[];
}

const nodesOf = (node: PgNode): PgNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

const readsSearchIndex = (node: PgNode) => /_search$/.test(node['Relation Name'] ?? '');

const readsPinRange = (node: PgNode) =>
  /_pin_ends$/.test(node['Index Name'] ?? '') && /pinned_until > /.test(node['Index Cond'] ?? '');

/**
 * Whether one of the plans reads the paid pins running from the range `pinned_until > now`: a list
 * that took them from its own index instead would walk every unpinned row of the city to find the
 * few paid ones, in order and under a LIMIT, and no other rule would see it.
 */
export function readsPaidPinsByTheirEnd(plans: Explained[]): boolean {
  return plans.some((p) =>
    Array.isArray(p.plan)
      ? (p.plan as string[]).some((line) => PIN_RANGE.test(line))
      : nodesOf(p.plan as PgNode).some(readsPinRange),
  );
}

export function pgProblems(root: PgNode): string[] {
  const problems: string[] = [];
  const walk = (node: PgNode, underLimit: boolean) => {
    const type = node['Node Type'];
    const table = node['Relation Name'] ?? '';
    const large = LARGE_TABLES.includes(table);
    if (large && type === 'Seq Scan') problems.push(`full scan: Seq Scan on ${table}`);
    if (large && /Index( Only)? Scan/.test(type) && !node['Index Cond'] && !underLimit) {
      problems.push(`walk of a whole index, not stopped by a LIMIT: ${type} using ${node['Index Name']}`);
    }
    if (/Sort$/.test(type) && !nodesOf(node).some((n) => readsPinRange(n) || readsSearchIndex(n))) {
      problems.push(`sort of every row the filter reaches: ${type}`);
    }
    // a LIMIT stops what feeds it in order; a sort or an aggregate below it reads everything first
    const stops = type === 'Limit' || (underLimit && !/Sort$|Aggregate|Hash$|Materialize/.test(type));
    for (const child of node.Plans ?? []) walk(child, stops);
  };
  walk(root, false);
  return problems;
}
