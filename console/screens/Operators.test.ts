import { describe, expect, it } from 'vitest';
import type { OperatorRow } from '../api/operators';
import { deferred, recordingFeedback, scriptedServer } from '../testing/scripted';
import { OperatorsPage } from './Operators';

const row = (id: number, more: Partial<OperatorRow> = {}): OperatorRow => ({
  id,
  name: `op${id}`,
  role: 'reviewer',
  disabled: false,
  second_factor: false,
  must_change_password: false,
  created_at: 1_750_000_000,
  last_seen_at: null,
  ...more,
});
const listed = (rows: OperatorRow[]) => ({ code: 200, msg: '', data: rows });
const me = { id: 1, name: 'op1', role: 'admin' as const, second_factor: true, second_factor_required: true };

function open(rows = [row(1, { role: 'admin' }), row(2)]) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('operators/list', listed(rows));
  const page = new OperatorsPage(server.client, feedback, () => me);
  return { server, feedback, page };
}

describe('the operators page', () => {
  it("offers nothing on the admin's own row", async () => {
    const t = open();
    await t.page.load();
    const [self, other] = t.page.rows as [OperatorRow, OperatorRow];
    t.page.openRole(self);
    t.page.openAction('disable', self);
    expect(t.page.dialog).toBeNull();
    t.page.openAction('disable', other);
    expect(t.page.dialog).toEqual({ kind: 'action', action: 'disable', row: other });
  });

  it('adds an operator, shows its one-time password once, and lists again', async () => {
    const t = open();
    t.server.on('operators/add', {
      code: 200,
      msg: '操作员已添加',
      data: { ...row(3), password: 'OneTimePass12345' },
    });
    await t.page.load();
    t.page.openAdd();
    Object.assign(t.page.form, { name: ' newop ', role: 'support', reason: ' 新同事 ' });
    await t.page.submit();
    expect(t.server.to('operators/add')).toEqual([{ name: 'newop', role: 'support', reason: '新同事' }]);
    expect([t.page.dialog, t.page.oneTime]).toEqual([null, { name: 'op3', password: 'OneTimePass12345' }]);
    expect(t.feedback.said).toEqual(['✓ 操作员已添加']);
    expect(t.server.to('operators/list')).toHaveLength(2);
    t.page.closeOneTime();
    expect(t.page.oneTime).toBeNull();
  });

  it.each([
    ['disable', 'operators/disable'],
    ['enable', 'operators/enable'],
    ['resetPassword', 'operators/resetPassword'],
    ['resetSecondFactor', 'operators/resetSecondFactor'],
  ] as const)('sends %s for the row with its reason', async (action, path) => {
    const t = open();
    t.server.on(path, { code: 200, msg: '已保存', data: row(2) as never });
    await t.page.load();
    t.page.openAction(action, t.page.rows[1]!);
    t.page.form.reason = '离职';
    await t.page.submit();
    expect(t.server.to(path)).toEqual([{ id: 2, reason: '离职' }]);
  });

  it("keeps the dialog open on a refusal, with the server's words", async () => {
    const t = open();
    t.server.on('operators/setRole', { code: 0, msg: '没有需要修改的内容' });
    await t.page.load();
    t.page.openRole(t.page.rows[1]!);
    await t.page.submit();
    expect(t.page.dialog?.kind).toBe('role');
    expect(t.feedback.said).toEqual(['✗ 没有需要修改的内容']);
    expect(t.page.busy).toBe(false);
  });

  it('sends one change for a double click', async () => {
    const t = open();
    const held = deferred<ReturnType<typeof listed>>();
    t.server.on('operators/disable', () => held.promise as never);
    await t.page.load();
    t.page.openAction('disable', t.page.rows[1]!);
    const first = t.page.submit();
    await t.page.submit();
    held.resolve({ code: 200, msg: '已停用', data: [] });
    await first;
    expect(t.server.to('operators/disable')).toHaveLength(1);
  });

  it('asks for a name before sending a new operator', async () => {
    const t = open();
    t.page.openAdd();
    await t.page.submit();
    expect([t.feedback.said, t.server.to('operators/add')]).toEqual([['✗ 请输入账号'], []]);
  });
});
