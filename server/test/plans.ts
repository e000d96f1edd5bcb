// The plans of the queries a list runs, and what is wrong with them. A list at a million rows stays
// fast only when each of its queries reads an index in the list's own order and stops at its LIMIT:
// no full scan of a large table, no sort of a whole city. The one sort a list may hold is of the paid
// pins running, reached through the range `pinned_until > now` of a `*_pin_ends` index: that range
// holds the pins sold in the last PIN_DAYS, whatever the size of the city; and a keyword's matches,
// whose count is what the keyword finds.
//
// One way to get a plan (`explain`), and the rules the tests read it by: `listProblems` (the lists of
// postings), `readsPaidPinsByTheirEnd`, `wholeReads` (the company's worker lists) and `readsByKeyOnly`
// (a keyword's rows).
import {
  CompiledQuery,
  createQueryId,
  sql,
  type Compilable,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Db, Executor } from '../infra/db/connect';
import type { DbKind } from '../infra/db/kind';

/** The tables that grow with the postings and the people. */
export const LARGE_TABLES = ['jobs', 'seeking_ads', 'users', 'qualifications'];

/**
 * Keeps each statement sent, to explain afterwards. A plugin sees every subquery built through it as
 * well, on its own; only a statement sent comes back with a result, and its parts (a subquery naming
 * the statement's common table expression, say) are explained within it, as the database plans them.
 */
class Recorder implements KyselyPlugin {
  private readonly seen = new Map<QueryId, RootOperationNode>();
  readonly sent: RootOperationNode[] = [];
  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    this.seen.set(queryId, node);
    return node;
  }
  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const node = this.seen.get(queryId);
    if (node) this.sent.push(node);
    return result;
  }
}

/** The statements `run` sends, as the database receives them, in order. */
export async function queriesOf(db: Db, run: (db: Executor) => Promise<unknown>): Promise<CompiledQuery[]> {
  const recorder = new Recorder();
  await run(db.withPlugin(recorder));
  return recorder.sent.map((node) => db.getExecutor().compileQuery(node, createQueryId()));
}

/** The largest statement `run` sends. */
export async function statementOf(db: Db, run: (db: Executor) => Promise<unknown>): Promise<CompiledQuery> {
  const queries = await queriesOf(db, run);
  return queries.reduce((a, b) => (b.sql.length > a.sql.length ? b : a));
}

/** A line of SQLite's EXPLAIN QUERY PLAN: its step, the step it belongs to, and what it does. */
export interface SqliteStep {
  id: number;
  parent: number;
  detail: string;
}

export interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PgNode[];
}

export interface Explained {
  sql: string;
  /** SQLite: the steps of EXPLAIN QUERY PLAN; PostgreSQL: the plan of EXPLAIN (FORMAT JSON). */
  plan: SqliteStep[] | PgNode;
}

/** What PostgreSQL is told to price out for a plan: a plan that still holds one has nothing better. */
export type PricedOut = 'seqscan' | 'sort' | 'hashjoin' | 'mergejoin';

/**
 * The lists' check: on PostgreSQL the tables of a test are small, read sequentially whatever the
 * indexes, and joined by hashing or merging a whole table where a page of rows at scale looks each
 * partner up by its key.
 */
export const LIST_PRICED_OUT: PricedOut[] = ['seqscan', 'sort', 'hashjoin', 'mergejoin'];

/**
 * The plan of each query. On PostgreSQL what `pricedOut` names is switched off (`enable_*`) for the
 * plans, and with `analyze` the planner first reads the tables' figures as they are now, not as the
 * template left them.
 */
export async function explain(
  db: Db,
  kind: DbKind,
  queries: CompiledQuery[],
  options: { pricedOut?: PricedOut[]; analyze?: boolean } = {},
): Promise<Explained[]> {
  if (kind === 'sqlite') {
    const out: Explained[] = [];
    for (const query of queries) {
      const { rows } = await db.executeQuery<SqliteStep>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      out.push({ sql: query.sql, plan: rows.map(({ id, parent, detail }) => ({ id, parent, detail })) });
    }
    return out;
  }
  if (options.analyze) await sql`analyze`.execute(db);
  return db.transaction().execute(async (trx) => {
    for (const setting of options.pricedOut ?? LIST_PRICED_OUT)
      await sql`select set_config(${`enable_${setting}`}, 'off', true)`.execute(trx);
    const out: Explained[] = [];
    for (const query of queries) {
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
        CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${query.sql}`, [...query.parameters]),
      );
      out.push({ sql: query.sql, plan: rows[0]!['QUERY PLAN'][0].Plan });
    }
    return out;
  });
}

/** The plan of one query, as `explain` gives it. */
export async function planOf(
  db: Db,
  kind: DbKind,
  query: Compilable | CompiledQuery,
  options: { pricedOut?: PricedOut[]; analyze?: boolean } = {},
): Promise<Explained> {
  const compiled = 'compile' in query ? query.compile() : query;
  return (await explain(db, kind, [compiled], options))[0]!;
}

const isSqlite = (plan: Explained['plan']): plan is SqliteStep[] => Array.isArray(plan);

/** The plan as text, one step a line, for a failing test to show. */
export function planText({ plan }: Explained): string {
  if (isSqlite(plan)) return plan.map((step) => step.detail).join('\n');
  const lines: string[] = [];
  const walk = (node: PgNode, depth: number) => {
    const on = node['Relation Name'] ? ` on ${node['Relation Name']}` : '';
    const index = node['Index Name'] ? ` using ${node['Index Name']}` : '';
    const cond = node['Index Cond'] ? ` (${node['Index Cond']})` : '';
    lines.push(`${'  '.repeat(depth)}${node['Node Type']}${index}${on}${cond}`);
    for (const child of node.Plans ?? []) walk(child, depth + 1);
  };
  walk(plan, 0);
  return lines.join('\n');
}

/** The table an alias of the query stands for (`jobs as j`, or the table itself). */
function tableOf(query: string, name: string): string {
  const aliased = new RegExp(`"(\\w+)" as "${name}"`).exec(query);
  return aliased ? aliased[1]! : name;
}

const nodesOf = (node: PgNode): PgNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

/** A step and every step under it. */
function stepsUnder(steps: SqliteStep[], id: number): SqliteStep[] {
  const children = steps.filter((s) => s.parent === id);
  return [...children, ...children.flatMap((child) => stepsUnder(steps, child.id))];
}

const PIN_RANGE = /USING (?:COVERING )?INDEX \w+_pin_ends \(pinned_until>\?\)/;
const FROM_SEARCH = /^SCAN \w+_search_fts VIRTUAL TABLE/;

/**
 * Whether the rows a sort of SQLite's orders come from the paid pins' range or the search index: the
 * steps of the same select (the sort's siblings, and what they read in turn) read one of them.
 * Another select of the statement reading it excuses nothing.
 */
function sortsPinsOrMatches(steps: SqliteStep[], sort: SqliteStep): boolean {
  return stepsUnder(steps, sort.parent).some((s) => PIN_RANGE.test(s.detail) || FROM_SEARCH.test(s.detail));
}

const readsSearchIndex = (node: PgNode) => /_search$/.test(node['Relation Name'] ?? '');

const readsPinRange = (node: PgNode) =>
  /_pin_ends$/.test(node['Index Name'] ?? '') && /pinned_until > /.test(node['Index Cond'] ?? '');

/**
 * What makes the plan of a list's query grow with the table; empty when it does not: a full scan of
 * a large table; a walk of a whole index that no LIMIT stops or that a sort follows; a sort, unless
 * its rows come from the range `pinned_until > now` of a `*_pin_ends` index or from the search index.
 */
export function listProblems(explained: Explained): string[] {
  const { sql: query, plan } = explained;
  return isSqlite(plan) ? sqliteProblems(query, plan) : pgProblems(plan);
}

function sqliteProblems(query: string, steps: SqliteStep[]): string[] {
  const problems: string[] = [];
  const limited = /\blimit\b/i.test(query);
  const sorted = steps.some((s) => s.detail.startsWith('USE TEMP B-TREE FOR'));
  for (const step of steps) {
    const { detail } = step;
    const scan = /^SCAN (\w+)( USING (?:COVERING )?INDEX (\w+))?/.exec(detail);
    if (scan && LARGE_TABLES.includes(tableOf(query, scan[1]!))) {
      // a walk of a whole index is the list's order only when nothing sorts after it and a LIMIT ends it
      if (!scan[2]) problems.push(`full scan: ${detail}`);
      else if (sorted || !limited) problems.push(`walk of a whole index, not stopped by a LIMIT: ${detail}`);
    }
    if (detail.startsWith('USE TEMP B-TREE FOR') && !sortsPinsOrMatches(steps, step)) {
      problems.push(`sort of every row the filter reaches: ${detail}`);
    }
  }
  return problems;
}

function pgProblems(root: PgNode): string[] {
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

/**
 * Whether one of the plans reads the paid pins running from the range `pinned_until > now`: a list
 * that took them from its own index instead would walk every unpinned row of the city to find the
 * few paid ones, in order and under a LIMIT, and no other rule would see it.
 */
export function readsPaidPinsByTheirEnd(plans: Explained[]): boolean {
  return plans.some(({ plan }) =>
    isSqlite(plan) ? plan.some((step) => PIN_RANGE.test(step.detail)) : nodesOf(plan).some(readsPinRange),
  );
}

/**
 * The steps of a plan that read a table whole or sort what they read. `walked`: the tables a list
 * may walk in an index; `searched`: those it may only search by key. A full scan is SQLite's `SCAN t`
 * without an index and PostgreSQL's `Seq Scan` of either; a searched table walked in an index is
 * SQLite's `SCAN t USING … INDEX` and PostgreSQL's index scan without an `Index Cond`; a sort is
 * SQLite's temporary b-tree for an order and PostgreSQL's `Sort` (or `Incremental Sort`).
 */
export function wholeReads(explained: Explained, tables: { walked: string[]; searched: string[] }): string[] {
  const { sql: query, plan } = explained;
  const either = [...tables.walked, ...tables.searched];
  if (isSqlite(plan)) {
    return plan
      .map((step) => step.detail)
      .filter((detail) => {
        const scan = /^SCAN (\w+)\b( USING)?/.exec(detail);
        const table = scan ? tableOf(query, scan[1]!) : '';
        if (scan && !scan[2] && either.includes(table)) return true;
        if (scan && scan[2] && tables.searched.includes(table)) return true;
        return /USE TEMP B-TREE FOR .*ORDER BY/.test(detail);
      });
  }
  return nodesOf(plan)
    .filter((node) => {
      const type = node['Node Type'];
      const table = node['Relation Name'] ?? '';
      if (type === 'Seq Scan' && either.includes(table)) return true;
      if (/Sort$/.test(type)) return true;
      return /^Index (Only )?Scan$/.test(type) && tables.searched.includes(table) && !node['Index Cond'];
    })
    .map((node) =>
      `${node['Node Type']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''} on ${node['Relation Name'] ?? ''}`.trim(),
    );
}

/**
 * How a plan reads the large tables other than one row at a time by primary key: SQLite's `SCAN`, or
 * a `SEARCH` by another index; on PostgreSQL any scan of one but an index scan on its `_pkey` with a
 * condition (a bitmap scan counts by the index it reads).
 */
export function readsByKeyOnly(explained: Explained): string[] {
  const { sql: query, plan } = explained;
  if (isSqlite(plan)) {
    return plan
      .map((step) => step.detail)
      .filter((detail) => {
        const name = /^(?:SCAN|SEARCH) (\w+)/.exec(detail)?.[1];
        if (name === undefined || !LARGE_TABLES.includes(tableOf(query, name))) return false;
        return !/^SEARCH \w+ USING INTEGER PRIMARY KEY \(rowid=\?\)/.test(detail);
      });
  }
  const byPrimaryKey = (node: PgNode): boolean =>
    node['Node Type'] === 'Bitmap Heap Scan'
      ? (node.Plans ?? []).every(byPrimaryKey)
      : /Index (Only )?Scan/.test(node['Node Type']) &&
        (node['Index Name'] ?? '').endsWith('_pkey') &&
        node['Index Cond'] !== undefined;
  return nodesOf(plan)
    .filter((node) => LARGE_TABLES.includes(node['Relation Name'] ?? '') && !byPrimaryKey(node))
    .map(
      (node) =>
        `${node['Node Type']} on ${node['Relation Name']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''}`,
    );
}
