// Group "company": the enterprise side's records and actions, and the workers as every viewer reads them.
import * as v from 'valibot';
import { workerProfile } from '../domains/accounts/workerProfile';
import { searchWorkerAds, seekingAdDetail } from '../domains/ads/seekingAds';
import { toggleWorkerFavourite } from '../domains/company/company';
import { workerEvaluations } from '../domains/evaluations/workerEvaluations';
import { recordView } from '../domains/history/history';
import { ok, refused } from '../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../http/paging';
import { route } from '../http/route';
import { optionalText, optionalWholeNumber, wholeNumber } from '../http/validate';

const MESSAGES = {
  not_company: '只有企业可以收藏工人',
  no_worker: '该工人不存在',
  no_ad: '求职信息不存在或已删除',
} as const;

/** The viewer of a public read: the signed-in user, or null for an anonymous one. */
const viewer = (session: { userId: number } | null) => session?.userId ?? null;

// The viewer's id fields are checked by the dispatcher against the session; the flags of a reply
// come from the session's user, so the field itself is only read back as a number.
const viewerField = () => optionalWholeNumber('用户', 0);

export const companyRoutes = [
  route(
    'company/companyCollection',
    v.object({ info_id: wholeNumber('工人'), user_id: optionalWholeNumber('用户', 0) }),
    async (input, { db, session, now }) => {
      const result = await toggleWorkerFavourite(db, session, input.info_id, now());
      if (!result.ok) return refused(result, MESSAGES);
      return ok({ is_collection: result.state }, result.state ? '收藏成功' : '已取消收藏');
    },
  ),

  route(
    'company/getWorkerJob',
    v.object({
      area_id: optionalWholeNumber('地区', 0),
      work_type_id: optionalWholeNumber('工种', 0),
      key: optionalText('关键字', 50),
    }),
    async (input, { db, url, now }) => {
      const filter = {
        regionId: input.area_id,
        workTypeId: input.work_type_id,
        keyword: input.key,
        now: now(),
      };
      return ok(await searchWorkerAds(db, filter, url));
    },
  ),

  route(
    'company/getWorkerInfo',
    v.object({ user_id: wholeNumber('工人'), company_id: viewerField() }),
    async (input, { db, url, session, now }) => {
      const found = await workerProfile(db, input.user_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'worker', targetId: input.user_id, ownerId: input.user_id } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.profile);
    },
  ),

  route(
    'company/getWorkerJobInfo',
    v.object({ job_id: wholeNumber('求职信息'), company_id: viewerField() }),
    async (input, { db, url, session, now }) => {
      const found = await seekingAdDetail(db, input.job_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'seeking_ad', targetId: input.job_id, ownerId: found.ownerId } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.ad);
    },
  ),

  route(
    'company/getWorkerEvaluation',
    v.object({ user_id: wholeNumber('工人'), page: pageField(), limit: limitField(10) }),
    async (input, { db, url }) =>
      ok(paged(await workerEvaluations(db, input.user_id, pageWindow(input.page, input.limit), url), input)),
  ),
];
