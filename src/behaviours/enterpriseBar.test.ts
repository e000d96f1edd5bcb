import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import { signedInCompany } from '../testing/company';
import { barTarget, hostTap } from './enterpriseBar';
import home, { secondHome } from '../screens/enterprise/EnterpriseHome';
import postJob from '../screens/enterprise/PostJob';
import centre from '../screens/enterprise/CompanyCentre';
import { messages } from '../screens/enterprise/Notices';
import { sampleWorkers, workersPlaceholder } from '../screens/enterprise/FixedScreens';

// The rows below are what the app must show, written out: a route where a tap leads, `stays` where
// the tap must do nothing. None of them is read from the bar's own table.
const HOME = 'pages/EnterpriseSide/index/index';
const RELEASE = 'pages/EnterpriseSide/release/release';
const TIDINGS = 'pages/EnterpriseSide/tidings/tidings';
const CENTRE = 'pages/EnterpriseSide/my/my';
const SECOND_HOME = 'pages/EnterpriseSide/index/index2';
const WORKERS = 'pages/EnterpriseSide/worker/worder';
const SAMPLE = 'pages/EnterpriseSide/index/gongren';
const stays = 'stays';

describe('the enterprise bar', () => {
  it.each([
    [1, HOME],
    [2, RELEASE],
    [3, TIDINGS],
    [4, CENTRE],
    [5, SECOND_HOME],
    [0, SECOND_HOME],
    [9, SECOND_HOME],
  ])('entry %i leads to %s', (num, route) => {
    expect(barTarget(num)).toBe(route);
  });

  it.each([
    // own entry, tapped entry → relaunched, `num` of globalData afterwards (it was 7)
    [1, 1, [], 7],
    [1, 3, [TIDINGS], 3],
    [4, 4, [], 7],
    [4, 1, [HOME], 1],
    [5, 1, [HOME], 1],
    [5, 4, [CENTRE], 4],
    [null, 2, [RELEASE], 2],
    [1, 6, [SECOND_HOME], 6],
  ] as const)(
    'a host of entry %s tapped on %i relaunches %j and keeps num %i',
    (own, num, relaunched, after) => {
      const seen: string[] = [];
      const ctx = { globalData: { num: 7 }, router: { relaunch: (url: string) => seen.push(url) } };
      hostTap(ctx, own, num);
      expect(seen).toEqual(relaunched);
      expect(ctx.globalData.num).toBe(after);
    },
  );

  // each host with where its taps on 首页, 发布, 消息 and 企业中心 lead
  it.each([
    [HOME, [stays, RELEASE, TIDINGS, CENTRE], home],
    [RELEASE, [HOME, stays, TIDINGS, CENTRE], postJob],
    [TIDINGS, [HOME, RELEASE, stays, CENTRE], messages],
    [CENTRE, [HOME, RELEASE, TIDINGS, stays], centre],
    [WORKERS, [HOME, RELEASE, TIDINGS, stays], workersPlaceholder],
    [SECOND_HOME, [HOME, RELEASE, TIDINGS, CENTRE], secondHome],
    [SAMPLE, [HOME, RELEASE, TIDINGS, CENTRE], sampleWorkers],
  ] as const)('on %s the four entries lead to %j', async (route, leads, screen) => {
    const t = createTestApp({
      storage: signedInCompany(),
      pages: { [route]: screen },
      unscripted: 'allowed',
    });
    t.router.start([route]);
    await t.flush();
    for (const [i, lead] of leads.entries()) {
      const num = i + 1;
      t.globalData.num = 7;
      const before = t.router.stack[0]!.id;
      const asked = t.server.requests.length;
      (t.top(screen as never) as { qiehuan(n: number): void }).qiehuan(num);
      await t.flush();
      if (lead === stays) {
        // the same page, not reloaded, and the bar's choice unchanged
        expect([t.routes(), t.router.stack[0]!.id, t.server.requests.length, t.globalData.num]).toEqual([
          [route],
          before,
          asked,
          7,
        ]);
      } else {
        // the target alone on the stack, remembered as the bar's choice
        expect([t.routes(), t.globalData.num]).toEqual([[lead], num]);
      }
      t.router.relaunch(route);
      await t.flush();
    }
  });
});
