// Support's side of the app's accounts: search, one account's record, a number revealed (audited),
// its sessions ended, a block and an unblock, points adjusted; each action with its reason.
import * as v from 'valibot';
import {
  adjustUserPoints,
  blockUser,
  endUserSessions,
  operatorUser,
  revealNumber,
  searchUsers,
  unblockUser,
} from '../../domains/operations/users';
import { consoleRoute } from '../../http/consoleRoute';
import { optionalText, optionalWhole, reason } from '../../http/consoleFields';
import { fail, ok, refused } from '../../http/envelope';
import { limitField, pageField, pageWindow } from '../../http/paging';
import { text, wholeNumber } from '../../http/validate';
import { NO_USER_MSG, REASON_MESSAGES } from './messages';
import { revealed } from './reveal';

const MESSAGES = {
  ...REASON_MESSAGES,
  no_user: NO_USER_MSG,
  unreadable: '该号码无法读取，请联系技术人员',
  already_blocked: '该用户已被停用',
  not_blocked: '该用户未被停用',
  no_change: '请填写要调整的积分（不能为 0）',
  short: (r: { balance: number }) => `积分不足，当前余额 ${r.balance}`,
};

const target = { id: wholeNumber('用户'), reason: reason() };
const record = (id: number) => ({ type: 'user', id });

/** A whole number of points, either way, not 0 (the domain refuses 0 with its words). */
const pointsChange = () =>
  v.pipe(
    text('积分', { max: 10 }),
    v.regex(/^-?\d{1,9}$/, '积分格式不正确'),
    v.transform(Number),
    v.title('积分'),
  );

export const usersRoutes = [
  consoleRoute(
    'users/search',
    v.object({
      id: optionalWhole('用户编号'),
      mobile: optionalText('手机号', 11),
      name: optionalText('姓名'),
      identity: v.optional(v.union([v.literal(''), v.picklist([0, 1, 2])], '身份不正确'), ''),
      from: optionalWhole('注册开始'),
      to: optionalWhole('注册结束'),
      page: pageField(),
      limit: limitField(20),
    }),
    async (input, { db }) =>
      ok(
        await searchUsers(db, {
          userId: input.id,
          mobile: input.mobile,
          name: input.name,
          identity: input.identity === '' ? undefined : input.identity,
          registeredFrom: input.from,
          registeredBefore: input.to,
          ...pageWindow(input.page, input.limit),
        }),
      ),
  ),

  consoleRoute(
    'users/record',
    v.object({ id: wholeNumber('用户') }),
    async (input, { db, atRest, url, now }) => {
      const user = await operatorUser(db, atRest, input.id, url, now());
      return user ? ok(user) : fail(NO_USER_MSG);
    },
  ),

  consoleRoute(
    'users/reveal',
    v.object({ ...target, field: v.picklist(['mobile', 'id_card'] as const, '号码类型不正确') }),
    async (input, { trx, audit, atRest }) => {
      const number = await revealNumber(trx, atRest, input.id, input.field);
      if (!number.ok) return refused(number, MESSAGES);
      return revealed(audit, record(input.id), input.field, number.value, input.reason);
    },
  ),

  consoleRoute('users/endSessions', v.object(target), async (input, { trx, audit, now, operator }) => {
    const act = { operatorId: operator.id, reason: input.reason, now: now() };
    const ended = await endUserSessions(trx, input.id, act);
    if (!ended.ok) return refused(ended, MESSAGES);
    await audit({ record: record(input.id), before: ended.before, after: ended.after, reason: input.reason });
    return ok(ended.before, `已结束 ${ended.before.sessions} 个会话`);
  }),

  consoleRoute('users/block', v.object(target), async (input, { trx, audit, now, operator }) => {
    const act = { operatorId: operator.id, reason: input.reason, now: now() };
    const blocked = await blockUser(trx, input.id, act);
    if (!blocked.ok) return refused(blocked, MESSAGES);
    await audit({
      record: record(input.id),
      before: { ...blocked.before },
      after: { ...blocked.after },
      reason: input.reason,
    });
    return ok(null, '已停用');
  }),

  consoleRoute('users/unblock', v.object(target), async (input, { trx, audit, now, operator }) => {
    const act = { operatorId: operator.id, reason: input.reason, now: now() };
    const unblocked = await unblockUser(trx, input.id, act);
    if (!unblocked.ok) return refused(unblocked, MESSAGES);
    await audit({
      record: record(input.id),
      before: { ...unblocked.before },
      after: { ...unblocked.after },
      reason: input.reason,
    });
    return ok(null, '已恢复');
  }),

  consoleRoute(
    'users/adjustPoints',
    v.object({ ...target, change: pointsChange() }),
    async (input, { trx, audit, now, operator }) => {
      const act = { operatorId: operator.id, reason: input.reason, now: now() };
      const adjusted = await adjustUserPoints(trx, input.id, input.change, act);
      if (!adjusted.ok) return refused(adjusted, MESSAGES);
      await audit({
        record: record(input.id),
        before: adjusted.before,
        after: adjusted.after,
        reason: input.reason,
      });
      return ok(adjusted.after, '积分已调整');
    },
  ),
];
