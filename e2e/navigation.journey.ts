import type { Page } from '@playwright/test';
import { DEMO, expect, shot, signInAs, test, topPage } from './fixtures';

const FIND_WORKERS = 'pages/ClientSide/index/index';
const WORKER_DETAIL = 'pages/ClientSide/index/indexDetail';
const MY_CENTRE = 'pages/ClientSide/my/my';
const SETTINGS = 'pages/ClientSide/my/shezhi/shezhi';
const FEEDBACK = 'pages/EnterpriseSide/my/fankui';

const tab = (page: Page, name: string) => topPage(page).getByRole('navigation').getByRole('button', { name });

interface Walk {
  name: string;
  /** From the worker home to the page that is reloaded. */
  walk(page: Page): Promise<void>;
  /** The pages back leads through after the reload, the reloaded page first; the last is a tab. */
  way: string[];
  /** The tab the last page is. */
  tab: string;
}

const WALKS: Walk[] = [
  {
    name: '求职详情 opened from 找工人',
    async walk(page) {
      await tab(page, '找工人').click();
      await topPage(page).getByTestId('worker-card').first().click();
    },
    way: [WORKER_DETAIL, FIND_WORKERS],
    tab: '找工人',
  },
  {
    name: '意见反馈 two pages above 个人中心',
    async walk(page) {
      await tab(page, '个人中心').click();
      await topPage(page).getByRole('button', { name: '设置' }).click();
      await topPage(page).getByTestId('feedback').click();
    },
    way: [FEEDBACK, SETTINGS, MY_CENTRE],
    tab: '个人中心',
  },
];

// Back after a reload goes where it went before the reload: the page stack lives in the browser's
// entries, so neither the title bar's back nor the browser's lands on the side's home instead.
for (const { name, walk, way, tab: last } of WALKS) {
  for (const by of ['the title bar', 'the browser'] as const) {
    test(`a reload on ${name} keeps the way back, by ${by}`, async ({ page }) => {
      await signInAs(page, DEMO.worker);
      await page.goto('/');
      await expect(topPage(page).getByTestId('city')).toBeVisible();
      await walk(page);
      await expect(topPage(page)).toHaveAttribute('data-route', way[0]!);

      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-route', way[0]!);
      await expect(topPage(page).locator('.page-body > .page-state')).toHaveCount(0);
      for (const route of way.slice(1)) {
        if (by === 'the title bar') await topPage(page).locator('.van-nav-bar__left').click();
        else await page.goBack();
        await expect(topPage(page)).toHaveAttribute('data-route', route);
      }
      await expect(topPage(page).locator('nav [aria-current=page]')).toHaveText(new RegExp(last));
      await expect(page.locator('section.page')).toHaveCount(1);
      await shot(page, `reload-back-${way.length}-${by === 'the browser' ? 'browser' : 'bar'}`);
      // The tab took the home's place at the bottom before the reload too: the next back leaves the app.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
}
