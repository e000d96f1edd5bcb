/*
 * Drives the worker's job search in a real page: finding a job through filters or a keyword,
 * reading its detail, then calling, favouriting and applying. Most steps start listening for a
 * server reply, act on the page, and compare what is shown with that reply, so expectations follow
 * the current data instead of fixed rows. The listener has to exist before the action, or a quick
 * reply is missed. State left on the server by earlier runs is read first, and the checks branch
 * on it.
 */
import type { Page, Response } from '@playwright/test';
import { callAs, catchDialling, DEMO, expect, settled, shot, signInAs, test } from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const HOME = 'pages/ClientSide/index/index2';
const FIND = 'pages/ClientSide/post/post';
const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';
/**
 * Form values arrive as text, so comparisons wrap this code in String().
 */
const DEZHOU = 371400;

/**
 * The part of a listed row that is read here. Type 1 marks a company job, the only kind the first
 * journey applies to.
 */
interface Entry {
  job_id: number;
  type: number;
  job_title: string;
}

/**
 * Turns the url-encoded body of the request behind a reply into a plain object. Every value is a
 * string, hence comparisons with '0' and '1', and a request without a body gives an empty object.
 */
const fieldsOf = (r: Response) => Object.fromEntries(new URLSearchParams(r.request().postData() ?? ''));
/**
 * Resolves with the first job list reply whose request fields satisfy `match`. Call it before the
 * action and await it afterwards; the predicate is what tells one list request from another, since
 * they all go to the same address.
 */
const jobsReply = (page: Page, match: (f: Record<string, string>) => boolean) =>
  page.waitForResponse((r) => r.url().endsWith('/api/worker/get_jobs') && match(fieldsOf(r)));

test('a worker finds a job by type and region, pays to call, keeps it and applies', async ({ page }) => {
  const account = await signInAs(page, DEMO.worker);
  // Installed before the first page load; the function it returns is polled later for the
  // addresses dialled.
  const dialled = await catchDialling(page);
  const find = page.locator(`section.page[data-route="${FIND}"]`);
  const detail = page.locator(`section.page[data-route="${DETAIL}"]`);
  const cards = find.locator('.job-card');

  await page.goto('/');
  // The region has to be located before the tab is opened, because the tab's first request is
  // expected to carry it.
  await expect(page.locator(`section.page[data-route="${HOME}"]`).getByTestId('city')).toHaveText(/德州市/);

  // The tab lists the region the home has located.
  const first = jobsReply(page, (f) => f.page === '1');
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  // toEqual is strict here: an extra or absent field fails, not only a wrong value.
  expect(fieldsOf(await first)).toEqual({ page: '1', job_area: String(DEZHOU), work_type_id: '0', key: '' });
  await expect(cards.first()).toBeVisible();

  // A work type.
  await find.locator('.van-dropdown-menu__item').nth(1).click();
  const typeOption = find.locator('.van-dropdown-item__option', { hasText: '电工' }).first();
  await expect(typeOption).toBeVisible();
  await settled(find.locator('.van-dropdown-menu'));
  await shot(page, 'find-jobs-types');
  const byType = jobsReply(page, (f) => f.work_type_id !== '0');
  await typeOption.click();
  const typed = fieldsOf(await byType);
  expect(typed).toMatchObject({ page: '1', job_area: String(DEZHOU) });
  await expect(find.locator('.van-dropdown-menu__title').nth(1)).toHaveText('电工');

  // Back to every type, then the region by drilling down: province, then city.
  const allTypes = jobsReply(page, (f) => f.work_type_id === '0');
  await find.locator('.van-dropdown-menu__item').nth(1).click();
  await find.locator('.van-dropdown-item__option', { hasText: '全部' }).click();
  await allTypes;
  // The type menu must be closed before the region menu is opened, so that the next tap meets no
  // open list.
  await expect(find.locator('.van-dropdown-item__option').first()).toBeHidden();
  await find.locator('.van-dropdown-menu__item').nth(0).click();
  const panel = find.getByTestId('region-panel');
  await expect(panel.getByText('山东省')).toBeVisible();
  await expect(panel.getByText('全国', { exact: true })).toHaveCount(0);
  await settled(find.locator('.van-dropdown-menu'));
  await shot(page, 'find-jobs-regions');
  await panel.getByText('山东省').click();
  await expect(panel.getByText('德州', { exact: true })).toBeVisible();
  // The region chosen is the one already in force, so job_area can't tell the new request from the
  // old one. The listener goes by page 1 and is set just before the tap.
  const byRegion = jobsReply(page, (f) => f.page === '1');
  await panel.getByText('德州', { exact: true }).click();
  const regionReply = await byRegion;
  expect(fieldsOf(regionReply)).toMatchObject({ job_area: String(DEZHOU), work_type_id: '0' });
  await expect(panel).toBeHidden();
  await expect(find.locator('.van-dropdown-menu__title').nth(0)).toHaveText('德州');
  const pageOne = ((await regionReply.json()) as { data: Entry[] }).data;
  await expect(cards).toHaveCount(pageOne.length);
  await shot(page, 'find-jobs');

  // The next page arrives at the bottom.
  const second = jobsReply(page, (f) => f.page === '2');
  // The list scrolls inside .page-body and not in the window, so that element has to be moved to
  // its end.
  await find.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const pageTwo = ((await (await second).json()) as { data: Entry[] }).data;
  expect(pageTwo.length).toBeGreaterThan(0);
  // The second page is added below the first: 10 and 4 entries must show 14 cards.
  await expect(cards).toHaveCount(pageOne.length + pageTwo.length);

  // A company job of the second page that this worker has not applied to: the journeys share one
  // server (runs again with `--repeat-each`, and others post jobs that move the pages along).
  const applied = new Set<number>();
  // Gathers the worker's applications in all four states into one set. Number() brings the ids to
  // one type, as Set.has would not match '21' with 21.
  for (const state of [1, 2, 3, 4]) {
    const reply = await callAs(page, account, 'worker/userSubmitResume', {
      user_id: account.user_id,
      submit_type: state,
    });
    for (const a of (reply.data as { data: Array<{ job_id: number }> }).data) applied.add(Number(a.job_id));
  }
  // Searches from the end of page two, on a copy because reverse() changes its array in place.
  // With 21 (type 1), 22 (type 1, applied) and 23 (type 2), it passes over 23 and 22 and picks 21.
  // The `!` checks nothing at run time; the next expectation catches an empty result.
  const job = [...pageTwo].reverse().find((e) => e.type === 1 && !applied.has(Number(e.job_id)))!;
  expect(job, 'a company job of page two not applied to yet').toBeDefined();
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/worker/getJobInfo'));
  await cards.filter({ hasText: job.job_title }).first().click();
  const record = (
    (await (await loaded).json()) as { data: { tel: string; is_collection: number; is_collect: number } }
  ).data;
  // The journeys share one server: run again, this worker has already paid for this contact.
  const paidBefore = Number(record.is_collect) === 1;
  await expect(detail.locator('.van-nav-bar__title')).toHaveText(job.job_title);
  // An unpaid contact is masked, like 138****0000; a paid one shows eleven digits starting with 1.
  await expect(detail.getByTestId('tel')).toHaveText(paidBefore ? /电话：1\d{10}/ : /电话：\d{3}\*{4}\d{4}/);
  await expect(detail.getByText('招工要求')).toBeVisible();
  await shot(page, 'job-detail');

  // Pay to call: asked first (unless paid before), then the clear number is dialled.
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/common/phone_deduct'));
  await detail.getByTestId('dial').click();
  const dialog = page.locator('.van-dialog');
  if (!paidBefore) {
    await expect(dialog).toContainText('是否扣除积分一键拨号');
    await settled(dialog);
    await shot(page, 'job-detail-reveal');
    await dialog.locator('.van-dialog__confirm').click();
  }
  // Awaited on both paths: a contact paid for earlier skips the question, but its tap still sends
  // phone_deduct and needs code 200.
  const reveal = (await (await paid).json()) as { code: number; data: { mobile: string } };
  expect(reveal.code).toBe(200);
  expect(reveal.data.mobile).toMatch(/^1\d{10}$/);
  // Dialling follows the reply, so the list is polled. It must hold exactly one address, which
  // also rules out a second dial from one tap.
  await expect.poll(dialled).toEqual([`tel:${reveal.data.mobile}`]);
  if (!paidBefore) expect(record.tel).not.toBe(reveal.data.mobile);

  // Keep it among the favourites.
  const favourite = detail.getByTestId('favourite');
  // The button toggles, so the start state comes from the record. With is_collection 0 it goes
  // from 'false' to 'true' and the toast says 收藏; with 1 it goes the other way and says 取消.
  await expect(favourite).toHaveAttribute('aria-pressed', String(Boolean(record.is_collection)));
  await favourite.click();
  await expect(page.locator('.van-toast')).toContainText(record.is_collection ? '取消' : '收藏');
  await expect(favourite).toHaveAttribute('aria-pressed', String(!record.is_collection));

  // The last section at the bottom stays clear of the fixed button.
  await detail.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const button = await detail.getByTestId('apply').boundingBox();
  const last = await detail.locator('.card').last().boundingBox();
  // Both boxes are measured in the viewport after scrolling. A card at y 500 with height 100 ends
  // at 600, which passes for a button starting at 620.
  expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y);

  // Apply, and land back on the list.
  await detail.getByTestId('apply').click();
  // Filtering by text keeps the earlier favourite toast from being taken for this one.
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect(find).toBeVisible();
  await expect(cards.first()).toBeVisible();
});

test('a keyword finds a recruitment ad (publisher, time written out, no favourite); a job shows its evaluations', async ({
  page,
}) => {
  await signInAs(page, DEMO.worker);
  const detail = page.locator(`section.page[data-route="${DETAIL}"]`);
  // Set up well ahead of the tap on the ad. An ad loads its detail from gong_jobs_info, whereas a
  // company job uses getJobInfo.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/worker/gong_jobs_info'));
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  const find = page.locator(`section.page[data-route="${FIND}"]`);
  const searched = jobsReply(page, (f) => f.key === '水暖');
  await find.getByTestId('keyword').fill('水暖');
  await find.getByTestId('keyword').press('Enter');
  expect(fieldsOf(await searched)).toMatchObject({ page: '1', key: '水暖' });
  const ad = find.locator('.job-card').filter({ hasText: '招水暖工两名' }).first();
  await expect(ad).toContainText('赵师傅');
  await ad.click();
  const record = ((await (await loaded).json()) as { data: { real_name: string } }).data;
  await expect(detail.getByTestId('publisher')).toHaveText(record.real_name);
  await expect(detail.getByText(/发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeVisible();
  await expect(detail.getByTestId('tel')).toHaveText(/电话：\d{3}\*{4}\d{4}/);
  await expect(detail.getByTestId('favourite')).toHaveCount(0);
  // An ad heads its pictures 工作环境, so the company heading must be absent.
  await expect(detail.getByText('公司环境')).toHaveCount(0);
  await expect(detail.getByText('工作环境')).toBeVisible();
  await shot(page, 'job-detail-ad');
  // A picture opens full screen; a tap closes it.
  await detail.getByRole('button', { name: '查看图片 1' }).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  // tap() needs a browser context with touch enabled; Playwright throws without it.
  await preview.tap();
  await expect(preview).toBeHidden();

  // Back on the list, a company job with evaluations and their pictures.
  await page.goBack();
  const again = jobsReply(page, (f) => f.key === '空调');
  await find.getByTestId('keyword').fill('空调');
  await find.getByTestId('keyword').press('Enter');
  await again;
  const evaluations = page.waitForResponse((r) => r.url().endsWith('/api/worker/getJobEvaluation'));
  await find.locator('.job-card').filter({ hasText: '中央空调安装师傅' }).first().click();
  const listed = ((await (await evaluations).json()) as { data: { data: unknown[] } }).data.data;
  expect(listed.length).toBeGreaterThan(0);
  // The count is taken from the reply, so added evaluations don't break the check. The expectation
  // above keeps it from passing on an empty list.
  await expect(detail.locator('.evaluation')).toHaveCount(listed.length);
  await detail.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const button = await detail.getByTestId('apply').boundingBox();
  const last = await detail.locator('.evaluation').last().boundingBox();
  expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y);
  await shot(page, 'job-detail-evaluations');
});

test('a region drill-down opens each level at its top', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  await page.goto(`/#/${FIND}`);
  const find = page.locator(`section.page[data-route="${FIND}"]`);
  await find.locator('.van-dropdown-menu__item').nth(0).click();
  const panel = find.getByTestId('region-panel');
  const shandong = panel.getByText('山东省');
  await shandong.scrollIntoViewIfNeeded();
  // Proves that the panel really was scrolled before the tap; without this, the 0 expected
  // afterwards would show nothing.
  expect(await panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await shandong.click();
  const first = panel.locator('li').first();
  await expect(first).toHaveText('济南');
  expect(await panel.evaluate((el) => el.scrollTop)).toBe(0);
  const [top, firstTop] = await Promise.all([panel.boundingBox(), first.boundingBox()]);
  // A scroll offset of 0 isn't enough by itself: the first entry must also not lie above the
  // panel's upper edge.
  expect(firstTop!.y).toBeGreaterThanOrEqual(top!.y);
});
