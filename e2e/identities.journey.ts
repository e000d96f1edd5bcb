// The job favourite is a worker's: an account without an identity browses the worker side but is
// asked to choose one before it keeps a job, and a company is told the favourite is not for it.
import type { Page } from '@playwright/test';
import {
  callAs,
  DEMO,
  expect,
  onboardWorker,
  registerByApi,
  seedStorage,
  shot,
  signInAs,
  test,
  topPage,
  type Account,
} from './fixtures';

const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';

/** A company job of the demo content, as find jobs lists it. */
async function companyJob(page: Page): Promise<{ job_id: number; job_title: string }> {
  const reply = await page.request.post('/api/worker/get_jobs', {
    form: { page: 1, job_area: '', work_type_id: 0, key: '' },
  });
  const jobs = ((await reply.json()) as { data: Array<{ job_id: number; type: number; job_title: string }> })
    .data;
  return jobs.find((j) => j.type === 1)!;
}

async function openJob(page: Page, job: { job_id: number; job_title: string }) {
  // a fresh start at the address, as after a reload
  await page.goto('about:blank');
  await page.goto(`/#/${DETAIL}?id=${job.job_id}`);
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
  await expect(topPage(page).getByTestId('job-title')).toHaveText(job.job_title);
}

const favouriteJobs = async (page: Page, account: Account) =>
  (
    (await callAs(page, account, 'worker/collectionJobsList', {
      user_id: account.user_id,
      page: 1,
      limit: 13,
    })) as { data?: { data: unknown[] } }
  ).data?.data;

test('an account without an identity reads a job, is asked to choose one before keeping it, and keeps it as a worker', async ({
  page,
}) => {
  const mobile = `139${String(Date.now() * 10 + Math.floor(Math.random() * 10)).slice(-8)}`;
  const account = await registerByApi(page, mobile, {
    username: '新用户',
    idCard17: '37140219900303003',
    pwd: 'secret12',
  });
  const noChoice = await seedStorage(page, { token: account.token, userInfo: account });
  const job = await companyJob(page);
  await openJob(page, job);

  const favourite = topPage(page).getByTestId('favourite');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(page.locator('.van-toast')).toContainText('请先选择您的身份');
  await shot(page, 'identities-no-identity-favourite');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  expect(await favouriteJobs(page, account)).toEqual([]);

  // the worker form makes it a worker, and the record the app then keeps says so
  await onboardWorker(page, account, '新用户', mobile);
  await noChoice.dispose();
  await seedStorage(page, { token: account.token, userInfo: { ...account, user_identity: 1 } });
  await openJob(page, job);
  await favourite.click();
  await expect(page.locator('.van-toast')).toContainText('收藏成功');
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  expect(await favouriteJobs(page, account)).toEqual([expect.objectContaining({ job_id: job.job_id })]);
});

test('a company that opens a job is told the favourite is not for it and keeps none', async ({ page }) => {
  const company = await signInAs(page, DEMO.company);
  // one of its own jobs: opening it records no visit that other journeys would find
  const own = (await callAs(page, company, 'company/companyJobs', {
    user_id: company.user_id,
    is_open: 1,
    page: 1,
    limit: 10,
  })) as { data?: { data: Array<{ job_id: number; job_title: string }> } };
  const job = own.data!.data[0]!;
  await openJob(page, job);

  const favourite = topPage(page).getByTestId('favourite');
  await favourite.click();
  await expect(page.locator('.van-toast')).toContainText('企业账号不能使用此功能');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  // the job as the server gives it again: still no favourite of the company
  await openJob(page, job);
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
});
