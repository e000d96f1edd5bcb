// Moderation of postings: the search, one posting, and what a reviewer does to one (take down,
// allow, pin, end a pin) or to every posting of one publisher. Each answers the posting as it is now.
import type { Transaction } from 'kysely';
import * as v from 'valibot';
import type { Act, Changed, ReasonRefusal } from '../../domains/operations/act';
import {
  allowPosting,
  endPin,
  operatorPosting,
  pinPosting,
  searchPostings,
  takeDown,
  takeDownAllOf,
  type PostingModeration,
  type PostingRef,
} from '../../domains/operations/postings';
import { consoleRoute, type ConsoleContext } from '../../http/consoleRoute';
import { optionalText, optionalWhole, reason } from '../../http/consoleFields';
import { fail, ok, refused } from '../../http/envelope';
import { limitField, pageField, pageWindow } from '../../http/paging';
import { wholeNumber } from '../../http/validate';
import type { Database } from '../../infra/db/schema';
import { NO_USER_MSG, REASON_MESSAGES } from './messages';

const KINDS = ['company_job', 'recruitment_ad', 'seeking_ad'] as const;
const STATES = ['listed', 'closed', 'taken_down', 'held_by_block', 'deleted'] as const;
const kindField = () => v.picklist(KINDS, '帖子类型不正确');

export const NO_POSTING_MSG = '帖子不存在';

const MESSAGES = {
  ...REASON_MESSAGES,
  no_posting: NO_POSTING_MSG,
  deleted: '该帖子已被发布者删除',
  already_taken_down: '该帖子已被下架',
  not_taken_down: '该帖子未被平台下架',
  already_pinned: '该帖子已置顶',
  taken_down: '已下架的帖子不能置顶',
  not_pinned: '该帖子未置顶',
  nothing: '该用户没有可下架的帖子',
  no_user: NO_USER_MSG,
};

type Refusal = { ok: false; reason: Exclude<keyof typeof MESSAGES, ReasonRefusal['reason']> } | ReasonRefusal;
type Moderation = (
  trx: Transaction<Database>,
  ref: PostingRef,
  act: Act,
) => Promise<Changed<PostingModeration> | Refusal>;

/** The audit's record of a posting: jobs and recruitment ads share their table and their ids. */
const recordOf = (ref: PostingRef) => ({
  type: ref.kind === 'seeking_ad' ? 'seeking_ad' : 'job',
  id: ref.id,
});

const target = v.object({ kind: kindField(), id: wholeNumber('帖子'), reason: reason() });

/** One reviewer's action on one posting, audited with its state before and after. */
async function moderate(
  write: Moderation,
  done: string,
  input: v.InferOutput<typeof target>,
  { trx, audit, now, operator, url }: ConsoleContext<'postings/takeDown'>,
) {
  const ref: PostingRef = { kind: input.kind, id: input.id };
  const at = now();
  const changed = await write(trx, ref, { operatorId: operator.id, reason: input.reason, now: at });
  if (!changed.ok) return refused(changed, MESSAGES);
  await audit({
    record: recordOf(ref),
    before: { ...changed.before },
    after: { ...changed.after },
    reason: input.reason,
  });
  const posting = await operatorPosting(trx, ref, url, at);
  return posting ? ok(posting, done) : fail(NO_POSTING_MSG);
}

export const postingsRoutes = [
  consoleRoute(
    'postings/search',
    v.object({
      kind: kindField(),
      keyword: optionalText('关键词'),
      region_id: optionalWhole('城市'),
      work_type_id: optionalWhole('工种'),
      mobile: optionalText('手机号', 11),
      state: v.optional(v.union([v.literal(''), v.picklist(STATES)], '状态不正确'), ''),
      page: pageField(),
      limit: limitField(20),
    }),
    async (input, { db, url, now }) =>
      ok(
        await searchPostings(
          db,
          {
            kind: input.kind,
            keyword: input.keyword,
            regionId: input.region_id,
            workTypeId: input.work_type_id,
            mobile: input.mobile,
            state: input.state === '' ? undefined : input.state,
            ...pageWindow(input.page, input.limit),
          },
          url,
          now(),
        ),
      ),
  ),

  consoleRoute(
    'postings/record',
    v.object({ kind: kindField(), id: wholeNumber('帖子') }),
    async (input, { db, url, now }) => {
      const posting = await operatorPosting(db, input, url, now());
      return posting ? ok(posting) : fail(NO_POSTING_MSG);
    },
  ),

  consoleRoute('postings/takeDown', target, (input, ctx) => moderate(takeDown, '已下架', input, ctx)),
  consoleRoute('postings/allow', target, (input, ctx) => moderate(allowPosting, '已解除下架', input, ctx)),
  consoleRoute('postings/pin', target, (input, ctx) => moderate(pinPosting, '已置顶', input, ctx)),
  consoleRoute('postings/endPin', target, (input, ctx) => moderate(endPin, '已取消置顶', input, ctx)),

  consoleRoute(
    'postings/takeDownAllOf',
    v.object({ user_id: wholeNumber('用户'), reason: reason() }),
    async (input, { trx, audit, now, operator }) => {
      const act = { operatorId: operator.id, reason: input.reason, now: now() };
      const changed = await takeDownAllOf(trx, input.user_id, act);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: { type: 'user', id: input.user_id },
        before: { ...changed.before },
        after: { ...changed.after },
        reason: input.reason,
      });
      const count = changed.after.postings.length;
      return ok({ count }, `已下架 ${count} 条`);
    },
  ),
];
