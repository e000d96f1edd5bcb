// The feedback inbox, newest first, and a piece marked handled with a note.
import * as v from 'valibot';
import { feedbackInbox, feedbackWaiting, markFeedbackHandled } from '../../domains/operations/feedback';
import { operatorById } from '../../domains/operators/operators';
import { consoleRoute } from '../../http/consoleRoute';
import { reason } from '../../http/consoleFields';
import { ok, refused } from '../../http/envelope';
import { limitField, pageField, pageWindow } from '../../http/paging';
import { wholeNumber } from '../../http/validate';
import { displayTime } from '../../infra/times';
import { REASON_MESSAGES } from './messages';

export const feedbackRoutes = [
  consoleRoute(
    'feedback/list',
    v.object({
      handled: v.optional(v.union([v.literal(''), v.picklist([0, 1])], '状态不正确'), ''),
      page: pageField(),
      limit: limitField(20),
    }),
    async (input, { db }) =>
      ok(
        await feedbackInbox(db, {
          handled: input.handled === '' ? undefined : input.handled === 1,
          ...pageWindow(input.page, input.limit),
        }),
      ),
  ),

  consoleRoute('feedback/waiting', v.object({}), async (_input, { db }) =>
    ok({ waiting: await feedbackWaiting(db) }),
  ),

  consoleRoute(
    'feedback/handle',
    v.object({ id: wholeNumber('反馈'), reason: reason('处理说明') }),
    async (input, { trx, audit, now, operator }) => {
      const act = { operatorId: operator.id, reason: input.reason, now: now() };
      const marked = await markFeedbackHandled(trx, input.id, act);
      if (!marked.ok) {
        const by =
          marked.reason === 'already_handled' && marked.by !== null
            ? await operatorById(trx, marked.by)
            : null;
        return refused(marked, {
          ...REASON_MESSAGES,
          no_feedback: '反馈不存在',
          already_handled: (r) => `该反馈已由 ${by?.name ?? '其他操作员'} 于 ${displayTime(r.at)} 处理`,
        });
      }
      await audit({
        record: { type: 'feedback', id: input.id },
        before: { ...marked.before },
        after: { ...marked.after },
        reason: input.reason,
      });
      const [entry] = await feedbackInbox(trx, { limit: 1, offset: 0, id: input.id });
      return ok(entry!, '已标记为已处理');
    },
  ),
];
