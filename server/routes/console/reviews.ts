// The review queues and their decisions. A decision is one conditional write on the revision the
// reviewer saw: the second reviewer of a record is told who decided it and when.
import * as v from 'valibot';
import type { ReviewKind } from '../../../console/api/reviews';
import { operatorById } from '../../domains/operators/operators';
import {
  APPROVED,
  decideReview,
  reviewQueue,
  reviewRecord,
  waitingCounts,
  type DecisionRefusal,
} from '../../domains/operations/reviews';
import { consoleRoute } from '../../http/consoleRoute';
import { reason } from '../../http/consoleFields';
import { fail, ok, refused, type Messages } from '../../http/envelope';
import { limitField, pageField, pageWindow } from '../../http/paging';
import { wholeNumber } from '../../http/validate';
import { displayTime } from '../../infra/times';
import { REASON_MESSAGES } from './messages';

const kindField = () => v.picklist(['qualification', 'company'] as const, '审核类型不正确');

export const NO_RECORD_MSG = '记录不存在';

const decisionMessages = (decider: string): Messages<DecisionRefusal> => ({
  ...REASON_MESSAGES,
  no_record: NO_RECORD_MSG,
  decided: (r) =>
    `该记录已由 ${decider} 于 ${r.at === null ? '' : displayTime(r.at)} ${r.status === APPROVED ? '审核通过' : '驳回'}，请刷新`,
  changed: '用户刚刚修改了资料，请重新查看后再审核',
});

export const reviewsRoutes = [
  consoleRoute(
    'reviews/queue',
    v.object({ kind: kindField(), page: pageField(), limit: limitField(20) }),
    async (input, { db, url }) =>
      ok(await reviewQueue(db, input.kind, pageWindow(input.page, input.limit), url)),
  ),

  consoleRoute(
    'reviews/record',
    v.object({ kind: kindField(), id: wholeNumber('记录') }),
    async (input, { db, url }) => {
      const entry = await reviewRecord(db, input.kind, input.id, url);
      return entry ? ok(entry) : fail(NO_RECORD_MSG);
    },
  ),

  consoleRoute('reviews/counts', v.object({}), async (_input, { db }) => ok(await waitingCounts(db))),

  consoleRoute(
    'reviews/decide',
    v.object({
      kind: kindField(),
      id: wholeNumber('记录'),
      approve: v.boolean('审核结果不正确'),
      revision: wholeNumber('版本'),
      reason: reason(),
    }),
    async (input, { trx, audit, now, operator, url }) => {
      const kind: ReviewKind = input.kind;
      const act = { operatorId: operator.id, reason: input.reason, now: now() };
      const decided = await decideReview(trx, kind, input.id, input, act);
      if (!decided.ok) {
        const by =
          decided.reason === 'decided' && decided.by !== null ? await operatorById(trx, decided.by) : null;
        return refused(decided, decisionMessages(by?.name ?? '其他操作员'));
      }
      await audit({
        record: { type: kind, id: input.id },
        before: { ...decided.before },
        after: { ...decided.after },
        reason: input.reason,
      });
      const entry = await reviewRecord(trx, kind, input.id, url);
      return ok(entry!, input.approve ? '已通过' : '已驳回');
    },
  ),
];
