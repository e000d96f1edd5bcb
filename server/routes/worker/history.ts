// Group "worker", the browsing history: who viewed the caller's records, and what the caller viewed.
// The lists are read from the store of views (domains/history/).
import * as v from 'valibot';
import type { BrowseRecord } from '../../../src/api/worker';
import {
  companyUser,
  viewedCompanyJobs,
  viewedSeekingAds,
  viewedWorkers,
  viewersOf,
} from '../../domains/history/browse';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import { optionalWholeNumber, wholeNumber } from '../../http/validate';
import type { Db } from '../../infra/db/connect';
import type { Url } from '../../infra/urls';
import { callerField } from '../caller';

const NO_COMPANY = '单位信息不存在';

/** The history lists are not paged: one reply with the newest records. */
const list = (rows: BrowseRecord[]) => ({ data: rows, page: 1, limit: rows.length });

function browseRoute(
  path:
    | 'worker/browse_worker'
    | 'worker/browse_gong_list'
    | 'worker/browse_company_user'
    | 'worker/browse_gong_user',
  read: (db: Db, userId: number, url: Url) => Promise<BrowseRecord[]>,
) {
  return route(path, v.object({ uid: callerField() }), async (_input, { db, session, url }) =>
    ok(list(await read(db, session.userId, url))),
  );
}

export const workerHistoryRoutes = [
  browseRoute('worker/browse_worker', (db, userId, url) => viewersOf(db, userId, 'workers', url)),
  browseRoute('worker/browse_gong_list', (db, userId, url) => viewersOf(db, userId, 'companies', url)),
  browseRoute('worker/browse_company_user', viewedCompanyJobs),
  browseRoute('worker/browse_gong_user', viewedWorkers),

  route(
    'worker/browse_company',
    v.object({ company_id: wholeNumber('单位') }),
    async (input, { db, url }) => {
      // the dispatcher has checked that the record is the caller's company
      const owner = await companyUser(db, input.company_id);
      if (owner === undefined) return fail(NO_COMPANY);
      return ok(list(await viewersOf(db, owner, 'everyone', url)));
    },
  ),

  route(
    'worker/browse_worker_company',
    v.object({ uid: callerField(), company_id: optionalWholeNumber('单位', 0) }),
    async (_input, { db, session, url }) => ok(list(await viewedSeekingAds(db, session.userId, url))),
  ),
];
