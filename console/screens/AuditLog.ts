// The audit log: newest first, a page at a time, filtered by operator, kind, record and a span of days.
// The filters live in the page's address, so a filtered log can be linked to (an operator's own rows
// from the operators page). Nothing here edits or deletes a row.
import type { AuditRow } from '../api/audit';
import type { OperatorRow } from '../api/operators';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Query } from '../core/router';

export const AUDIT_PAGE_SIZE = 20;

export interface AuditFilters {
  operator_id: string;
  kind: string;
  record_type: string;
  record_id: string;
  /** The first and the last day, as the date picker gives them (milliseconds at local midnight). */
  days: [number, number] | null;
}

const DAY_MS = 24 * 3600 * 1000;

export const emptyFilters = (): AuditFilters => ({
  operator_id: '',
  kind: '',
  record_type: '',
  record_id: '',
  days: null,
});

export class AuditLogPage {
  filters = emptyFilters();
  rows: AuditRow[] = [];
  total = 0;
  page = 1;
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  /** Who may be filtered by; an empty list when they could not be read. */
  operators: OperatorRow[] = [];
  /** Ranks the replies: one that comes after a newer query's is dropped. */
  private asked = 0;

  constructor(
    private readonly client: ConsoleClient,
    /** Puts the filters into the page's address. */
    private readonly place: (query: Query) => void,
  ) {}

  /** Opens with the filters of the address. */
  async open(query: Query): Promise<void> {
    const days = (query.from && query.to ? [Number(query.from), Number(query.to)] : null) as
      [number, number] | null;
    this.filters = {
      operator_id: query.operator_id ?? '',
      kind: query.kind ?? '',
      record_type: query.record_type ?? '',
      record_id: query.record_id ?? '',
      days: days && days.every(Number.isFinite) ? days : null,
    };
    this.page = Math.max(Number(query.page) || 1, 1);
    void this.loadOperators();
    await this.load();
  }

  async loadOperators(): Promise<void> {
    const reply = await this.client.call('operators/list', {});
    this.operators = isOk(reply) && Array.isArray(reply.data) ? reply.data : [];
  }

  /** The filters as asked for: the first page. */
  async search(): Promise<void> {
    this.page = 1;
    await this.load();
  }

  async reset(): Promise<void> {
    this.filters = emptyFilters();
    await this.search();
  }

  async goTo(page: number): Promise<void> {
    this.page = page;
    await this.load();
  }

  async load(): Promise<void> {
    const asked = ++this.asked;
    const { operator_id, kind, record_type, record_id, days } = this.filters;
    // whole days: from the first day's start to the end of the last
    const from = days ? Math.floor(days[0] / 1000) : '';
    const to = days ? Math.floor((days[1] + DAY_MS) / 1000) : '';
    this.place({
      operator_id,
      kind,
      record_type,
      record_id,
      from: days ? String(days[0]) : '',
      to: days ? String(days[1]) : '',
      page: this.page > 1 ? String(this.page) : '',
    });
    this.status = 'loading';
    const reply = await this.client.call('audit/list', {
      page: this.page,
      limit: AUDIT_PAGE_SIZE,
      operator_id,
      kind,
      record_type,
      record_id: record_id.trim(),
      from,
      to,
    });
    if (asked !== this.asked) return;
    if (isOk(reply) && reply.data && Array.isArray(reply.data.data)) {
      this.rows = reply.data.data;
      this.total = reply.data.total ?? reply.data.data.length;
      this.status = 'loaded';
      this.error = '';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }
}
