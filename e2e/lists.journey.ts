// Lists as a user meets them: one that could not load says so and loads again on a tap, one that is
// empty says so, one follows an action taken on another page before the user is back, and what
// cannot be undone asks first. Each journey makes the accounts it changes, so runs side by side
// never touch the same rows.
import type { Page } from '@playwright/test';
import {
  callAs,
  DEMO,
  expect,
  freshMobile,
  onboardWorker,
  registerByApi,
  seedStorage,
  shot,
  signInAs,
  test,
  type Account,
} from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

/**
 * These strings are compared with the data-route attribute and also form the address after `/#/`,
 * so they must match the app's routes exactly. Query parameters are added where a page is opened.
 */
const WORKER_HOME = 'pages/ClientSide/index/index2';
const FIND_WORKERS = 'pages/ClientSide/index/index';
const FIND_JOBS = 'pages/ClientSide/post/post';
const JOB_DETAIL = 'pages/ClientSide/post/postDetails/postDetails';
const MY_APPLICATIONS = 'pages/ClientSide/my/order/order';
const JOB_EVALUATE = 'pages/ClientSide/my/pingjia';
const FAVOURITE_JOBS = 'pages/ClientSide/my/shoucang';
const MY_ADS = 'pages/ClientSide/my/gangweiList';
const SHOP_ORDERS = 'pages/ClientSide/my/myorder';
const POINTS = 'pages/ClientSide/my/jifen';
const APPLICATIONS = 'pages/EnterpriseSide/my/type';
const EVALUATE_HIRE = 'pages/EnterpriseSide/my/pingjia';
const MY_JOBS = 'pages/EnterpriseSide/my/myjobs';
const FAVOURITE_WORKERS = 'pages/EnterpriseSide/my/shoucang';
const WORKER_PROFILE = 'pages/EnterpriseSide/index/timeDetails';
const COMPANY_SEARCH = 'pages/EnterpriseSide/index/people';
const DEZHOU = 371400;

/**
 * A locator is looked up anew at each use, so one can be made before its page opens and still
 * serve to check, with a count of 0, that the page is gone.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);
/**
 * Returns the pending expectation, so callers must await it. The text may be any part of the
 * toast: '成功' also accepts a longer message.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible();

/** Opens an address of the app afresh, as a link from outside does. */
async function openAddress(page: Page, route: string) {
  // Going to an address that differs only after the # doesn't reload the document. Passing through
  // about:blank forces a full load, so the app starts with the session just stored.
  await page.goto('about:blank');
  await page.goto(`/#/${route}`);
  // data-route holds no query, so `a/b?id=7` is looked up as `a/b`.
  await expect(screen(page, route.split('?')[0]!)).toBeVisible();
}

/** A worker of its own, with the qualification record a worker's side needs. */
async function freshWorker(page: Page): Promise<Account & { mobile: string }> {
  const mobile = freshMobile();
  const worker = await registerByApi(page, mobile, {
    username: '孟师傅',
    idCard17: '37140219880202002',
    pwd: 'secret12',
  });
  // Needs the account that registration has just returned, so the two calls can't change places.
  await onboardWorker(page, worker, '孟师傅', mobile);
  return { ...worker, mobile };
}

/** A company of its own. */
async function freshCompany(page: Page): Promise<Account> {
  const mobile = freshMobile();
  const company = await registerByApi(page, mobile, {
    username: '孟经理',
    idCard17: '37140219800303003',
    pwd: 'secret12',
  });
  // Registration alone makes no company; this call adds the company's details. Its code is checked
  // at once, so a failed setup shows here and not as a puzzling page later.
  const onboarded = await callAs(page, company, 'users/perfectCompanyInformation', {
    company_name: '孟氏安装',
    head_name: '孟经理',
    head_phone: mobile,
    company_img: '[]',
    user_id: String(company.user_id),
  });
  expect(onboarded.code).toBe(200);
  return company;
}

/** Stores the session as the login page does, for the worker (1) or the company (2) side. */
const signedIn = (page: Page, account: Account, identity: 1 | 2) =>
  seedStorage(page, { token: account.token, userInfo: { ...account, user_identity: identity } });

/**
 * Posts through the API, so a journey can begin at the step it is about. The id comes back as a
 * number, ready for later calls and addresses.
 */
async function postJob(page: Page, company: Account, title: string): Promise<number> {
  const posted = await callAs(page, company, 'company/addJobs', {
    user_id: company.user_id,
    job_area: DEZHOU,
    work_type_id: 1,
    job_title: title,
    job_requirement: '两年以上经验',
    job_address: '德州市德城区新华路',
    job_salary: '9',
    job_img: '[]',
    tel: '13800000002',
  });
  expect(posted.code).toBe(200);
  return Number(posted.data!.job_id);
}

/** A fresh company's job, a fresh worker's application to it, and the company's hire. */
async function hire(page: Page) {
  // The random part lets a row be found by its title among other rows: 0.1234567 gives 电工123456.
  const title = `电工${Math.floor(Math.random() * 1e6)}`;
  const company = await freshCompany(page);
  const worker = await freshWorker(page);
  const job = await postJob(page, company, title);
  expect(
    (await callAs(page, worker, 'worker/submitResume', { job_id: job, user_id: worker.user_id })).code,
  ).toBe(200);
  // The later steps need the application's own id, sub_id, which is read from the company's list.
  // The job is new and has had one applicant, so the first row is the right one.
  const applied = await callAs(page, company, 'company/deliveryJobs', {
    job_id: job,
    submit_type: 1,
    page: 1,
    limit: 10,
  });
  const sub = (applied.data as { data: Array<{ sub_id: number }> }).data[0]!.sub_id;
  // Takes the application from state 1 through 2 to 3, each call awaited before the next. State 3
  // is what the journeys then find under 已入职.
  for (const to of [2, 3])
    expect(
      (await callAs(page, company, 'company/confirmDelivery', { sub_id: sub, submit_type: to })).code,
    ).toBe(200);
  return { company, worker, job, title };
}

test('find workers without a network says it could not load, and the line loads the ads once the network is back', async ({
  page,
  errors,
}) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  // Waits until home has located the region, because the retried request further down must carry
  // it.
  await expect(screen(page, WORKER_HOME).getByTestId('city')).toHaveText(/德州市/);
  // Only this one endpoint fails; the rest of the app keeps its connection. The rule is in place
  // before the tab opens, so the very first load is hit.
  await page.route('**/api/company/getWorkerJob', (route) => route.abort());
  await page.getByRole('navigation').getByRole('button', { name: '找工人' }).click();
  const find = screen(page, FIND_WORKERS);
  await toast(page, '网络异常，请稍后重试');
  const retry = find.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // could not load is not "nothing there"
  await expect(find.getByText('暂无求职')).toHaveCount(0);
  // Keeps the retry line at least 44 pixels high, enough for a finger.
  expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await shot(page, 'find-workers-failed');

  // The block is lifted before the tap, or the retry would be aborted as well.
  await page.unroute('**/api/company/getWorkerJob');
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/company/getWorkerJob'));
  await retry.click();
  // A retry must repeat the request with its region, not fall back to an unfiltered list.
  expect(new URLSearchParams((await asked).postData() ?? '').get('area_id')).toBe(String(DEZHOU));
  await expect(find.getByTestId('worker-card').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  // the aborted requests are what the browser reported, and nothing else
  expect(errors.every((e) => /Failed to load resource/.test(e))).toBe(true);
  // Empties the fixture's own array in place, so these expected entries are gone for whatever
  // reads it afterwards.
  errors.length = 0;
});

test('a hire evaluated on the form says 已评价 in the applications list once the company is back', async ({
  page,
}) => {
  const { company, job } = await hire(page);
  await signedIn(page, company, 2);
  await openAddress(page, `${APPLICATIONS}?id=${job}`);
  const list = screen(page, APPLICATIONS);
  await list.getByRole('tab', { name: '已入职' }).click();
  const row = list.getByTestId('application');
  // The job is new, so its single applicant is the only row and needs no filter.
  await expect(row).toHaveCount(1);
  // Without `exact`, 评价 would also match a button named 已评价.
  await row.getByRole('button', { name: '评价', exact: true }).click();

  const form = screen(page, EVALUATE_HIRE);
  await form.getByRole('button', { name: '4星' }).click();
  await form.getByPlaceholder('请评价这个工人吧').fill('接线规范，按时到岗');
  await form.getByTestId('evaluate').click();
  await toast(page, '评价成功');
  // The form closes by itself after saving; the journey never goes back by hand.
  await expect(form).toHaveCount(0);
  // the list as it was left, its tab unchanged: the row follows the evaluation
  await expect(row.getByRole('button', { name: '已评价' })).toBeVisible();
  await shot(page, 'applications-evaluated');
  // A second tap on an evaluated row must answer with a toast and open no form. The toast is
  // awaited first, so the check for an absent form runs after the tap has been handled.
  await row.getByRole('button', { name: '已评价' }).click();
  await toast(page, '已评价');
  await expect(screen(page, EVALUATE_HIRE)).toHaveCount(0);
});

test('a job evaluated on the form says 已评价 in the worker’s applications once back', async ({ page }) => {
  const { worker, title } = await hire(page);
  await signedIn(page, worker, 1);
  await openAddress(page, MY_APPLICATIONS);
  const list = screen(page, MY_APPLICATIONS);
  await list.getByRole('tab', { name: '已入职' }).click();
  const row = list.getByTestId('application').filter({ hasText: title });
  // toHaveText with a string compares the whole text, so 评价 here can't be satisfied by 已评价.
  await expect(row.getByTestId('evaluate')).toHaveText('评价');
  await row.getByTestId('evaluate').click();

  const form = screen(page, JOB_EVALUATE);
  await form.getByTestId('content').locator('textarea').fill('结算及时，老板靠谱');
  await form.getByTestId('save').click();
  await toast(page, '评价成功');
  await expect(form).toHaveCount(0);
  await expect(row.getByTestId('evaluate')).toHaveText('已评价');
  await shot(page, 'my-applications-evaluated');
});

test('a job taken out of the favourites on its detail is gone from 我的收藏 once back', async ({ page }) => {
  const title = `焊工${Math.floor(Math.random() * 1e6)}`;
  const job = await postJob(page, await freshCompany(page), title);
  const worker = await freshWorker(page);
  // The favourite is made through the API, leaving its removal as the only step done on the pages.
  expect(
    (await callAs(page, worker, 'worker/collectionJobs', { user_id: worker.user_id, job_id: job })).code,
  ).toBe(200);
  await signedIn(page, worker, 1);
  await openAddress(page, FAVOURITE_JOBS);
  const list = screen(page, FAVOURITE_JOBS);
  await list.getByTestId('favourite').filter({ hasText: title }).click();

  const detail = screen(page, JOB_DETAIL);
  // This locator goes by the button's name, which changes with the tap. It matches nothing
  // afterwards, so the next check finds the button by its new name, with `exact` because 取消收藏
  // contains 收藏.
  const star = detail.getByRole('button', { name: '取消收藏' });
  await star.click();
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // The worker is new and had this one favourite, so the list must end up empty and say so.
  await expect(list.getByTestId('favourite')).toHaveCount(0);
  await expect(list.getByText('暂无收藏')).toBeVisible();
});

test('a worker taken out of the company’s favourites on the profile is gone from the list once back', async ({
  page,
}) => {
  const company = await freshCompany(page);
  const worker = await freshWorker(page);
  // Favourites of workers are kept by info_id, which is not the user_id, so the profile is read
  // first to learn it.
  const profile = await callAs(page, company, 'company/getWorkerInfo', {
    user_id: worker.user_id,
    company_id: company.user_id,
  });
  const kept = await callAs(page, company, 'company/companyCollection', {
    info_id: Number(profile.data!.info_id),
    user_id: company.user_id,
  });
  expect(kept.code).toBe(200);
  await signedIn(page, company, 2);
  await openAddress(page, FAVOURITE_WORKERS);
  const list = screen(page, FAVOURITE_WORKERS);
  // The pattern finds the name anywhere in the button's label, which may hold more than the name.
  await list.getByRole('button', { name: /孟师傅/ }).click();

  const shown = screen(page, WORKER_PROFILE);
  await shown.getByRole('button', { name: '取消收藏' }).click();
  await expect(shown.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.goBack();
  await expect(shown).toHaveCount(0);
  await expect(list.getByRole('button', { name: /孟师傅/ })).toHaveCount(0);
  await expect(list.getByText('暂无收藏')).toBeVisible();
});

test('an empty 我的订单, 积分明细 and search say so, and a search not yet run says nothing', async ({
  page,
  otherPhone,
}) => {
  await signedIn(page, await freshWorker(page), 1);
  for (const [route, text, name] of [
    [SHOP_ORDERS, '暂无订单', 'orders-empty'],
    [POINTS, '暂无积分明细', 'points-empty'],
  ] as const) {
    // A newly made worker has neither orders nor points entries, so both pages must show their
    // empty line. The third value of each tuple only names the picture.
    await openAddress(page, route);
    await expect(screen(page, route).getByText(text)).toBeVisible();
    await shot(page, name);
  }
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  const jobs = screen(page, FIND_JOBS);
  await jobs.getByTestId('keyword').fill('没有这种岗位');
  await jobs.getByTestId('keyword').press('Enter');
  await expect(jobs.getByText('暂无岗位')).toBeVisible();

  // `page` holds the worker's session, so the company side runs on a second page.
  const company = await otherPhone(DEMO.company);
  await company.goto(`/#/${COMPANY_SEARCH}?area_id=${DEZHOU}`);
  const search = screen(company, COMPANY_SEARCH);
  // Waits for the search page to be drawn; on a blank page the absence checked next would prove
  // nothing.
  await expect(search.getByText('等级')).toBeVisible();
  await expect(search.getByText('没有找到相关结果')).toHaveCount(0);
  // The test id sits on an element around the input here, unlike on the find jobs page, where it
  // can be filled directly.
  const keyword = search.getByTestId('keyword').locator('input');
  await keyword.fill('没有这个人');
  await keyword.press('Enter');
  await expect(search.getByText('没有找到相关结果')).toBeVisible();
  await shot(company, 'company-search-empty');
});

test('删除 of an ad asks first: cancelled it stays, confirmed it goes', async ({ page }) => {
  // The ad belongs to a new worker, so deleting it touches no shared row and must leave the list
  // empty.
  const worker = await freshWorker(page);
  const title = `招帮手${Math.floor(Math.random() * 1e6)}`;
  const posted = await callAs(page, worker, 'worker/addGongJobs', {
    user_id: worker.user_id,
    job_area: DEZHOU,
    work_type_id: 1,
    job_title: title,
    job_requirement: '会接线',
    job_address: '德州市德城区',
    job_salary: '3',
    job_img: '[]',
  });
  expect(posted.code).toBe(200);
  await signedIn(page, worker, 1);
  const deletes: string[] = [];
  // Records each delete request from before the page opens. `void` discards the number that push()
  // returns.
  page.on('request', (r) => void (r.url().endsWith('/api/worker/delJob_2') && deletes.push(r.url())));
  await openAddress(page, MY_ADS);
  const mine = screen(page, MY_ADS);
  const ad = mine.getByTestId('own-ad').filter({ hasText: title });
  const dialog = page.locator('.van-dialog');

  await ad.getByRole('button', { name: '删除' }).click();
  await expect(dialog).toContainText('删除后无法恢复，确定删除吗？');
  await shot(page, 'my-ads-delete-question');
  await dialog.locator('.van-dialog__cancel').click();
  // The first question has to be gone before 删除 is tapped again, as both rounds use the same
  // dialog locator.
  await expect(dialog).toBeHidden();
  await expect(ad).toBeVisible();
  // Cancelling must send nothing at all; a row that is still visible would not prove that.
  expect(deletes).toEqual([]);

  await ad.getByRole('button', { name: '删除' }).click();
  await dialog.locator('.van-dialog__confirm').click();
  await toast(page, '成功');
  await expect(ad).toHaveCount(0);
  await expect(mine.getByText('暂无招聘')).toBeVisible();
  expect(deletes).toHaveLength(1);
});

test('a double tap on 下架 in my jobs takes the job down once', async ({ page }) => {
  const company = await freshCompany(page);
  const title = `钳工${Math.floor(Math.random() * 1e6)}`;
  await postJob(page, company, title);
  await signedIn(page, company, 2);
  const moves: string[] = [];
  // Counts the requests themselves, because a job taken down twice would look the same on the page
  // as one taken down once.
  page.on('request', (r) => void (r.url().endsWith('/api/company/openJob') && moves.push(r.url())));
  await openAddress(page, MY_JOBS);
  const jobs = screen(page, MY_JOBS);
  const job = jobs.getByTestId('job').filter({ hasText: title });
  // The two clicks come in quick succession, and the second must not send another request.
  await job.getByRole('button', { name: '下架' }).dblclick();
  await toast(page, '下架成功');
  await expect(job).toHaveCount(0);
  await jobs.getByRole('tab', { name: '已关闭' }).click();
  await expect(job).toBeVisible();
  // Checked last, after the toast and the change of tab, so a late second request has had time to
  // be recorded.
  expect(moves).toHaveLength(1);
});
