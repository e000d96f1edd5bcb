import { describe, expect, it } from 'vitest';
import { createTestApp, openPage, type TestApp } from '../../testing/app';
import { unchecked } from '../../testing/server';
import { deferred, pickedFile } from '../../platform/testing/recording';
import { BAR_ENTRIES, hostTap } from '../../behaviours/enterpriseBar';
import home, { secondHome } from './EnterpriseHome';
import postJob from './PostJob';
import myJobs from './MyJobs';
import applications from './Applications';
import evaluate from './EvaluateWorker';
import centre, { COMPANY_INFO_KEY, MENU } from './CompanyCentre';
import companyRecord from './CompanyRecord';
import { feedback, messages } from './Notices';
import { sampleWorkers, workersPlaceholder } from './FixedScreens';
import { workerSearch, workTypeWorkers } from './WorkerLists';

const COMPANY = { userInfo: { user_id: 8, user_identity: 2 }, token: 't' };
const toasts = (t: TestApp) => t.records.toasts.map((x) => x.message);
const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data });

/** Opens a screen with the scripted server set up first; the route's title is read back. */
async function open<D extends Parameters<typeof openPage>[1]>(
  route: string,
  screen: D,
  query: string,
  script: (t: TestApp) => void = () => {},
) {
  const t = createTestApp({ storage: COMPANY, pages: { [route]: screen } });
  script(t);
  t.router.start([query ? `${route}?${query}` : route]);
  await t.flush();
  const entry = t.router.stack.at(-1)!;
  return { t, page: t.top(screen), title: () => t.router.records.get(entry.id)?.title };
}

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
    const t = createTestApp({ storage: COMPANY, pages: { [route]: screen }, unscripted: 'allowed' });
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

function homeServer(t: TestApp) {
  t.server.on('index/getAreaCode', (f) => ok({ id: f.city === '北京市' ? 110000 : 371400, name: '' }));
  t.server.on(
    'index/index',
    ok({ banner: [], scroll_bar: [{ id: 3, news: '通知' }], left_pop: [], right_pop: [] }),
  );
  t.server.on('users/getWorkType', ok([{ work_type_id: 1, work_type_name: '电工', work_type_img: 'x' }]));
  t.server.on('company/RecommendedJobData', (f) =>
    ok({ worker: [{ user_id: f.area_id === '110000' ? 2 : 1, type: 1 }], foreman: [] }),
  );
  t.server.on('company/getWorkerJob', ok(ADS));
}

const ADS = Array.from({ length: 12 }, (_, i) => ({
  job_id: 50 + i,
  avatar: '',
  top_status: i < 2 ? 1 : 0,
  username: `工人${i}`,
  level_name: '',
  job_title: `找活${i}`,
}));

describe('the enterprise home', () => {
  it('locates, resolves the region, then loads workers, work types and content', async () => {
    const t = createTestApp({ storage: COMPANY, pages: { 'pages/EnterpriseSide/index/index': home } });
    homeServer(t);
    t.router.start(['pages/EnterpriseSide/index/index']);
    await t.flush();
    const page = t.top(home);
    expect(t.globalData.area_id).toBe(371400);
    expect(t.server.to('company/RecommendedJobData')[0]!.fields).toEqual({ area_id: '371400' });
    expect(t.server.to('index/index')[0]!.fields).toEqual({ city: '371400' });
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([1]);
    expect(page.lists).toEqual(['通知']);
  });

  it('shows the first ten job-seeking ads of every region, in the reply order, each opening its detail', async () => {
    const t = createTestApp({ storage: COMPANY, pages: { 'pages/EnterpriseSide/index/index': home } });
    homeServer(t);
    t.script.location = { ok: false, reason: 'denied' };
    t.router.start(['pages/EnterpriseSide/index/index']);
    await t.flush();
    const page = t.top(home);
    // the ads need no location; the city is one tap away
    expect(page.cityLabel()).toBe('选择城市');
    expect(t.server.to('index/getAreaCode')).toEqual([]);
    expect(t.server.to('company/getWorkerJob').map((r) => r.fields)).toEqual([
      { area_id: '0', work_type_id: '0' },
    ]);
    expect(page.seekingAds.map((a) => a.job_id)).toEqual(ADS.slice(0, 10).map((a) => a.job_id));
    page.openSeekingAd(page.seekingAds[2]!);
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/ClientSide/my/xiangq2ing');
    expect(t.router.stack.at(-1)!.query).toEqual({ id: '52' });
  });

  it('a picker left without a choice never makes a later choice reload twice', async () => {
    const t = createTestApp({ storage: COMPANY, pages: { 'pages/EnterpriseSide/index/index': home } });
    homeServer(t);
    t.router.start(['pages/EnterpriseSide/index/index']);
    await t.flush();
    const page = t.top(home);
    page.changeCity();
    t.router.back();
    await t.flush();
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    await t.flush();
    expect(page.city).toBe('北京市');
    expect(t.server.to('company/RecommendedJobData')).toHaveLength(2);
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([2]);
    // banners and notices stay those of the first region
    expect(t.server.to('index/index')).toHaveLength(1);
  });

  it('the second layout pages its workers and never shows one twice', async () => {
    const t = createTestApp({ storage: COMPANY, pages: { 'pages/EnterpriseSide/index/index2': secondHome } });
    homeServer(t);
    t.server.on('company/getWorkersHead', ok({ data: [{ user_id: 9 }] }));
    t.server.on('company/getWorkers', (f) =>
      ok({ data: f.page === '1' ? [{ user_id: 4 }] : [{ user_id: 4 }, { user_id: 5 }] }),
    );
    t.router.start(['pages/EnterpriseSide/index/index2']);
    await t.flush();
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    const page = t.top(secondHome);
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([4, 5]);
    expect(page.GongChangList.map((w) => w.user_id)).toEqual([9]);
    expect(t.server.to('company/RecommendedJobData')).toEqual([]);
  });
});

describe('the worker lists', () => {
  it('the work-type list: its title, at most 10 foremen, further pages below without repeats', async () => {
    const foremen = Array.from({ length: 12 }, (_, i) => ({ user_id: 100 + i }));
    const { t, page, title } = await open(
      'pages/EnterpriseSide/index/List',
      workTypeWorkers,
      `data=${encodeURIComponent(JSON.stringify({ work_type_id: 3, work_type_name: '焊工' }))}&area_id=371400`,
      (t) => {
        t.server.on('company/RecommendedJobData', ok({ foreman: foremen, worker: [{ user_id: 1 }] }));
        t.server.on('company/getWorkers', ok({ data: [{ user_id: 1 }, { user_id: 2 }] }));
      },
    );
    expect(title()).toBe('焊工');
    expect(t.server.to('company/RecommendedJobData')[0]!.fields).toEqual({
      area_id: '371400',
      work_type_id: '3',
    });
    expect(page.gongzList).toHaveLength(10);
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    expect(t.server.to('company/getWorkers')[0]!.fields).toMatchObject({ page: '2', work_type_id: '3' });
    expect(page.gongrList.map((w) => w.user_id)).toEqual([1, 2]);
  });

  it('the search asks nothing while the text is blank, and sends it untrimmed with the first level', async () => {
    const { t, page } = await open(
      'pages/EnterpriseSide/index/people',
      workerSearch,
      'area_id=371400',
      (t) => {
        t.server.on(
          'company/getUserLevel',
          ok([
            { level_id: 2, level_name: '工长' },
            { level_id: 1, level_name: '普通工人' },
          ]),
        );
        t.server.on('users/getWorkType', ok([]));
        t.server.on('company/getWorkers', ok({ data: [{ user_id: 1 }] }));
      },
    );
    expect(page.level_id).toBe(2);
    expect(t.server.to('company/getWorkers')).toEqual([]);
    page.content = '   ';
    await page.search();
    expect(t.server.to('company/getWorkers')).toEqual([]);
    page.content = ' 电工 ';
    await page.chooseType(3);
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    await page.chooseLevel(1);
    expect(
      t.server.to('company/getWorkers').map((r) => [r.fields.page, r.fields.level_id, r.fields.key]),
    ).toEqual([
      ['1', '2', ' 电工 '],
      ['2', '2', ' 电工 '],
      ['1', '1', ' 电工 '],
    ]);
    expect(page.GongRenList).toHaveLength(1);
  });
});

describe('posting a job', () => {
  const FILLED = {
    city: '德州市',
    area_id: 371400,
    gongzhong: '电工',
    work_type_id: 3,
    job_title: '电工',
    phone: ' ',
    job_address: '德城区',
    job_salary: '9000',
    content: ' ',
  };
  it.each([
    ['city', '', '请选择城市'],
    ['gongzhong', '', '请选择工种'],
    ['job_title', '  ', '请输入标题'],
    ['phone', '', '请填写手机号码'],
    ['job_address', ' ', '请输入工作地址'],
    ['job_salary', ' ', '请输入薪资'],
    ['content', '', '请输入要求'],
  ])('without %s it says so and sends nothing', async (field, value, toast) => {
    const { t, page } = await open('pages/EnterpriseSide/release/release', postJob, '', (t) =>
      t.server.on('users/getWorkType', ok([])),
    );
    Object.assign(page, FILLED, { [field]: value });
    await page.publish();
    expect(toasts(t)).toEqual([toast]);
    expect(t.server.to('company/addJobs')).toEqual([]);
  });

  it('sends the pictures as JSON text, once however often tapped, and opens my jobs on success', async () => {
    const { t, page } = await open('pages/EnterpriseSide/release/release', postJob, '', (t) => {
      t.server.on('users/getWorkType', ok([]));
      t.server.on('company/addJobs', ok({ job_id: 1 }, '发布成功'));
      t.server.on('company/companyJobs', ok({ data: [] }));
    });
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
});

describe('my jobs', () => {
  const script = (t: TestApp) => {
    t.server.on('company/companyJobs', (f) =>
      ok({ data: [{ job_id: f.is_open === '1' ? 1 : 2, job_area: 371400 }] }),
    );
    t.server.on('company/openJob', ok(null));
    t.server.on('company/wordMsg', ok(null, '置顶需消耗10积分'));
    t.server.on('company/workTop', ok(null));
  };

  it('switches tabs by reloading from page 1, and a tap on the selected tab asks nothing', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/myjobs', myJobs, '', script);
    page.tab(1);
    page.tab(3);
    await t.flush();
    expect(t.server.to('company/companyJobs').map((r) => [r.fields.is_open, r.fields.page])).toEqual([
      ['1', '1'],
      ['0', '1'],
    ]);
    expect(page.list.map((j) => j.job_id)).toEqual([2]);
  });

  it.each([
    [false, []],
    [true, ['成功']],
  ])('a pin confirmed %s asks the server first and shows its question', async (confirm, shown) => {
    const { t, page } = await open('pages/EnterpriseSide/my/myjobs', myJobs, '', script);
    t.script.modal = confirm;
    await page.pin(page.list[0]!);
    expect(t.records.modals[0]).toMatchObject({ title: '提示', content: '置顶需消耗10积分' });
    expect(t.server.to('company/workTop')).toHaveLength(confirm ? 1 : 0);
    expect(toasts(t)).toEqual(shown);
  });

  it('a refused take-down shows the reason and keeps the list', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/myjobs', myJobs, '', (t) => {
      script(t);
      t.server.on('company/openJob', { code: 0, msg: '岗位不存在或不是您发布的' });
    });
    await page.setOpen(page.list[0]!, 0);
    expect(toasts(t)).toEqual(['岗位不存在或不是您发布的']);
    expect(t.server.to('company/companyJobs')).toHaveLength(1);
  });
});

describe('applications', () => {
  const script = (t: TestApp) => {
    t.server.on('company/deliveryJobs', (f) =>
      ok({
        data:
          f.submit_type === '3'
            ? [{ sub_id: 5, user_id: 1, evaluation_worker_score: 4 }]
            : [{ sub_id: 7, user_id: 1, evaluation_worker_score: 0 }],
      }),
    );
    t.server.on('company/confirmDelivery', ok(null));
  };

  it.each([
    ['interview', '2', '邀请成功'],
    ['hire', '3', '邀请成功'],
    ['reject', '4', '已拒绝'],
  ] as const)('%s moves to %s, toasts and reloads the tab', async (action, to, toast) => {
    const { t, page } = await open('pages/EnterpriseSide/my/type', applications, 'id=31', script);
    await page.move(page.data[0]!, action);
    await t.flush();
    expect(t.server.to('company/confirmDelivery')[0]!.fields).toEqual({ sub_id: '7', submit_type: to });
    expect(toasts(t)).toEqual([toast]);
    expect(t.server.to('company/deliveryJobs').map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it('a hire already evaluated says so instead of opening the form', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/type', applications, 'id=31', script);
    page.choose(3);
    await t.flush();
    page.evaluate(page.data[0]!);
    expect(toasts(t)).toEqual(['已评价']);
    expect(t.routes()).toEqual(['pages/EnterpriseSide/my/type']);
  });
});

describe('evaluating a worker', () => {
  it('never sends a blank text or a score below 1, and sends the text untrimmed', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/pingjia', evaluate, 'id=5', (t) =>
      t.server.on('company/evaluationWorker', ok(null)),
    );
    page.evaluation_worker_content = '  ';
    await page.submit();
    expect(toasts(t)).toEqual(['请输入内容']);
    page.rate(0);
    page.evaluation_worker_content = ' 很好 ';
    await page.submit();
    expect(t.server.to('company/evaluationWorker')[0]!.fields).toEqual({
      sub_id: '5',
      evaluation_worker_score: '1',
      evaluation_worker_content: ' 很好 ',
    });
    expect(toasts(t)).toEqual(['请输入内容', '评价成功']);
  });
});

/** The demo company's record as `company/getCompanyInfo` answers it. */
const COMPANY_RECORD = {
  company_info: {
    info_id: 12,
    company_name: '恒泰',
    head_name: '李',
    head_phone: '1',
    company_img: [],
    company_intro: null,
  },
  user_info: { avatar: 'a', username: '李经理', user_sign: '诚信', sex: 1, birthday: '' },
};

describe('the company centre', () => {
  it('writes the record id and shows the account name on every show', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/my', centre, '', (t) =>
      t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD)),
    );
    expect(t.platform.storage.get(COMPANY_INFO_KEY)).toBe(12);
    expect(page.company_name).toBe('李经理');
  });

  it.each(MENU.filter((m) => typeof m.action === 'object').map((m) => [m.text, m.action] as const))(
    '%s opens its screen',
    async (_text, action) => {
      const { t, page } = await open('pages/EnterpriseSide/my/my', centre, '', (t) => {
        t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD));
      });
      page.tap(action);
      await t.flush();
      expect(t.routes().at(-1)).toBe(typeof action === 'object' ? action.route : '');
    },
  );

  it.each([
    ['', '原因：无\n是否重新提交审核'],
    ['照片不清晰', '原因：照片不清晰\n是否重新提交审核'],
  ])('a failed review (%s) offers to submit the certification again', async (reason, content) => {
    const { t, page } = await open('pages/EnterpriseSide/my/my', centre, '', (t) => {
      t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD));
      t.server.on('users/info_status', unchecked({ code: 0, msg: '', data: reason }));
    });
    await page.audit();
    expect(t.server.to('users/info_status')[0]!.fields).toEqual({ user_id: '8', type: '2' });
    expect(t.records.modals[0]).toMatchObject({ title: '审核失败', content });
    expect(t.routes().at(-1)).toBe('pages/index/renzheng');
  });

  it('a review not refused shows its status; the service number is offered for a call', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/my', centre, '', (t) => {
      t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD));
      t.server.on('users/info_status', ok('', '审核通过'));
      t.server.on('index/get_phone', ok('4000000000'));
    });
    await page.audit();
    expect(toasts(t)).toEqual(['审核通过']);
    expect(t.records.modals).toEqual([]);
    await page.service();
    expect(t.records.modals[0]).toMatchObject({
      title: '客服电话',
      content: '4000000000',
      confirmText: '一键拨打',
    });
    expect(t.records.calls).toEqual(['4000000000']);
  });

  it('signs out by relaunching the login page', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/my', centre, '', (t) => {
      t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD));
      t.server.on('users/logout', ok(null));
    });
    page.logout();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(t.platform.storage.get('userInfo')).toBeUndefined();
  });

  it('the company record sends its pictures as JSON text', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/xiugaiqiye', companyRecord, '', (t) => {
      t.server.on(
        'company/getCompanyInfo',
        ok({ ...COMPANY_RECORD, company_info: { ...COMPANY_RECORD.company_info, company_img: ['u/1.png'] } }),
      );
      t.server.on('company/editCompanyInfo', ok(null));
    });
    expect(page.company_intro).toBe('');
    page.head_name = ' ';
    await page.submit();
    expect(toasts(t)).toEqual(['请输入负责人']);
    page.head_name = '王';
    await page.submit();
    expect(t.server.to('company/editCompanyInfo')[0]!.fields).toMatchObject({
      company_img: '["u/1.png"]',
      info_id: '12',
    });
  });
});

describe('the enterprise forms with pictures', () => {
  /** A picture chosen and still going up, its reply held back. */
  async function pictureGoingUp(t: TestApp, page: { addPictures(): Promise<void> }) {
    const held = deferred<unknown>();
    t.server.on('Uploads/upload', () => held.promise);
    t.script.images = [pickedFile('site')];
    void page.addPictures();
    await t.flush();
    return () => held.resolve({ code: 200, msg: '', data: { img_path: '/uploads/site.png' } });
  }

  it('a job sent while its picture goes up waits for it and sends it', async () => {
    const { t, page } = await open('pages/EnterpriseSide/release/release', postJob, '', (t) => {
      t.server.on('users/getWorkType', ok([]));
      t.server.on('company/addJobs', ok({ job_id: 1 }, '发布成功'));
      t.server.on('company/companyJobs', ok({ data: [] }));
    });
    const arrive = await pictureGoingUp(t, page);
    expect(page.uploading.map((u) => u.preview)).toEqual(['blob:preview/site']);
    Object.assign(page, {
      city: '德州市',
      area_id: 371400,
      gongzhong: '电工',
      work_type_id: 3,
      job_title: '电工',
      phone: '1',
      job_address: '德城区',
      job_salary: '9000',
      content: '要求',
    });
    const publishing = page.publish();
    await t.flush();
    expect(t.server.to('company/addJobs')).toEqual([]);
    arrive();
    await publishing;
    expect(t.server.to('company/addJobs')[0]!.fields.job_img).toBe('["http://localhost/uploads/site.png"]');
  });

  it('the company record waits for its picture, and a second tap never saves or goes back twice', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/xiugaiqiye', companyRecord, '', (t) => {
      t.server.on('company/getCompanyInfo', ok(COMPANY_RECORD));
      t.server.on('company/editCompanyInfo', ok(null));
    });
    const arrive = await pictureGoingUp(t, page);
    const first = page.submit();
    const second = page.submit();
    await t.flush();
    expect(t.server.to('company/editCompanyInfo')).toEqual([]);
    arrive();
    await Promise.all([first, second]);
    await page.submit();
    const sent = t.server.to('company/editCompanyInfo');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0]!.fields.company_img))).toContain('http://localhost/uploads/site.png');
  });
});

describe('feedback', () => {
  it('sends nothing when blank, and otherwise shows the answer whatever its code', async () => {
    const { t, page } = await open('pages/EnterpriseSide/my/fankui', feedback, '', (t) =>
      t.server.on('users/addFeedback', { code: 0, msg: '反馈内容不能超过500个字' }),
    );
    page.content = '   ';
    await page.submit();
    expect(t.server.to('users/addFeedback')).toEqual([]);
    page.content = ' 好用 ';
    await page.submit();
    expect(t.server.to('users/addFeedback')[0]!.fields).toEqual({ user_id: '8', content: ' 好用 ' });
    expect(toasts(t)).toEqual(['反馈内容不能超过500个字']);
  });
});
