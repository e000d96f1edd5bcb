// The audit log, read: newest first, filtered by operator, kind, record and a span of days. Nothing
// edits or deletes a row of it.
import type { Endpoint, Id } from '../../src/api/contract';
import type { Page } from '../../src/api/envelope';
import { ADMINS, consoleEndpoints } from './contract';

export interface AuditRow {
  id: number;
  /** Unix seconds. */
  at: number;
  operator_id: number | null;
  operator_name: string;
  kind: string;
  record_type: string;
  record_id: string;
  /** The values as the console showed them, masked; null: none. */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  reason: string;
  network: string;
}

export interface AuditQuery {
  page: Id;
  limit: Id;
  operator_id?: Id;
  kind?: string;
  record_type?: string;
  record_id?: string;
  /** Unix seconds, from (inclusive) and to (exclusive); empty: open. */
  from?: Id;
  to?: Id;
}

export interface AuditApi {
  'audit/list': Endpoint<AuditQuery, Page<AuditRow>>;
}

export const auditEndpoints = consoleEndpoints({
  'audit/list': { session: true, roles: ADMINS, write: null },
});
