// The second layout's pages of workers: one page out at a time, a city left behind answers into no
// list, and a page that failed is asked for again.
import { describe, expect, it } from 'vitest';
import { deferred } from '../../platform/testing/recording';
import type { TestApp } from '../../testing/app';
import { ok, openAsCompany } from '../../testing/company';
import { secondHome } from './EnterpriseHome';

const SECOND_HOME = 'pages/EnterpriseSide/index/index2';
const DEZHOU = 371400;
const BEIJING = 110000;

function secondHomeServer(t: TestApp) {
  t.server.on('index/getAreaCode', (f) => ok({ id: f.city === '北京市' ? BEIJING : DEZHOU, name: '' }));
  t.server.on('index/index', ok({ banner: [], scroll_bar: [], left_pop: [], right_pop: [] }));
  t.server.on('users/getWorkType', ok([]));
  t.server.on('company/getWorkersHead', ok({ data: [] }));
}

/** Workers of a region's page: ids that tell the region and the page apart. */
const workersOf = (area: unknown, page: unknown) => [{ user_id: Number(area) * 10 + Number(page) }];

describe('the second enterprise home’s workers', () => {
  it('late replies from the city left behind add no rows to the new city’s lists', async () => {
    const first = deferred<unknown>();
    const firstHead = deferred<unknown>();
    const { t, page } = await openAsCompany(SECOND_HOME, secondHome, '', (t) => {
      secondHomeServer(t);
      t.server.on('company/getWorkers', (f) =>
        Number(f.area_id) === DEZHOU ? first.promise : ok({ data: workersOf(f.area_id, f.page) }),
      );
      t.server.on('company/getWorkersHead', (f) =>
        Number(f.area_id) === DEZHOU ? firstHead.promise : ok({ data: workersOf(f.area_id, 0) }),
      );
    });
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    await t.flush();
    first.resolve(ok({ data: workersOf(DEZHOU, 1) }));
    firstHead.resolve(ok({ data: workersOf(DEZHOU, 0) }));
    await t.flush();
    expect(page.GongRenList).toEqual(workersOf(BEIJING, 1));
    expect(page.GongChangList).toEqual(workersOf(BEIJING, 0));
    expect(page.GRpage).toBe(1);
    // the old city's page no longer holds the list back
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    expect(t.server.to('company/getWorkers').map((r) => [r.fields.area_id, r.fields.page])).toEqual([
      [String(DEZHOU), '1'],
      [String(BEIJING), '1'],
      [String(BEIJING), '2'],
    ]);
  });

  it('a failed page is asked for again, and a reach bottom while one is out asks nothing more', async () => {
    const replies: unknown[] = [ok({ data: workersOf(DEZHOU, 1) }), { code: 0, msg: '失败' }];
    const held = deferred<unknown>();
    const { t, page } = await openAsCompany(SECOND_HOME, secondHome, '', (t) => {
      secondHomeServer(t);
      t.server.on('company/getWorkers', (f) => replies.shift() ?? (f.page === '2' ? held.promise : null));
    });
    const reachBottom = () => t.router.reachBottom(t.router.stack[0]!.id);
    reachBottom();
    await t.flush();
    expect(page.GRpage).toBe(1);
    reachBottom();
    reachBottom();
    await t.flush();
    held.resolve(ok({ data: workersOf(DEZHOU, 2) }));
    await t.flush();
    expect(t.server.to('company/getWorkers').map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.GongRenList).toEqual([...workersOf(DEZHOU, 1), ...workersOf(DEZHOU, 2)]);
    expect(page.GRpage).toBe(2);
  });
});
