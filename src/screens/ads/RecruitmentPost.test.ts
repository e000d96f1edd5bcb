import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { scriptReference, shandongCities, signedInWorker, topRegions } from '../../testing/fixtures';
import { deferred, pickedFile } from '../../platform/testing/recording';
import type { ScreenThis } from '../../core/context';
import { SALARY } from '../../api/limits';
import recruitmentPost from './RecruitmentPost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/fabu/zhaopin_fb';
const LIST = 'pages/ClientSide/post/post';
type Page = ScreenThis<typeof recruitmentPost>;

async function open(publish: () => unknown = () => ({ code: 200, msg: '发布成功', data: { job_id: 1 } })) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: recruitmentPost } });
  scriptReference(t.server);
  t.server.on('index/getAreaCode', (f) => ({
    code: 200,
    msg: '',
    data: { id: 371400, name: `${String(f.city)}（查得）` },
  }));
  t.server.on('worker/addGongJobs', publish);
  t.router.start([LIST, ROUTE]);
  await flush();
  const page = t.top(recruitmentPost);
  const toasts = () => t.records.toasts.map((x) => x.message);
  const sent = () => t.server.to('worker/addGongJobs').map((r) => r.fields);
  return { t, page, toasts, sent };
}

/** The form filled up to (not including) step `upTo` of the checks. */
function fill(page: Page, upTo: number) {
  const steps: Array<() => void> = [
    () => Object.assign(page, { city: '德州市', area_id: 371400 }),
    () => Object.assign(page, { gongzhong: '电工', work_type_id: 3 }),
    () => (page.job_title = '招电工'),
    () => (page.job_address = '德城区'),
    () => (page.job_salary = '3.5'),
    () => (page.content = '会接线'),
  ];
  steps.slice(0, upTo).forEach((s) => s());
}

const CHECKS = ['请选择城市', '请选择工种', '请输入标题', '请输入工作地址', '请输入薪资', '请输入要求'];

describe('publish a recruitment ad: checks', () => {
  it.each(CHECKS.map((text, i) => [text, i] as const))(
    'stops at "%s" with only the fields before it',
    async (text, upTo) => {
      const { page, toasts, sent } = await open();
      fill(page, upTo);
      await page.publish();
      expect(toasts()).toEqual([text]);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['a title of blanks', 'job_title', '  ', '请输入标题'],
    ['an address of blanks', 'job_address', ' ', '请输入工作地址'],
    ['a salary of blanks', 'job_salary', ' ', '请输入薪资'],
    ['a monthly salary in yuan', 'job_salary', '9000', SALARY.message],
    ["a day's pay in yuan", 'job_salary', '300', SALARY.message],
  ] as const)('refuses %s', async (_n, field, value, text) => {
    const { page, toasts } = await open();
    fill(page, 6);
    page[field] = value;
    await page.publish();
    expect(toasts()).toEqual([text]);
  });

  it('requirements of blanks pass and go as typed, with the fields as the server reads them', async () => {
    const { page, sent } = await open();
    fill(page, 6);
    page.content = '   ';
    page.job_img = ['http://localhost/uploads/a.jpg'];
    await page.publish();
    expect(sent()).toEqual([
      {
        user_id: '7',
        job_area: '371400',
        work_type_id: '3',
        job_title: '招电工',
        job_requirement: '   ',
        job_address: '德城区',
        job_salary: '3.5',
        job_img: '["http://localhost/uploads/a.jpg"]',
      },
    ]);
  });
});

describe('publish a recruitment ad: choices', () => {
  it('drills to a city, sends its name with "市" to the lookup and shows the name it answers', async () => {
    const { t, page } = await open();
    await page.openCities();
    expect([page.shows, page.cityList.map((r) => r.name)]).toEqual([true, ['山东省', '全国', '北京']]);
    await page.tapCity(topRegions()[0]!);
    expect(page.cityList.map((r) => r.name)).toEqual(['济南', '德州']);
    await page.tapCity(shandongCities()[1]!);
    expect(t.server.to('index/getAreaCode').map((r) => r.fields)).toEqual([{ city: '德州市' }]);
    expect([page.city, page.area_id, page.shows]).toEqual(['德州市（查得）', 371400, false]);
  });

  it('a work type line sets the type and closes the popup', async () => {
    const { page } = await open();
    page.show = true;
    page.chooseType(page.type[0]!);
    expect([page.gongzhong, page.work_type_id, page.show]).toEqual(['电工', 3, false]);
  });

  it('three pictures and a new choice of four make seven', async () => {
    const { t, page } = await open();
    t.server.on('Uploads/upload', (_f, req) => ({
      code: 200,
      msg: '',
      data: { img_path: `/uploads/${req.file!.name}` },
    }));
    page.job_img = ['x', 'y', 'z'];
    t.script.images = ['a', 'b', 'c', 'd'].map((n) => pickedFile(n));
    await page.addPictures();
    expect(t.records.imageChoices).toEqual([{ count: 4 }]);
    expect(page.job_img).toHaveLength(7);
  });
});

describe('publish a recruitment ad: sending', () => {
  it('waits for pictures still going up, then sends every one that arrived; a failed one says so', async () => {
    const { t, page, toasts, sent } = await open();
    const replies = new Map<string, ReturnType<typeof deferred>>();
    t.server.on('Uploads/upload', (_f, req) => {
      const d = deferred();
      replies.set(req.file!.name, d);
      return d.promise;
    });
    t.script.images = [pickedFile('a'), pickedFile('b')];
    void page.addPictures();
    await flush();
    expect(page.uploading.map((u) => u.preview)).toEqual(['blob:preview/a', 'blob:preview/b']);
    fill(page, 6);
    const publishing = page.publish();
    await flush();
    expect([sent(), t.records.loading?.title]).toEqual([[], '图片上传中']);
    replies.get('b')!.resolve('network');
    replies.get('a')!.resolve({ code: 200, msg: '', data: { img_path: '/uploads/a' } });
    await publishing;
    expect(t.records.loading).toBeNull();
    expect(sent().map((f) => f.job_img)).toEqual(['["http://localhost/uploads/a"]']);
    expect(toasts()).toEqual(['图片上传失败', '发布成功']);
  });

  it('after a success: no second ad in the 800 ms before leaving, then back and "gangweiList"', async () => {
    const { t, page, sent } = await open();
    const heard: unknown[] = [];
    t.events.on('gangweiList', () => heard.push(true));
    fill(page, 6);
    await page.publish();
    await page.publish();
    await vi.advanceTimersByTimeAsync(799);
    await page.publish();
    expect([sent().length, t.routes(), heard]).toEqual([1, [LIST, ROUTE], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.routes(), heard]).toEqual([[LIST], [true]]);
  });

  it('a tap while the request is out sends nothing; a refusal shows why and the form can send again', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    const { page, toasts, sent } = await open(() => (++calls === 1 ? held.promise : { code: 200, msg: '' }));
    fill(page, 6);
    const first = page.publish();
    await flush();
    await page.publish();
    expect(sent()).toHaveLength(1);
    held.resolve({ code: 0, msg: '所选城市不存在' });
    await first;
    expect(toasts()).toEqual(['所选城市不存在']);
    await page.publish();
    expect(sent()).toHaveLength(2);
  });

  it('leaving before the 800 ms are up goes back no further', async () => {
    const { t, page } = await open();
    fill(page, 6);
    await page.publish();
    t.router.back();
    await flush();
    await vi.advanceTimersByTimeAsync(800);
    expect(t.routes()).toEqual([LIST]);
  });
});
