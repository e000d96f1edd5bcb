// The update check as the three homes run it on the phone's platforms: the platform answers
// "android" or "ios", as the shell's does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyPageDefinition } from '../runtime/page';
import { createTestApp } from '../testing/app';
import { signedInCompany } from '../testing/company';
import { signedInWorker } from '../testing/fixtures';
import jobHome from '../screens/jobs/JobHome';
import enterpriseHome, { secondHome } from '../screens/enterprise/EnterpriseHome';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOMES: Array<[string, string, AnyPageDefinition, Record<string, unknown>]> = [
  ['the worker home', 'pages/ClientSide/index/index2', jobHome, signedInWorker()],
  ['the enterprise home', 'pages/EnterpriseSide/index/index', enterpriseHome, signedInCompany()],
  ['the second enterprise home', 'pages/EnterpriseSide/index/index2', secondHome, signedInCompany()],
];

const ROWS = HOMES.flatMap(([name, route, screen, storage]) => [
  [
    name,
    'android',
    route,
    screen,
    storage,
    'index/app_up',
    'https://zhaogong.example.com/download/app.apk',
  ] as const,
  [
    name,
    'ios',
    route,
    screen,
    storage,
    'index/app_up_ios',
    'https://apps.apple.com/cn/app/id1234567890',
  ] as const,
]);

async function open(
  platformName: string,
  route: string,
  screen: AnyPageDefinition,
  storage: Record<string, unknown>,
  reply: unknown,
) {
  // the homes' other requests (content, lists, the location) are no part of this
  const t = createTestApp({ platformName, storage, pages: { [route]: screen }, unscripted: 'allowed' });
  t.server.on('index/app_up', reply as never);
  t.server.on('index/app_up_ios', reply as never);
  t.router.start([route]);
  await t.flush();
  return {
    t,
    page: t.top() as ReturnType<typeof t.top> & {
      show: boolean;
      confirmUpdate(): void;
      cancelUpdate(): void;
    },
  };
}

describe('the update check on the phone', () => {
  it.each(ROWS)(
    '%s on %s asks once with the app’s version, offers the update and leaves for it',
    async (_home, platformName, route, screen, storage, path, url) => {
      const { t, page } = await open(platformName, route, screen, storage, {
        code: 200,
        msg: '',
        data: { url },
      });
      expect(
        t.server.requests.filter((r) => r.path.startsWith('index/app_up')).map((r) => [r.path, r.fields]),
      ).toEqual([[path, { version: '1.0.3' }]]);
      expect(page.show).toBe(true);
      page.confirmUpdate();
      expect(t.records.loading).toEqual({ title: '正在前往更新', mask: true });
      vi.advanceTimersByTime(1000);
      // the platform decides what quitting means: Android's ends the app, iOS's stays
      expect([t.records.loading, t.records.opened, t.records.quits]).toEqual([null, [url], 1]);
    },
  );

  it.each(ROWS)(
    '%s on %s with no newer version shows nothing',
    async (_home, platformName, route, screen, storage) => {
      const { t, page } = await open(platformName, route, screen, storage, { code: 0, msg: '已是最新版本' });
      expect(page.show).toBe(false);
      expect(t.records.toasts.map((x) => x.message)).not.toContain('已是最新版本');
    },
  );

  it.each(ROWS)(
    '%s on %s: cancel leaves the app as it is',
    async (_home, platformName, route, screen, storage, _path, url) => {
      const { t, page } = await open(platformName, route, screen, storage, {
        code: 200,
        msg: '',
        data: { url },
      });
      page.cancelUpdate();
      vi.advanceTimersByTime(5000);
      expect([page.show, t.records.opened, t.records.quits]).toEqual([false, [], 0]);
    },
  );
});
