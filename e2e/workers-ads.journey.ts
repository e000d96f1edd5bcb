import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { buyPoints, callAs, catchDialling, DEMO, expect, settled, shot, signInAs, test } from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const FIND_JOBS = 'pages/ClientSide/post/post';
const FIND_WORKERS = 'pages/ClientSide/index/index';
const RECRUITMENT_POST = 'pages/ClientSide/fabu/zhaopin_fb';
const SEEKING_POST = 'pages/ClientSide/fabu/qiuzhi_fb';
const MY_ADS = 'pages/ClientSide/my/gangweiList';
const APPLICANTS = 'pages/ClientSide/my/see_shenqr';
const WORKER_DETAIL = 'pages/ClientSide/index/indexDetail';
const JOB_DETAIL = 'pages/ClientSide/post/postDetails/postDetails';
const PROFILE = 'pages/EnterpriseSide/index/timeDetails';
const RANKING = 'pages/ClientSide/RankingList/RankingList';
const DEZHOU = 371400;
const POOR_WORKER = '13800000004';

/** Opens an address of the app afresh, as a link from outside does. */
async function openAddress(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/#/${route}`);
}

const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);

/** A camera-sized photo (2400×1800 JPEG), drawn in the browser. */
async function largePhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 2400, 1800);
    gradient.addColorStop(0, '#4a90d9');
    gradient.addColorStop(1, '#f5a623');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 2400, 1800);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/** Chooses a city in a form's popup: the province, then the city. */
async function chooseDezhou(page: Page, form: Locator) {
  await form.getByTestId('city').click();
  const popup = page.locator('.city-choice');
  await popup.getByText('山东省').click();
  await popup.getByText('德州', { exact: true }).click();
  await expect(popup).toBeHidden();
}

async function chooseType(page: Page, form: Locator, name: string) {
  await form.getByTestId('work-type').click();
  const popup = page.locator('.work-type-popup');
  await popup.getByText(name, { exact: true }).click();
  await expect(popup).toBeHidden();
}

test('a worker publishes a recruitment ad with two photos; another applies; the first sees the applicant', async ({
  page,
  otherPhone,
}) => {
  const title = `招电工${Date.now() % 1_000_000}`;
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  await screen(page, FIND_JOBS).getByTestId('publish').click();

  const form = screen(page, RECRUITMENT_POST);
  await chooseDezhou(page, form);
  await expect(form.getByTestId('city').locator('input')).toHaveValue('德州');
  await chooseType(page, form, '电工');
  await form.getByTestId('title').locator('input').fill(title);
  await form.getByTestId('address').locator('input').fill('德州市德城区新华街道');
  await form.getByTestId('salary').locator('input').fill('3.5');
  await form.getByTestId('requirement').locator('textarea').fill('会开槽布管、穿线，按天结算。');
  const big = await largePhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'worker-1.png', mimeType: 'image/png', buffer: fs.readFileSync('e2e/fixtures/worker-1.png') },
    { name: 'site.jpg', mimeType: 'image/jpeg', buffer: big },
  ]);
  // published at once: the form waits for the photos still going up
  const published = page.waitForResponse((r) => r.url().endsWith('/api/worker/addGongJobs'));
  await form.getByTestId('publish').click();
  const sent = Object.fromEntries(new URLSearchParams((await published).request().postData() ?? ''));
  const pictures = JSON.parse(sent.job_img!) as string[];
  expect(pictures).toHaveLength(2);
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible();
  await shot(page, 'recruitment-post');
  await expect(form).toHaveCount(0);

  // the big photo went up scaled to 1600 px on its long side, as JPEG
  const sizes = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<[number, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
              img.src = url;
            }),
        ),
      ),
    pictures,
  );
  expect(sizes.sort()).toEqual([
    [1600, 1200],
    [64, 64],
  ]);

  // find jobs lists it
  const find = screen(page, FIND_JOBS);
  await find.getByTestId('keyword').fill(title);
  await find.getByTestId('keyword').press('Enter');
  const card = find.locator('.job-card', { hasText: title });
  await expect(card).toBeVisible();
  await card.click();
  const detail = screen(page, JOB_DETAIL);
  await expect(detail.getByRole('button', { name: /查看图片/ })).toHaveCount(2);
  const address = new URL(page.url()).hash.slice(1);

  // a second worker applies
  const other = await otherPhone(POOR_WORKER);
  await other.goto(`/#${address}`);
  await screen(other, JOB_DETAIL).getByTestId('apply').click();
  await expect(other.locator('.van-toast', { hasText: '投递成功' })).toBeVisible();

  // the publisher sees them among the applicants and opens their detail
  await openAddress(page, MY_ADS);
  const mine = screen(page, MY_ADS);
  await mine.getByTestId('own-ad').filter({ hasText: title }).click();
  const applicants = screen(page, APPLICANTS);
  await expect(applicants.getByTestId('worker-card')).toHaveCount(1);
  await expect(applicants.getByTestId('worker-card')).toContainText('王师傅');
  await shot(page, 'applicants');
  await applicants.getByTestId('worker-card').click();
  await expect(screen(page, WORKER_DETAIL).locator('.van-nav-bar__title')).toHaveText('王师傅');
  await shot(page, 'worker-detail-applicant');
});

test('a worker publishes a job-seeking ad, finds it in find workers, pins it for points and it leads', async ({
  page,
}) => {
  const title = `求安装活${Date.now() % 1_000_000}`;
  const account = await signInAs(page, DEMO.worker);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工人' }).click();
  const find = screen(page, FIND_WORKERS);
  await expect(find.getByTestId('worker-card').first()).toBeVisible();
  await shot(page, 'find-workers');
  await find.getByTestId('publish').click();

  const form = screen(page, SEEKING_POST);
  await form.getByTestId('publish').click();
  await expect(page.locator('.van-toast', { hasText: '请输入标题' })).toBeVisible();
  await form.getByTestId('title').locator('input').fill(title);
  await chooseType(page, form, '安装工');
  await chooseDezhou(page, form);
  await shot(page, 'seeking-post');
  await form.getByTestId('publish').click();
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible();
  await expect(form).toHaveCount(0);

  // listed on the next show of find workers
  const mineCard = find.getByTestId('worker-card').filter({ hasText: title });
  await expect(mineCard).toBeVisible();
  await expect(mineCard.locator('.pinned')).toHaveCount(0);

  // pin it in "我的岗位"
  const balance = async () =>
    Number(
      (await callAs(page, account, 'worker/getUserInfo', { user_id: account.user_id })).data!.integral_use,
    );
  // the journeys share one server, and the demo worker's points go on reveals and pins: top up
  if ((await balance()) < 20) await buyPoints(page, account, 0);
  const before = await balance();
  await openAddress(page, MY_ADS);
  const mine = screen(page, MY_ADS);
  await mine.getByRole('tab', { name: '我的求职' }).click();
  const own = mine.getByTestId('own-ad').filter({ hasText: title });
  await own.getByRole('button', { name: '置顶' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(/置顶需要20积分，有效期7天，您当前有\d+积分/);
  await settled(dialog);
  await shot(page, 'my-ads-pin');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-toast', { hasText: '成功' })).toBeVisible();
  expect(await balance()).toBeLessThanOrEqual(before - 20);

  // find workers lists it among the pinned, ahead of every ad that is not
  await openAddress(page, FIND_WORKERS);
  const cards = find.getByTestId('worker-card');
  await expect(mineCard.locator('.pinned')).toBeVisible();
  const pinned = await cards.evaluateAll((els) => els.map((el) => el.querySelector('.pinned') !== null));
  const at = (await cards.allTextContents()).findIndex((text) => text.includes(title));
  // an ad not found would leave no card to compare
  expect(at, 'the ad among the cards').toBeGreaterThanOrEqual(0);
  expect(pinned.slice(0, at + 1).every(Boolean)).toBe(true);

  // scrolled to the end, the round button still sits in the filter bar, over no card
  await find.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const button = await find.getByTestId('publish').boundingBox();
  const bar = await find.locator('.filters').boundingBox();
  expect(button!.y).toBeGreaterThanOrEqual(bar!.y);
  expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
});

test('a company opens a worker’s profile by its address, pays and dials the clear number', async ({
  page,
}) => {
  const ads = await page.request.post('/api/company/getWorkerJob', {
    form: { area_id: String(DEZHOU), work_type_id: '0' },
  });
  const list = ((await ads.json()) as { data: Array<{ job_id: number; username: string }> }).data;
  const ad = list.find((a) => a.username === '刘师傅')!;
  const record = await page.request.post('/api/company/getWorkerJobInfo', {
    form: { job_id: String(ad.job_id), company_id: '' },
  });
  const worker = ((await record.json()) as { data: { user_look_id: number } }).data.user_look_id;

  await signInAs(page, DEMO.company);
  const dialled = await catchDialling(page);
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/company/getWorkerInfo'));
  await page.goto(`/#/${PROFILE}?id=${worker}`);
  const shown = ((await (await loaded).json()) as { data: { mobile: string; is_collect: number } }).data;
  const profile = screen(page, PROFILE);
  await expect(profile.locator('.van-nav-bar__title')).toHaveText('刘师傅');
  await expect(profile.getByTestId('areas')).toContainText('德州');
  await expect(profile.locator('.evaluation').first()).toBeVisible();
  await shot(page, 'worker-profile');

  const paid = page.waitForResponse((r) => r.url().endsWith('/api/common/phone_deduct'));
  await profile.getByTestId('dial').click();
  // asked only before the first payment (repeated journeys share one server)
  if (shown.is_collect !== 1) {
    await expect(profile.getByTestId('tel')).toHaveText(/\d{3}\*{4}\d{4}/);
    await page.locator('.van-dialog .van-dialog__confirm').click();
  }
  const reveal = (await (await paid).json()) as { code: number; data: { mobile: string } };
  expect(reveal).toMatchObject({ code: 200, data: { mobile: '13700000202' } });
  await expect.poll(dialled).toEqual(['tel:13700000202']);
});

test('the points ranking sets the first three apart', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '排行榜' }).click();
  const ranking = screen(page, RANKING);
  await expect(ranking.getByTestId('ranking-row').first()).toBeVisible();
  await expect(ranking.getByRole('img', { name: '第一名' })).toBeVisible();
  await expect(ranking.getByTestId('ranking-row').nth(3)).toContainText('04');
  await shot(page, 'ranking');
});
