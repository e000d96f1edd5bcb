// Group "worker", the caller's notices, newest first.
import * as v from 'valibot';
import { noticesOf } from '../../domains/content/notices';
import { ok } from '../../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../../http/paging';
import { route } from '../../http/route';
import { callerField } from '../caller';

export const workerNoticeRoutes = [
  route(
    'worker/getNotice',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(10) }),
    async (input, { db, session }) =>
      ok(paged(await noticesOf(db, session.userId, pageWindow(input.page, input.limit)), input)),
  ),
];
