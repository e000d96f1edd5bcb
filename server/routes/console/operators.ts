// Admins manage operators: the list, a new one with a one-time password, a role, disabling and
// enabling, a new one-time password, a second factor reset. The worked example of a console endpoint
// (docs/architecture.md): the contract's entry, the schema, one domain call in the write's transaction,
// its audit row, the envelope.
import * as v from 'valibot';
import {
  addOperator,
  changeRole,
  listOperators,
  operatorView,
  resetPassword,
  resetSecondFactor,
  setDisabled,
  type AddRefusal,
  type ManageRefusal,
} from '../../domains/operators/operators';
import { consoleRoute } from '../../http/consoleRoute';
import { operatorName, reason, role } from '../../http/consoleFields';
import { ok, refused, type Messages } from '../../http/envelope';
import { wholeNumber } from '../../http/validate';

const MANAGE_MESSAGES: Messages<ManageRefusal | AddRefusal> = {
  not_found: '操作员不存在',
  self: '不能修改自己的账号，请由其他管理员操作',
  unchanged: '没有需要修改的内容',
  taken: '该账号已存在',
};

const target = { id: wholeNumber('操作员'), reason: reason() };
const record = (id: number) => ({ type: 'operator', id });

export const operatorsRoutes = [
  consoleRoute('operators/list', v.object({}), async (_input, { db }) => ok(await listOperators(db))),

  consoleRoute(
    'operators/add',
    v.object({ name: operatorName(), role: role(), reason: reason() }),
    async (input, { trx, audit, now }) => {
      const added = await addOperator(trx, input, now());
      if (!added.ok) return refused(added, MANAGE_MESSAGES);
      const view = operatorView(added.operator, null);
      await audit({
        record: record(view.id),
        before: null,
        after: { name: view.name, role: view.role },
        reason: input.reason,
      });
      return ok({ ...view, password: added.password }, '操作员已添加');
    },
  ),

  consoleRoute(
    'operators/setRole',
    v.object({ ...target, role: role() }),
    async (input, { trx, audit, now, operator }) => {
      const changed = await changeRole(trx, operator.id, input.id, input.role, now());
      if (!changed.ok) return refused(changed, MANAGE_MESSAGES);
      await audit({
        record: record(input.id),
        before: changed.before,
        after: changed.after,
        reason: input.reason,
      });
      return ok(operatorView(changed.operator, null), '角色已修改');
    },
  ),

  consoleRoute('operators/disable', v.object(target), async (input, { trx, audit, now, operator }) => {
    const changed = await setDisabled(trx, operator.id, input.id, true, now());
    if (!changed.ok) return refused(changed, MANAGE_MESSAGES);
    await audit({
      record: record(input.id),
      before: changed.before,
      after: changed.after,
      reason: input.reason,
    });
    return ok(operatorView(changed.operator, null), '已停用');
  }),

  consoleRoute('operators/enable', v.object(target), async (input, { trx, audit, now, operator }) => {
    const changed = await setDisabled(trx, operator.id, input.id, false, now());
    if (!changed.ok) return refused(changed, MANAGE_MESSAGES);
    await audit({
      record: record(input.id),
      before: changed.before,
      after: changed.after,
      reason: input.reason,
    });
    return ok(operatorView(changed.operator, null), '已启用');
  }),

  consoleRoute('operators/resetPassword', v.object(target), async (input, { trx, audit, now, operator }) => {
    const reset = await resetPassword(trx, operator.id, input.id, now());
    if (!reset.ok) return refused(reset, MANAGE_MESSAGES);
    await audit({ record: record(input.id), before: reset.before, after: reset.after, reason: input.reason });
    return ok({ ...operatorView(reset.operator, null), password: reset.password }, '密码已重置');
  }),

  consoleRoute(
    'operators/resetSecondFactor',
    v.object(target),
    async (input, { trx, audit, now, operator }) => {
      const reset = await resetSecondFactor(trx, operator.id, input.id, now());
      if (!reset.ok) return refused(reset, MANAGE_MESSAGES);
      await audit({
        record: record(input.id),
        before: reset.before,
        after: reset.after,
        reason: input.reason,
      });
      return ok(operatorView(reset.operator, null), '二次验证已重置');
    },
  ),
];
