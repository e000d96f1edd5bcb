// Group "company": the enterprise side's records and actions.
import * as v from 'valibot';
import { sql } from '../infra/db/open';
import { fail, ok } from '../http/envelope';
import { toggleFavourite } from '../domains/favourites/favourites';
import { optionalWholeNumber, wholeNumber } from '../http/validate';
import { route } from '../http/route';

export const companyRoutes = [
  // A worker favourite is kept by the worker's account, so it outlives a rewritten qualification record.
  route(
    'company/companyCollection',
    v.object({ info_id: wholeNumber('工人'), user_id: optionalWholeNumber('用户', 0) }),
    (input, { db, session, now }) => {
      if (session!.companyId === null) return fail('只有企业可以收藏工人');
      const worker = sql(db, 'SELECT user_id FROM qualifications WHERE id = ?').get(input.info_id) as
        { user_id: number } | undefined;
      if (!worker) return fail('该工人不存在');
      const state = toggleFavourite(db, 'worker', session!.userId, worker.user_id, now());
      return ok({ is_collection: state }, state ? '收藏成功' : '已取消收藏');
    },
  ),
];
