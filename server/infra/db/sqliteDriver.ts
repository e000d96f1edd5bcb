// Kysely's own SQLite driver prepares every statement on each call (about half the cost of a typical
// query here) and begins transactions plainly, which lets another process commit between a
// transaction's read and its write (SQLITE_BUSY_SNAPSHOT). This one keeps the prepared statements and
// begins every transaction IMMEDIATE: all transactions of this server write, so they take the write
// lock first and wait their turn (busy_timeout) instead of failing half-way.
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/** Distinct statement texts kept; a server has a few hundred, so this bound is never reached in use. */
const MAX_STATEMENTS = 1000;

/** A prepared statement, and for one that reads, the names of the columns of its rows. */
interface Prepared {
  statement: BetterSqlite3.Statement;
  columns: string[] | null;
}

class CachedConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Prepared>();
  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepared(text: string): Prepared {
    let prepared = this.statements.get(text);
    if (!prepared) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      const statement = this.db.prepare(text);
      // A reader hands its rows over as arrays, made into objects here: the driver's own objects are
      // built a property at a time through V8's API, which for a page of 200 rows cost about a fifth
      // more work than the rows took to read.
      const columns = statement.reader ? statement.columns().map((column) => column.name) : null;
      if (columns) statement.raw(true);
      prepared = { statement, columns };
      this.statements.set(text, prepared);
    }
    return prepared;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { statement, columns } = this.prepared(query.sql);
    const parameters = query.parameters as unknown[];
    if (columns) return { rows: objectsOf(columns, statement.all(parameters) as unknown[][]) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used by this server');
  }
}

/**
 * Rows as objects by their columns' names; a name given twice keeps its last column, as the driver's
 * own objects do.
 */
function objectsOf(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  const objects = new Array<Record<string, unknown>>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const object: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) object[columns[c]!] = row[c];
    objects[r] = object;
  }
  return objects;
}

/** One connection, handed to one caller (or one transaction) at a time, in the order they asked. */
class Turns {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  take(): Promise<void> | void {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

class CachedSqliteDriver implements Driver {
  private readonly connection: CachedConnection;
  private readonly turns = new Turns();
  constructor(private readonly db: BetterSqlite3.Database) {
    this.connection = new CachedConnection(db);
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.connection;
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }
  async releaseConnection(): Promise<void> {
    this.turns.give();
  }
  async destroy(): Promise<void> {
    this.db.close();
  }
}

export class CachedSqliteDialect implements Dialect {
  constructor(private readonly db: BetterSqlite3.Database) {}
  createDriver(): Driver {
    return new CachedSqliteDriver(this.db);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
