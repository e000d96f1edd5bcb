import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/app';
import { ok, openAsCompany, pictureGoingUp, toasts } from '../../testing/company';
import { SALARY } from '../../api/limits';
import postJob from './PostJob';

const ROUTE = 'pages/EnterpriseSide/release/release';

const FILLED = {
  city: '德州市',
  area_id: 371400,
  gongzhong: '电工',
  work_type_id: 3,
  job_title: '电工',
  phone: ' ',
  job_address: '德城区',
  job_salary: '9',
  content: ' ',
};

/** Publishing succeeds and my jobs, opened after it, is empty. */
const publishes = (t: TestApp) => {
  t.server.on('users/getWorkType', ok([]));
  t.server.on('company/addJobs', ok({ job_id: 1 }, '发布成功'));
  t.server.on('company/companyJobs', ok({ data: [] }));
};

describe('posting a job', () => {
  it.each([
    ['city', '', '请选择城市'],
    ['gongzhong', '', '请选择工种'],
    ['job_title', '  ', '请输入标题'],
    ['phone', '', '请填写手机号码'],
    ['job_address', ' ', '请输入工作地址'],
    ['job_salary', ' ', '请输入薪资'],
    ['job_salary', '9000', SALARY.message],
    ['job_salary', '12-8', SALARY.message],
    ['content', '', '请输入要求'],
  ])('%s as %j: it says so and sends nothing', async (field, value, toast) => {
    const { t, page } = await openAsCompany(ROUTE, postJob, '', (t) =>
      t.server.on('users/getWorkType', ok([])),
    );
    Object.assign(page, FILLED, { [field]: value });
    await page.publish();
    expect(toasts(t)).toEqual([toast]);
    expect(t.server.to('company/addJobs')).toEqual([]);
  });

  it('sends the pictures as JSON text, once however often tapped, and opens my jobs on success', async () => {
    const { t, page } = await openAsCompany(ROUTE, postJob, '', publishes);
    Object.assign(page, FILLED, { job_img: ['http://x/a.png'] });
    await Promise.all([page.publish(), page.publish()]);
    expect(t.server.to('company/addJobs')).toHaveLength(1);
    expect(t.server.to('company/addJobs')[0]!.fields).toMatchObject({
      job_img: '["http://x/a.png"]',
      tel: ' ',
    });
    expect(toasts(t)).toEqual(['发布成功']);
    expect(t.routes().at(-1)).toBe('pages/EnterpriseSide/my/myjobs');
  });

  it('a job sent while its picture goes up waits for it and sends it', async () => {
    const { t, page } = await openAsCompany(ROUTE, postJob, '', publishes);
    const arrive = await pictureGoingUp(t, page);
    expect(page.uploading.map((u) => u.preview)).toEqual(['blob:preview/site']);
    Object.assign(page, FILLED, { phone: '1', content: '要求' });
    const publishing = page.publish();
    await t.flush();
    expect(t.server.to('company/addJobs')).toEqual([]);
    arrive();
    await publishing;
    expect(t.server.to('company/addJobs')[0]!.fields.job_img).toBe('["http://localhost/uploads/site.png"]');
  });
});
