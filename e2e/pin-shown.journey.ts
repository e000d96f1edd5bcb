import type { Locator, Page } from '@playwright/test';
import { buyPoints, callAs, DEMO, expect, settled, shot, signInAs, test, type Account } from './fixtures';

// The phone keeps China's time, as the app's users do: the pin's end reads in it.
test.use({ timezoneId: 'Asia/Shanghai' });

const DEZHOU = 371400;
const INSTALLER = 1;
const PIN_DAYS = 7;

const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);

/** Unix seconds as a phone in China writes them, "YYYY-MM-DD hh:mm" (China keeps no summer time). */
const chinaMinute = (seconds: number) =>
  new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** A job in 德州 as both the company's form and the worker's recruitment form send it. */
const jobFields = (account: Account, title: string) => ({
  user_id: account.user_id,
  job_area: DEZHOU,
  work_type_id: INSTALLER,
  job_title: title,
  job_requirement: '会接线',
  job_address: '德城区',
  job_salary: '8',
  job_img: '[]',
});

interface Owned {
  mobile: string;
  route: string;
  /** The tab the posting is listed on, when the screen has more than one kind. */
  tab?: string;
  /** The list the screen reloads after the pin. */
  list: string;
  publish: (page: Page, account: Account, title: string) => Promise<unknown>;
}

// who publishes what, and where its owner finds it
const POSTINGS: Array<[string, Owned]> = [
  [
    'a worker’s recruitment ad',
    {
      mobile: DEMO.worker,
      route: 'pages/ClientSide/my/gangweiList',
      tab: '我的招聘',
      list: 'worker/gongjobs',
      publish: (page, account, title) =>
        callAs(page, account, 'worker/addGongJobs', jobFields(account, title)),
    },
  ],
  [
    'a worker’s job-seeking ad',
    {
      mobile: DEMO.worker,
      route: 'pages/ClientSide/my/gangweiList',
      tab: '我的求职',
      list: 'worker/workerPushJobList',
      publish: (page, account, title) =>
        callAs(page, account, 'worker/workerJobPush', {
          user_id: account.user_id,
          job_title: title,
          work_type_id: INSTALLER,
          job_area: DEZHOU,
          info_id: '',
        }),
    },
  ],
  [
    'a company’s job',
    {
      mobile: DEMO.company,
      route: 'pages/EnterpriseSide/my/myjobs',
      list: 'company/companyJobs',
      publish: (page, account, title) =>
        callAs(page, account, 'company/addJobs', { ...jobFields(account, title), tel: DEMO.company }),
    },
  ],
];

/** The row's buttons as a finger meets them: each at least 44 px high. */
async function buttonHeights(row: Locator): Promise<number[]> {
  const boxes = await row
    .getByRole('button')
    .evaluateAll((els) =>
      els.filter((el) => !el.classList.contains('open')).map((el) => el.getBoundingClientRect().height),
    );
  return boxes.map(Math.round);
}

for (const [index, [name, owned]] of POSTINGS.entries()) {
  test(`${name}, pinned for points, says until when and offers 置顶 no more`, async ({ page }) => {
    const title = `看钉${index}-${test.info().repeatEachIndex}-${Date.now() % 1_000_000}`;
    const account = await signInAs(page, owned.mobile);
    const published = (await owned.publish(page, account, title)) as { code: number; msg: string };
    expect(published.code, published.msg).toBe(200);
    // the journeys share one server, and the demo accounts spend their points on reveals and pins
    await buyPoints(page, account, 0);

    await page.goto(`/#/${owned.route}`);
    const shown = screen(page, owned.route);
    if (owned.tab) await shown.getByRole('tab', { name: owned.tab }).click();
    const row = shown.locator('[data-testid="job"], [data-testid="own-ad"]').filter({ hasText: title });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('pinned')).toHaveCount(0);

    await row.getByRole('button', { name: '置顶', exact: true }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('置顶');
    await settled(dialog);
    const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api/${owned.list}`));
    const pinnedAt = Math.floor(Date.now() / 1000);
    await dialog.locator('.van-dialog__confirm').click();
    const said = page.locator('.van-toast', { hasText: '成功' });
    await expect(said).toBeVisible();

    // the list comes back from page 1 with the row's pin end, seven days on
    const rows = ((await (await reloaded).json()) as { data: { data: Array<Record<string, unknown>> } }).data
      .data;
    const end = rows.find((r) => r.job_title === title)?.top_end_time;
    expect(typeof end, 'the pin end of the row').toBe('number');
    expect(Math.abs((end as number) - (pinnedAt + PIN_DAYS * 86_400))).toBeLessThan(120);

    await expect(row.getByTestId('pinned')).toHaveText(`置顶至 ${chinaMinute(end as number)}`);
    await expect(row.getByRole('button', { name: '置顶', exact: true })).toHaveCount(0);
    await expect(row.getByRole('button', { name: '下架', exact: true })).toBeVisible();
    for (const height of await buttonHeights(row)) expect(height).toBeGreaterThanOrEqual(44);
    await row.scrollIntoViewIfNeeded();
    await expect(said).toBeHidden();
    await shot(page, `pin-shown-${owned.list.replace('/', '-')}`);
  });
}
