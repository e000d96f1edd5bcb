// What the migrations share. A migration sees the database as it was when it ran, not as schema.ts
// describes it now, so it is written against an untyped Kysely.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DbKind } from '../kind';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

/**
 * The column of an id the database assigns: SQLite's AUTOINCREMENT never reuses one, like
 * PostgreSQL's identity.
 */
export const serialId = (kind: DbKind) => (col: ColumnDefinitionBuilder) =>
  kind === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity();
