// What the migrations share. A migration sees the database as it was when it ran, not as schema.ts
// describes it now, so it is written against an untyped Kysely.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DbKind } from '../kind';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

/**
 * What seals values at rest (the key ring of AT_REST_KEYS, `infra/atRest.ts`), as a migration that
 * seals stored values uses it.
 */
export interface RowSealer {
  seal(field: string, clear: string): string;
  isSealed(stored: string): boolean;
}

/** What the identity-card number is sealed for: a value sealed for another column does not open as one. */
export const ID_CARD_FIELD = 'users.id_card';

/**
 * The column of an id the database assigns: SQLite's AUTOINCREMENT never reuses one, like
 * PostgreSQL's identity.
 */
export const serialId = (kind: DbKind) => (col: ColumnDefinitionBuilder) =>
  kind === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity();
