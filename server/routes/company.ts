// Group "company": the enterprise side's records and actions.
import * as v from 'valibot';
import { toggleWorkerFavourite } from '../domains/company/company';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { optionalWholeNumber, wholeNumber } from '../http/validate';

const MESSAGES = {
  not_company: '只有企业可以收藏工人',
  no_worker: '该工人不存在',
} as const;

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
];
