// The audit log: one row per operator write, written by the console's dispatcher in the transaction of
// the change, and one per sign-in event. A row holds record ids and the values as the console showed
// them, masked, so it never needs changing when a user's account goes; nothing updates or deletes it.
import type { AuditRow } from '../../../console/api/audit';
import type { Executor } from '../../infra/db/connect';

/**
 * Who acted: an operator; the command line (`npm run operator`, no operator's id); or nobody known
 * (a failed sign-in under a name no operator has).
 */
export type AuditActor = { id: number | null; name: string } | null;

export interface AuditEntry {
  operator: AuditActor;
  kind: string;
  record?: { type: string; id: number | string };
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  reason?: string;
  /** The client's network (an IPv4 /24, an IPv6 /64), never the address itself. */
  network: string;
}

export class UnmaskedValueError extends Error {}

// eleven digits starting with 1 (a mainland mobile number) or an identity-card number, standing alone
const CLEAR_NUMBER = /(?<![\dXx])(1\d{10}|\d{17}[\dXx])(?![\dXx])/;

/** Throws on a value that holds a phone or identity-card number in clear: masking was forgotten. */
export function assertMasked(values: Record<string, unknown> | null | undefined): void {
  if (!values) return;
  const text = JSON.stringify(values);
  if (CLEAR_NUMBER.test(text)) throw new UnmaskedValueError('an audit value holds a number in clear');
}

export async function writeAudit(db: Executor, entry: AuditEntry, now: number): Promise<void> {
  assertMasked(entry.before);
  assertMasked(entry.after);
  await db
    .insertInto('audit_log')
    .values({
      at: now,
      operator_id: entry.operator?.id ?? null,
      operator_name: entry.operator?.name ?? '',
      kind: entry.kind,
      record_type: entry.record?.type ?? '',
      record_id: entry.record ? String(entry.record.id) : '',
      before: entry.before ? JSON.stringify(entry.before) : null,
      after: entry.after ? JSON.stringify(entry.after) : null,
      reason: entry.reason ?? '',
      network: entry.network,
    })
    .execute();
}

export interface AuditFilter {
  operatorId?: number;
  kind?: string;
  recordType?: string;
  recordId?: string;
  /** Unix seconds: from inclusive, to exclusive. */
  from?: number;
  to?: number;
}

const parsed = (json: string | null): Record<string, unknown> | null => {
  if (json === null) return null;
  const value: unknown = JSON.parse(json);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
};

/** A page of the log, newest first, and how many rows the filter holds. */
export async function auditPage(
  db: Executor,
  filter: AuditFilter,
  page: { offset: number; limit: number },
): Promise<{ rows: AuditRow[]; total: number }> {
  const filtered = db
    .selectFrom('audit_log')
    .$if(filter.operatorId !== undefined, (q) => q.where('operator_id', '=', filter.operatorId!))
    .$if(filter.kind !== undefined, (q) => q.where('kind', '=', filter.kind!))
    .$if(filter.recordType !== undefined, (q) => q.where('record_type', '=', filter.recordType!))
    .$if(filter.recordId !== undefined, (q) => q.where('record_id', '=', filter.recordId!))
    .$if(filter.from !== undefined, (q) => q.where('at', '>=', filter.from!))
    .$if(filter.to !== undefined, (q) => q.where('at', '<', filter.to!));
  const [rows, count] = await Promise.all([
    filtered
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map((r) => ({ ...r, before: parsed(r.before), after: parsed(r.after) })),
    total: Number(count.n),
  };
}
