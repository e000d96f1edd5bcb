import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import { signedInCompany } from '../testing/company';
import { BAR_ENTRIES, hostTap } from './enterpriseBar';
import home, { secondHome } from '../screens/enterprise/EnterpriseHome';
import postJob from '../screens/enterprise/PostJob';
import centre from '../screens/enterprise/CompanyCentre';
import { messages } from '../screens/enterprise/Notices';
import { sampleWorkers, workersPlaceholder } from '../screens/enterprise/FixedScreens';

describe('the enterprise bar', () => {
  const HOSTS: Array<[string, number | null]> = [
    ['index', 1],
    ['release', 2],
    ['tidings', 3],
    ['my', 4],
    ['worder', 4],
    ['index2', 5],
    ['gongren', null],
  ];
  it.each(HOSTS.flatMap(([host, own]) => BAR_ENTRIES.map((e) => [host, own, e.num, e.route] as const)))(
    'on %s (own %s) a tap on %i relaunches %s unless it is its own',
    (_host, own, num, target) => {
      const relaunched: string[] = [];
      const ctx = { globalData: { num: 9 }, router: { relaunch: (url: string) => relaunched.push(url) } };
      hostTap(ctx, own, num);
      expect(relaunched).toEqual(num === own ? [] : [target]);
      expect(ctx.globalData.num).toBe(num === own ? 9 : num);
    },
  );

  const screens = [
    ['pages/EnterpriseSide/index/index', home, 1],
    ['pages/EnterpriseSide/index/index2', secondHome, null],
    ['pages/EnterpriseSide/release/release', postJob, 2],
    ['pages/EnterpriseSide/tidings/tidings', messages, 3],
    ['pages/EnterpriseSide/my/my', centre, 4],
    ['pages/EnterpriseSide/worker/worder', workersPlaceholder, 4],
    ['pages/EnterpriseSide/index/gongren', sampleWorkers, null],
  ] as const;
  it.each(screens)('%s ignores a tap on its own entry only', async (route, screen, own) => {
    const t = createTestApp({
      storage: signedInCompany(),
      pages: { [route]: screen },
      unscripted: 'allowed',
    });
    t.router.start([route]);
    await t.flush();
    for (const e of BAR_ENTRIES) {
      // A relaunch makes a new page: the one that tapped before is gone.
      const page = t.top(screen as never) as { qiehuan(n: number): void };
      page.qiehuan(e.num);
      await t.flush();
      expect(t.routes()).toEqual([e.num === own ? route : e.route]);
      if (e.num !== own) expect(t.globalData.num).toBe(e.num);
      t.router.relaunch(route);
      await t.flush();
    }
  });

  it('a number of no entry leads to the second home', () => {
    const relaunched: string[] = [];
    hostTap({ globalData: { num: 1 }, router: { relaunch: (u: string) => relaunched.push(u) } }, 1, 5);
    expect(relaunched).toEqual(['pages/EnterpriseSide/index/index2']);
  });
});
