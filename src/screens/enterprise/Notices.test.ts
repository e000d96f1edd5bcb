import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/app';
import { ok, openAsCompany, signedInCompany, toasts } from '../../testing/company';
import { workerProfileRecord } from '../../testing/fixtures';
import workerDetail from '../workers/WorkerDetail';
import { favourites, feedback } from './Notices';

describe('favourite workers', () => {
  it('a worker taken out of the favourites on the profile is gone from the list once back', async () => {
    const FAVOURITES = 'pages/EnterpriseSide/my/shoucang';
    const PROFILE = 'pages/EnterpriseSide/index/timeDetails';
    const t = createTestApp({
      storage: signedInCompany(),
      pages: { [FAVOURITES]: favourites, [PROFILE]: workerDetail },
    });
    let kept = [21, 22];
    t.server.on('company/companyCollectionList', () => ok({ data: kept.map((id) => ({ user_id: id })) }));
    t.server.on('company/getWorkerInfo', () =>
      ok({ ...workerProfileRecord(), is_collection: kept.includes(21) ? 1 : 0 }),
    );
    t.server.on('company/getWorkerEvaluation', ok({ data: [] }));
    t.server.on('company/companyCollection', () => {
      kept = [22];
      return ok(null, '取消收藏');
    });
    t.router.start([FAVOURITES]);
    await t.flush();
    const list = t.top(favourites);
    list.open(list.List[0]!);
    await t.flush();
    await t.top(workerDetail).toggleFavourite();
    t.router.back();
    await t.flush();
    expect(t.routes()).toEqual([FAVOURITES]);
    expect(list.List.map((w) => w.user_id)).toEqual([22]);
  });
});

describe('feedback', () => {
  it('sends nothing when blank, and otherwise shows the answer whatever its code', async () => {
    const { t, page } = await openAsCompany('pages/EnterpriseSide/my/fankui', feedback, '', (t) =>
      t.server.on('users/addFeedback', { code: 0, msg: '反馈内容不能超过500个字' }),
    );
    page.content = '   ';
    await page.submit();
    expect(t.server.to('users/addFeedback')).toEqual([]);
    page.content = ' 好用 ';
    await page.submit();
    expect(t.server.to('users/addFeedback')[0]!.fields).toEqual({ user_id: '8', content: ' 好用 ' });
    expect(toasts(t)).toEqual(['反馈内容不能超过500个字']);
  });
});
