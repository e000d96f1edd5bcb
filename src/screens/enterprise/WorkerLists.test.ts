/*
 * Runs the work-type list and the keyword search as pages over a scripted server, then checks both
 * the rows shown and the requests sent. Replies are registered in the callback of openAsCompany
 * because the work-type list asks on load. Scrolling is played by reachBottom on the page's stack
 * entry, and flush lets the replies arrive before the expectations. Request fields are compared as
 * strings, so page 2 reads '2'.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../platform/testing/recording';
import { ok, openAsCompany } from '../../testing/company';
import { workerSearch, workTypeWorkers } from './WorkerLists';

describe('the worker lists', () => {
  it('the work-type list: its title, at most 10 foremen, further pages below without repeats', async () => {
    // Two more than FOREMEN_SHOWN, so the length of 10 below shows the cut.
    const foremen = Array.from({ length: 12 }, (_, i) => ({ user_id: 100 + i }));
    const { t, page, title } = await openAsCompany(
      'pages/EnterpriseSide/index/List',
      workTypeWorkers,
      `data=${encodeURIComponent(JSON.stringify({ work_type_id: 3, work_type_name: '焊工' }))}&area_id=371400`,
      (t) => {
        t.server.on('company/RecommendedJobData', ok({ foreman: foremen, worker: [{ user_id: 1 }] }));
        // User 1 already came with the recommended workers, so only user 2 may be added from page
        // 2.
        t.server.on('company/getWorkers', ok({ data: [{ user_id: 1 }, { user_id: 2 }] }));
      },
    );
    expect(title()).toBe('焊工');
    expect(t.server.to('company/RecommendedJobData')[0]!.fields).toEqual({
      area_id: '371400',
      work_type_id: '3',
    });
    expect(page.gongzList).toHaveLength(10);
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    expect(t.server.to('company/getWorkers')[0]!.fields).toMatchObject({ page: '2', work_type_id: '3' });
    expect(page.gongrList.map((w) => w.user_id)).toEqual([1, 2]);
  });

  it('the work-type list asks for one page at a time and asks again for a page that failed', async () => {
    const held = deferred<unknown>();
    // Taken in order by shift(): the first request for page 2 fails, the second hangs until the
    // test settles it.
    const replies: unknown[] = [{ code: 0, msg: '失败' }, held.promise];
    const { t, page } = await openAsCompany(
      'pages/EnterpriseSide/index/List',
      workTypeWorkers,
      `data=${encodeURIComponent(JSON.stringify({ work_type_id: 3, work_type_name: '焊工' }))}`,
      (t) => {
        t.server.on('company/RecommendedJobData', ok({ foreman: [], worker: [{ user_id: 1 }] }));
        t.server.on('company/getWorkers', () => replies.shift());
      },
    );
    const reachBottom = () => t.router.reachBottom(t.router.stack[0]!.id);
    reachBottom();
    await t.flush();
    // This scroll repeats the failed page 2; the next one comes while that request is out and must
    // send nothing.
    reachBottom();
    reachBottom();
    await t.flush();
    held.resolve(ok({ data: [{ user_id: 2 }] }));
    await t.flush();
    expect(t.server.to('company/getWorkers').map((r) => r.fields.page)).toEqual(['2', '2']);
    expect(page.gongrList.map((w) => w.user_id)).toEqual([1, 2]);
    // The failure must not move the counter on, or page 2's workers would be skipped.
    expect(page.page).toBe(2);
  });

  it('the search asks nothing while the text is blank, and sends it untrimmed with the first level', async () => {
    const { t, page } = await openAsCompany(
      'pages/EnterpriseSide/index/people',
      workerSearch,
      'area_id=371400',
      (t) => {
        t.server.on(
          'company/getUserLevel',
          ok([
            { level_id: 2, level_name: '工长' },
            { level_id: 1, level_name: '普通工人' },
          ]),
        );
        t.server.on('users/getWorkType', ok([]));
        t.server.on('company/getWorkers', ok({ data: [{ user_id: 1 }] }));
      },
    );
    // The first level in reply order is preselected, not the lowest id.
    expect(page.level_id).toBe(2);
    expect(t.server.to('company/getWorkers')).toEqual([]);
    page.content = '   ';
    await page.search();
    expect(t.server.to('company/getWorkers')).toEqual([]);
    page.content = ' 电工 ';
    await page.chooseType(3);
    // A further page keeps the filters of the running search, so level 2 goes out again.
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    await page.chooseLevel(1);
    expect(
      t.server.to('company/getWorkers').map((r) => [r.fields.page, r.fields.level_id, r.fields.key]),
    ).toEqual([
      ['1', '2', ' 电工 '],
      ['2', '2', ' 电工 '],
      ['1', '1', ' 电工 '],
    ]);
    // A changed filter starts over from page 1, so the rows of the earlier search are gone.
    expect(page.GongRenList).toHaveLength(1);
  });
});
