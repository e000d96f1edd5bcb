/*
 * Opens the job detail over a job list with a signed-in worker and a scripted server, then checks
 * the record shown, the requests sent, and what applying, calling and the favourite do. The query
 * decides the path: type 2 loads and applies as a recruitment ad, type 1 or no type as a company
 * job. Replies are registered before the router starts because the page asks on load; a later
 * registration for the same path takes over from then on. Fake timers keep the 800 ms waits
 * pending until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { deferred } from '../../platform/testing/recording';
import detail from './JobDetail';
import { pictures } from './pictures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/post/postDetails/postDetails';
const LIST = 'pages/ClientSide/post/post';
const WORKER = signedInWorker();
const MASKED_TOAST = { icon: 'none', mask: true };

/**
 * The number is clear while is_show_tel is 0, so a masked number on the page shows that the page
 * did the masking.
 */
const COMPANY_JOB = {
  job_id: 31,
  job_title: '空调安装师傅',
  job_salary: '8',
  job_address: '德州市德城区',
  tel: '13800000002',
  is_show_tel: 0,
  is_collect: 0,
  is_collection: 0,
  user_look_id: 2,
  add_time: '2024-03-05',
  job_requirement: '两年以上经验',
  company_name: '德州安装公司',
  company_img: ['http://x/c1.jpg', 'http://x/c2.jpg'],
  job_img: ['http://x/j1.jpg'],
};
/**
 * Seconds, not milliseconds. The Date is built from local parts, with month 2 meaning March, so
 * the expected text 2024-03-05 09:08:07 doesn't depend on the time zone of the machine.
 */
const PUBLISHED = new Date(2024, 2, 5, 9, 8, 7).getTime() / 1000;
/**
 * An ad has other field names than a company job: the name is in real_name, the number in mobile,
 * the publisher in user_id, and the pictures are JSON text instead of an array.
 */
const AD = {
  job_id: 5,
  job_title: '招两名电工',
  job_salary: '300',
  job_address: '德州市陵城区',
  job_requirement: '有电工证',
  is_show_tel: 0,
  is_collect: 0,
  real_name: '李四',
  mobile: '13900000004',
  add_time: PUBLISHED,
  job_img: '["http://x/a1.jpg","http://x/a2.jpg"]',
  user_id: 4,
};
const EVALUATION = {
  username: '王五',
  evaluation_company_content: '老板靠谱',
  evaluation_company_time: '2024-04-01',
  evaluation_company_img: ['http://x/e.jpg'],
};

/**
 * Replaces single replies of open(); what is left out gets a successful default. A reply may also
 * be the text 'network', which plays a request that got no answer.
 */
interface Script {
  job?: unknown;
  ad?: unknown;
  /**
   * Gets the request's fields, whose values are strings, so a page is compared with '1' or
   * converted first.
   */
  evaluations?: (f: Record<string, unknown>) => unknown;
  reveal?: unknown;
}

/** Opens the detail over the list, as a card tap does. */
async function open(query: string, script: Script = {}) {
  const t = createTestApp({ storage: WORKER, pages: { [ROUTE]: detail } });
  t.server.on('worker/getJobInfo', unchecked(script.job ?? { code: 200, msg: '', data: COMPANY_JOB }));
  t.server.on('worker/gong_jobs_info', unchecked(script.ad ?? { code: 200, msg: '', data: AD }));
  t.server.on(
    'worker/getJobEvaluation',
    script.evaluations ??
      ((f) => ({ code: 200, msg: '', data: { data: f.page === '1' ? [EVALUATION] : [] } })),
  );
  t.server.on(
    'common/phone_deduct',
    unchecked(script.reveal ?? { code: 200, msg: '', data: { mobile: '13800000002' } }),
  );
  t.server.on('worker/submitResume', { code: 200, msg: '' });
  t.server.on('worker/add_gong_user', { code: 200, msg: '' });
  t.server.on('worker/collectionJobs', { code: 200, msg: '收藏成功' });
  // The list lies below the detail, so going back has a page to land on and one back too many can
  // be told apart.
  t.router.start([LIST, query ? `${ROUTE}?${query}` : ROUTE]);
  await flush();
  const entry = t.router.stack[1]!;
  // A function, because the title changes when the record arrives and has to be read at the moment
  // of the check.
  const title = () => t.router.records.get(entry.id)?.title;
  return { t, page: t.top(detail), title, entry };
}

describe('job detail: loading', () => {
  it('a company job: masked number, clear number kept, publisher to pay for, title, first evaluations', async () => {
    const { t, page, title } = await open('id=31&type=1');
    expect(t.server.to('worker/getJobInfo').map((r) => r.fields)).toEqual([{ job_id: '31', user_id: '7' }]);
    expect(t.server.to('worker/getJobEvaluation').map((r) => r.fields)).toEqual([
      { job_id: '31', page: '1', limit: '14' },
    ]);
    // The middle four digits are starred: 13800000002 becomes 138****0002.
    expect(page.data).toMatchObject({
      tel: '138****0002',
      company_name: '德州安装公司',
      job_img: COMPANY_JOB.job_img,
    });
    // The clear number is kept beside the masked one, and user_look_id names the publisher a call
    // is paid for.
    expect([page.phone, page.user_look_id, page.isAd(), title()]).toEqual([
      '13800000002',
      2,
      false,
      '空调安装师傅',
    ]);
    expect(page.List).toEqual([EVALUATION]);
  });

  it('a recruitment ad: registered name, its number, the time written out, pictures from JSON text', async () => {
    const { t, page, title } = await open('id=5&type=2');
    // The ad's path takes the viewer as uid, where the company job's path takes user_id.
    expect(t.server.to('worker/gong_jobs_info').map((r) => r.fields)).toEqual([{ job_id: '5', uid: '7' }]);
    expect(t.server.to('worker/getJobInfo')).toEqual([]);
    expect(page.data).toMatchObject({
      company_name: '李四',
      tel: '139****0004',
      add_time: '2024-03-05 09:08:07',
      job_img: ['http://x/a1.jpg', 'http://x/a2.jpg'],
      company_img: [],
    });
    // The publisher here is the ad's user_id, 4, as the ad record has no user_look_id.
    expect([page.phone, page.user_look_id, page.isAd(), title()]).toEqual([
      '13900000004',
      4,
      true,
      '招两名电工',
    ]);
  });

  it.each([
    ['a number the viewer may see', { ...COMPANY_JOB, is_show_tel: 1 }, '13800000002'],
    ['a number the server already masked', { ...COMPANY_JOB, tel: '138****0002' }, '138****0002'],
  ])('shows %s as it came', async (_n, job, shown) => {
    const { page } = await open('id=31', { job: { code: 200, msg: '', data: job } });
    expect(page.data.tel).toBe(shown);
  });

  it.each([
    ['a refusal', { code: 0, msg: '岗位已下架' }],
    ['a lost reply', 'network'],
    ['200 without a record', { code: 200, msg: '' }],
  ])('%s leaves the page blank and quiet; applying still works with the id', async (_n, reply) => {
    const { t, page, title } = await open('id=31', { job: reply });
    // No toast and the default title: a failed load isn't reported, and the picture lists are
    // still empty arrays rather than undefined.
    expect([page.data.job_title, page.data.job_img, title(), t.records.toasts]).toEqual([
      undefined,
      [],
      'Vantrel安装工',
      [],
    ]);
    // The id comes from the query, so applying doesn't depend on the record having loaded.
    void page.apply();
    await flush();
    expect(t.server.to('worker/submitResume').map((r) => r.fields)).toEqual([{ job_id: '31', user_id: '7' }]);
  });

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["a",""]', ['a']],
    ['not json', []],
    [undefined, []],
    [{ a: 1 }, []],
    [[1, 'b'], ['b']],
  ])('picture list %j reads as %j', (value, list) => {
    // Arrays and JSON text are both accepted; empty texts and entries that aren't text are
    // dropped, and anything else gives an empty list instead of an error.
    expect(pictures(value)).toEqual(list);
  });

  it('pages the evaluations on reach bottom; an empty page adds nothing', async () => {
    const { t, page, entry } = await open('id=31', {
      evaluations: (f) => ({ code: 200, msg: '', data: { data: Number(f.page) <= 2 ? [EVALUATION] : [] } }),
    });
    // Page 1 came on load, so the two scrolls ask for pages 2 and 3. Page 3 is empty, which leaves
    // the two rows in place and shows no message.
    for (let i = 0; i < 2; i++) {
      t.router.reachBottom(entry.id);
      await flush();
    }
    expect(t.server.to('worker/getJobEvaluation').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(page.List).toHaveLength(2);
    expect(t.records.toasts).toEqual([]);
  });

  it('a picture opens the preview over its own list at that picture', async () => {
    const { t, page } = await open('id=31');
    page.preview(page.data.company_img, 1);
    expect(t.records.previews).toEqual([{ urls: COMPANY_JOB.company_img, current: 1 }]);
  });
});

describe('job detail: opened from a card', () => {
  // The salary is a number here but must be shown as the text '7'. The company name is handed
  // along too, yet isn't among the words shown early.
  const CARD = { job_id: 31, job_title: '空调师傅', job_salary: 7, job_address: '德州', company_name: 'X' };
  /** A list that opens the detail the way its card tap does, handing the card's row along. */
  const list = {
    data: () => ({}),
    methods: {
      open(this: { router: { push(url: string, row: unknown): void } }, url: string, row: unknown) {
        this.router.push(url, row);
      },
    },
  };

  // Opens the detail through the list's own push, so the card's row travels with the navigation.
  // Both record paths answer with the same promise, which the test settles itself; until then the
  // page has nothing but the card to show.
  async function tap(query: string, job: ReturnType<typeof deferred<unknown>>) {
    const t = createTestApp({ storage: WORKER, pages: { [LIST]: list, [ROUTE]: detail } });
    t.server.on('worker/getJobInfo', () => job.promise);
    t.server.on('worker/gong_jobs_info', () => job.promise);
    t.server.on('worker/getJobEvaluation', { code: 200, msg: '', data: { data: [] } });
    t.router.start([LIST]);
    await flush();
    t.top(list).open(`${ROUTE}?${query}`, CARD);
    await flush();
    const entry = t.router.stack[1]!;
    return { t, page: t.top(detail), title: () => t.router.records.get(entry.id)?.title };
  }

  it.each([
    ['a company job', 'id=31&type=1', { code: 200, msg: '', data: COMPANY_JOB }],
    ['a recruitment ad', 'id=31&type=2', { code: 200, msg: '', data: AD }],
  ])("%s shows the card's words at once; the reply replaces them all", async (_n, query, reply) => {
    const job = deferred<unknown>();
    const { page, title } = await tap(query, job);
    // toEqual on the whole object also proves that no number or company name is shown before the
    // reply.
    expect(page.data).toEqual({
      job_title: '空调师傅',
      job_salary: '7',
      job_address: '德州',
      company_img: [],
      job_img: [],
    });
    // The card's job title doesn't reach the title bar; that waits for the record.
    expect(title()).toBe('Vantrel安装工');
    job.resolve(reply);
    await flush();
    expect([page.data.job_title, page.data.job_address, title()]).toEqual([
      reply.data.job_title,
      reply.data.job_address,
      reply.data.job_title,
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '岗位已下架' }],
    ['200 without a record', { code: 200, msg: '' }],
  ])("%s takes the card's words away again: the page reads as opened by address", async (_n, reply) => {
    const job = deferred<unknown>();
    const { t, page, title } = await tap('id=31', job);
    job.resolve(reply);
    await flush();
    // The card's words were only a preview: once the reply brings no record, keeping them would
    // show a job the server didn't confirm.
    expect([page.data, title(), t.records.toasts]).toEqual([
      { company_img: [], job_img: [] },
      'Vantrel安装工',
      [],
    ]);
  });
});

describe('job detail: applying', () => {
  it.each([
    ['no type', 'id=31', 'worker/submitResume'],
    ['type 1', 'id=31&type=1', 'worker/submitResume'],
    ['type 2', 'id=31&type=2', 'worker/add_gong_user'],
  ])('%s applies through %s, says "投递成功" and goes back 800 ms later', async (_n, query, path) => {
    const { t, page } = await open(query);
    // Not awaited yet: the promise settles only after the 800 ms wait, and with fake timers an
    // await here would never return.
    const done = page.apply();
    await flush();
    // The filter covers both ways of applying, so a request to the wrong one, or to both, would
    // fail the test.
    expect(
      t.server.requests.filter((r) => r.path.includes('Resume') || r.path.includes('gong_user')),
    ).toEqual([expect.objectContaining({ path, fields: { job_id: '31', user_id: '7' } })]);
    expect(t.records.toasts).toEqual([{ message: '投递成功', options: MASKED_TOAST }]);
    // One millisecond short of the wait, the detail must still be open.
    vi.advanceTimersByTime(799);
    expect(t.routes()).toEqual([LIST, ROUTE]);
    vi.advanceTimersByTime(1);
    await done;
    expect(t.routes()).toEqual([LIST]);
  });

  it.each([
    ['a second application', { code: 0, msg: '您已投递过该岗位' }, '您已投递过该岗位'],
    ['a lost reply', 'network', '网络异常，请稍后重试'],
  ])('%s shows the message, stays, and the button works again', async (_n, reply, message) => {
    const { t, page } = await open('id=31');
    // Registered after open(), so the page loads normally and only the application fails.
    t.server.on('worker/submitResume', unchecked(reply));
    await page.apply();
    // Fires any wait that is still pending; the unchanged routes then prove that a failure
    // schedules no way back.
    vi.runAllTimers();
    expect([t.records.toasts, t.routes()]).toEqual([[{ message, options: MASKED_TOAST }], [LIST, ROUTE]]);
    // The guard against double taps must be released after a failure, so a second request goes
    // out.
    await page.apply();
    expect(t.server.to('worker/submitResume')).toHaveLength(2);
  });

  it('a double tap applies once, also in the wait before going back', async () => {
    const { t, page } = await open('id=31');
    const slow = deferred<unknown>();
    t.server.on('worker/submitResume', () => slow.promise);
    void page.apply();
    // This tap comes while the request is out. The third one below comes after the success, during
    // the wait before going back, when the guard must still hold.
    void page.apply();
    slow.resolve({ code: 200, msg: '' });
    await flush();
    void page.apply();
    await vi.runAllTimersAsync();
    expect(t.server.to('worker/submitResume')).toHaveLength(1);
    expect(t.routes()).toEqual([LIST]);
  });

  it('a user who leaves in the wait is not sent back a second page', async () => {
    const { t, page } = await open('id=31');
    void page.apply();
    await flush();
    // The detail is gone before its wait ends. If the pending back still ran, it would close the
    // list as well.
    t.router.back();
    await vi.runAllTimersAsync();
    expect(t.routes()).toEqual([LIST]);
  });
});

describe('job detail: contact and favourite', () => {
  it.each([
    ['not paid yet: asks first', 0, 1],
    ['already paid: no question', 1, 0],
  ])('%s, pays for the publisher, dials after 800 ms', async (_n, is_collect, modals) => {
    // is_collect is what tells a paid number from an unpaid one: with 0 a question comes first,
    // with 1 none does.
    const { t, page } = await open('id=31', {
      job: { code: 200, msg: '', data: { ...COMPANY_JOB, is_collect } },
    });
    const done = page.call();
    await flush();
    expect(t.records.modals).toHaveLength(modals);
    // The payment request goes out in both cases, also for a number already paid for, and carries
    // the publisher's id, not the job's.
    expect(t.server.to('common/phone_deduct').map((r) => r.fields)).toEqual([
      { user_id: '7', user_look_id: '2' },
    ]);
    await vi.runAllTimersAsync();
    await done;
    // The full number is dialled although the page goes on showing the masked one.
    expect(t.records.calls).toEqual(['13800000002']);
    // The record is not reloaded: the number stays masked.
    expect(page.data.tel).toBe('138****0002');
  });

  it('a server that sends numbers in clear: the ad publisher’s own number is dialled', async () => {
    // The reply has no number in it, so the call falls back on the clear one kept from the ad's
    // record.
    const { t, page } = await open('id=5&type=2', { reveal: { code: 200, msg: '' } });
    const done = page.call();
    await vi.runAllTimersAsync();
    await done;
    expect(t.server.to('common/phone_deduct').map((r) => r.fields.user_look_id)).toEqual(['4']);
    expect(t.records.calls).toEqual(['13900000004']);
  });

  it('the favourite switches the job of the query id and flips the icon in place', async () => {
    const { t, page } = await open('id=31');
    await page.toggleFavourite();
    expect(t.server.to('worker/collectionJobs').map((r) => r.fields)).toEqual([
      { user_id: '7', job_id: '31' },
    ]);
    // The server's record still says 0, so the 1 can only come from the page switching its own
    // copy after the reply.
    expect([page.data.is_collection, t.records.toasts.map((x) => x.message)]).toEqual([1, ['收藏成功']]);
  });
});
