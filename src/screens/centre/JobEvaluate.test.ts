import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred, pickedFile } from '../../platform/testing/recording';
import evaluate from './JobEvaluate';
import mine from './MyEvaluations';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/my/pingjia';

async function open() {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: evaluate } });
  t.server.on('Uploads/upload', (_f, r) => ({
    code: 200,
    msg: '',
    data: { img_path: `/uploads/${r.file!.name}` },
  }));
  t.router.start(['pages/ClientSide/my/order/order', `${ROUTE}?id=12`]);
  await flush();
  return { t, page: t.top(evaluate) };
}

describe('evaluation form', () => {
  it('saves once for a double tap with the default score 1 and no photos, then goes back after 500 ms', async () => {
    const { t, page } = await open();
    const reply = deferred();
    t.server.on('worker/evaluationJob', () => reply.promise);
    page.evaluation_company_content = '老板靠谱';
    void page.save();
    void page.save();
    await flush();
    reply.resolve({ code: 200, msg: '' });
    await flush();
    expect(t.server.to('worker/evaluationJob').map((r) => r.fields)).toEqual([
      {
        sub_id: '12',
        evaluation_company_content: '老板靠谱',
        evaluation_company_score: '1',
        evaluation_company_img: '[]',
      },
    ]);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['评价成功']);
    vi.advanceTimersByTime(500);
    await flush();
    expect(t.routes()).toEqual(['pages/ClientSide/my/order/order']);
  });

  it('refuses a text of spaces before anything is sent; a refusal keeps the input', async () => {
    const { t, page } = await open();
    page.evaluation_company_content = '   ';
    await page.save();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['请输入内容']);
    t.server.on('worker/evaluationJob', { code: 0, msg: '您已评价过该岗位' });
    page.evaluation_company_content = '好';
    page.value = 4;
    await page.save();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['请输入内容', '您已评价过该岗位']);
    expect([page.value, page.evaluation_company_content]).toEqual([4, '好']);
  });

  it('offers only the free slots, and keeps no photo beyond the third', async () => {
    const { t, page } = await open();
    t.script.images = [pickedFile('a'), pickedFile('b')];
    await page.addPhotos();
    t.script.images = [pickedFile('c'), pickedFile('d')];
    await page.addPhotos();
    expect(t.records.imageChoices).toEqual([{ count: 3 }, { count: 1 }]);
    expect(page.evaluation_company_img).toEqual(['a', 'b', 'c'].map((n) => `http://localhost/uploads/${n}`));
    await page.addPhotos();
    expect(t.records.imageChoices).toHaveLength(2);
  });

  it('a save while a photo is still uploading waits for it and sends it', async () => {
    const { t, page } = await open();
    const upload = deferred();
    t.server.on('Uploads/upload', () => upload.promise);
    t.server.on('worker/evaluationJob', { code: 200, msg: '' });
    t.script.images = [pickedFile('late')];
    void page.addPhotos();
    await flush();
    page.evaluation_company_content = '好';
    const saving = page.save();
    await flush();
    expect(t.server.to('worker/evaluationJob')).toEqual([]);
    upload.resolve({ code: 200, msg: '', data: { img_path: '/uploads/late' } });
    await flush();
    expect(t.server.to('worker/evaluationJob')[0]!.fields.evaluation_company_img).toBe(
      '["http://localhost/uploads/late"]',
    );
    vi.advanceTimersByTime(500);
    await saving;
  });
});

describe('my evaluations', () => {
  it('pages by ten on reaching the bottom and previews at the tapped photo', async () => {
    const route = 'pages/ClientSide/my/allpingjia';
    const t = createTestApp({ storage: signedInWorker(), pages: { [route]: mine } });
    const entry = {
      job_title: '岗位',
      company_name: '恒泰',
      evaluation_company_img: ['http://x/1.jpg', 'http://x/2.jpg'],
    };
    t.server.on('worker/userEvaluationJob', { code: 200, msg: '', data: { data: [entry] } });
    t.router.start([route]);
    await flush();
    const page = t.top(mine);
    await page.$b.list.next();
    expect(t.server.to('worker/userEvaluationJob').map((r) => r.fields.page)).toEqual(['1', '2']);
    page.preview(page.data[0]!.evaluation_company_img, 1);
    expect(t.records.previews).toEqual([{ urls: entry.evaluation_company_img, current: 1 }]);
  });
});
