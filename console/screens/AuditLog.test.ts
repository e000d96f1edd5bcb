import { describe, expect, it } from 'vitest';
import type { AuditRow } from '../api/audit';
import type { Query } from '../core/router';
import { deferred, scriptedServer } from '../testing/scripted';
import { AuditLogPage } from './AuditLog';

const row = (id: number): AuditRow => ({
  id,
  at: 1_750_000_000,
  operator_id: 1,
  operator_name: 'admin',
  kind: 'sign_in',
  record_type: 'operator',
  record_id: '1',
  before: null,
  after: { second_factor: 'asked' },
  reason: '',
  network: '127.0.0.0/24',
});
const page = (rows: AuditRow[], total = rows.length) => ({ code: 200, msg: '', data: { data: rows, total } });

function open() {
  const server = scriptedServer();
  const places: Query[] = [];
  server.on('operators/list', { code: 200, msg: '', data: [] });
  const log = new AuditLogPage(server.client, (q) => places.push(q));
  return { server, log, places };
}

// local midnight of two days, as the date picker gives them
const day1 = new Date(2025, 5, 14).getTime();
const day2 = new Date(2025, 5, 15).getTime();

describe('the audit log', () => {
  it('asks for the filters of its address, from the first day to the end of the last', async () => {
    const t = open();
    t.server.on('audit/list', page([row(1)], 41));
    await t.log.open({ operator_id: '3', kind: 'sign_in', from: String(day1), to: String(day2), page: '3' });
    expect(t.server.to('audit/list')).toEqual([
      {
        page: 3,
        limit: 20,
        operator_id: '3',
        kind: 'sign_in',
        record_type: '',
        record_id: '',
        from: day1 / 1000,
        to: (day2 + 24 * 3600 * 1000) / 1000,
      },
    ]);
    expect([t.log.status, t.log.total, t.log.rows.map((r) => r.id)]).toEqual(['loaded', 41, [1]]);
  });

  it('keeps the filters in the address, leaving out what is empty, and starts a search on page 1', async () => {
    const t = open();
    t.server.on('audit/list', page([]));
    await t.log.open({ page: '4' });
    t.log.filters.record_type = 'operator';
    t.log.filters.record_id = ' 7 ';
    await t.log.search();
    expect(t.places.at(-1)).toEqual({
      operator_id: '',
      kind: '',
      record_type: 'operator',
      record_id: ' 7 ',
      from: '',
      to: '',
      page: '',
    });
    expect(t.server.to('audit/list').at(-1)).toMatchObject({
      page: 1,
      record_type: 'operator',
      record_id: '7',
    });
  });

  it('drops a reply to an older query', async () => {
    const t = open();
    const slow = deferred<ReturnType<typeof page>>();
    const answers = [() => slow.promise, async () => page([row(2)])];
    t.server.on('audit/list', () => answers.shift()!());
    const first = t.log.open({});
    await t.log.goTo(2);
    slow.resolve(page([row(1)]));
    await first;
    expect(t.log.rows.map((r) => r.id)).toEqual([2]);
  });

  it('tells a page that could not load from an empty one', async () => {
    const t = open();
    t.server.on('audit/list', { code: -1, msg: '网络异常，请稍后重试' });
    await t.log.open({});
    expect([t.log.status, t.log.error]).toEqual(['failed', '网络异常，请稍后重试']);
    t.server.on('audit/list', page([]));
    await t.log.load();
    expect([t.log.status, t.log.rows]).toEqual(['loaded', []]);
  });
});
