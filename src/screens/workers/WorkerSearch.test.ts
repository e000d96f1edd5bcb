import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { scriptReference, shandongCities, signedInWorker, topRegions } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import type { WorkerAdEntry } from '../../api/company';
import findWorkers from './WorkerSearch';

const ROUTE = 'pages/ClientSide/index/index';
const HOME = 'pages/ClientSide/index/index2';
const JOBS = 'pages/ClientSide/post/post';

const ad = (id: number, extra: Partial<WorkerAdEntry> = {}): WorkerAdEntry => ({
  job_id: id,
  avatar: `http://img/${id}.png`,
  top_status: 0,
  username: `师傅${id}`,
  level_name: '',
  job_title: `广告${id}`,
  ...extra,
});

async function open(
  options: { storage?: Record<string, unknown>; reply?: (f: Record<string, unknown>) => unknown } = {},
) {
  const t = createTestApp({ storage: options.storage ?? signedInWorker(), pages: { [ROUTE]: findWorkers } });
  scriptReference(t.server, { regions: { '9': [{ id: 1, name: '唯一', type: 2 }] } });
  t.server.on(
    'company/getWorkerJob',
    options.reply ?? (() => ({ code: 200, msg: '', data: [ad(1), ad(2)] })),
  );
  t.globalData.area_id = 371400;
  t.router.start([HOME]);
  await flush();
  t.router.switchTab(ROUTE);
  await flush();
  const page = t.top(findWorkers);
  const asked = () => t.server.to('company/getWorkerJob').map((r) => r.fields);
  return { t, page, asked };
}

describe('find workers', () => {
  it('lists the ads of the current region on show; "全部" leads the work types', async () => {
    const { t, page, asked } = await open();
    expect(asked()).toEqual([{ area_id: '371400', work_type_id: '0', key: '' }]);
    expect(page.data.map((a) => a.job_id)).toEqual([1, 2]);
    expect(page.options3.map((o) => o.text)).toEqual(['全部', '电工']);
    // reaching the bottom asks for nothing more
    t.router.reachBottom(t.router.stack[t.router.stack.length - 1]!.id);
    await flush();
    expect(asked()).toHaveLength(1);
  });

  it('without a signed-in user opens the login page alone', async () => {
    const t = createTestApp({ storage: {}, pages: { [ROUTE]: findWorkers } });
    t.router.start([ROUTE]);
    await flush();
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(t.server.requests).toEqual([]);
  });

  // "暂无求职" only for a list that came empty; one that could not load offers to ask again
  it.each([
    ['an empty list', { code: 200, msg: '', data: [] }, [], 'loaded'],
    ['a reply without a list', { code: 0, msg: '服务器忙' }, ['服务器忙'], 'failed'],
    ['no network', { code: -1, msg: '网络异常，请稍后重试' }, ['网络异常，请稍后重试'], 'failed'],
  ])('%s leaves the list empty; toasts: %j; the list is %s', async (_name, reply, toasts, status) => {
    const { t, page } = await open({ reply: () => unchecked(reply) });
    expect(page.data).toEqual([]);
    expect(t.records.toasts.map((x) => x.message)).toEqual(toasts);
    expect(page.listStatus).toBe(status);
  });

  it('the retry line asks for the same ads again, and the ads show once the network is back', async () => {
    let online = false;
    const { page, asked } = await open({
      reply: () =>
        online ? { code: 200, msg: '', data: [ad(1)] } : unchecked({ code: -1, msg: '网络异常，请稍后重试' }),
    });
    page.key = '电工';
    page.search();
    await flush();
    online = true;
    await page.retry();
    expect(asked().slice(1)).toEqual([
      { area_id: '371400', work_type_id: '0', key: '电工' },
      { area_id: '371400', work_type_id: '0', key: '电工' },
    ]);
    expect([page.data.map((a) => a.job_id), page.listStatus]).toEqual([[1], 'loaded']);
  });

  it('refuses a keyword of blanks; sends one as typed with the filters set', async () => {
    const { t, page, asked } = await open();
    page.key = '  ';
    page.search();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['请输入关键字']);
    page.chooseType(3);
    page.key = ' 电工 ';
    page.search();
    await flush();
    expect(page.workName).toBe('电工');
    expect(asked().slice(1)).toEqual([
      { area_id: '371400', work_type_id: '3', key: '  ' },
      { area_id: '371400', work_type_id: '3', key: ' 电工 ' },
    ]);
  });

  // "type …" fills the field; "show" leaves the tab and comes back, which lists the field's keyword.
  it.each([
    ['searched, emptied and searched again', ['type 空调', 'search', 'type ', 'search'], ['空调', ''], []],
    ['searched, then blanks searched', ['type 空调', 'search', 'type   ', 'search'], ['空调', ''], []],
    ['searched, then the clear button', ['type 空调', 'search', 'clear'], ['空调', ''], []],
    ['sent with a work type, then the clear button', ['type 空调', 'work type', 'clear'], ['空调', ''], []],
    ['listed on a show, then the clear button', ['type 空调', 'show', 'clear'], ['空调', ''], []],
    ['typed and never sent, then the clear button', ['type 空调', 'clear'], [], []],
    [
      'cleared, then searched empty again',
      ['type 空调', 'search', 'clear', 'search'],
      ['空调', ''],
      ['请输入关键字'],
    ],
    ['nothing typed, searched', ['search'], [], ['请输入关键字']],
  ])('a keyword cleared lists every ad again: %s', async (_case, steps, keys, toasts) => {
    const all = [ad(1), ad(2), ad(3)];
    const { t, page, asked } = await open({
      reply: (f) => ({ code: 200, msg: '', data: f.key === '' ? all : [ad(2)] }),
    });
    for (const step of steps) {
      if (step.startsWith('type ')) page.key = step.slice('type '.length);
      else if (step === 'search') page.search();
      else if (step === 'clear') page.clearKey();
      else if (step === 'work type') page.chooseType(3);
      else if (step === 'show') {
        t.router.switchTab(JOBS);
        t.router.switchTab(ROUTE);
      }
      await flush();
    }
    expect(
      asked()
        .slice(1)
        .map((f) => f.key),
    ).toEqual(keys);
    expect(t.records.toasts.map((x) => x.message)).toEqual(toasts);
    if (keys.at(-1) === '') expect([page.key, page.data.map((a) => a.job_id)]).toEqual(['', [1, 2, 3]]);
  });

  it('drills down to a city, which becomes the region of find jobs too; a region tap empties the list', async () => {
    const { t, page, asked } = await open();
    await page.openRegions();
    expect(page.city.map((r) => r.name)).toEqual(['山东省', '北京']);
    await page.tapRegion(topRegions()[0]!);
    expect([page.data, page.city.map((r) => r.name)]).toEqual([[], ['济南', '德州']]);
    await page.tapRegion(shandongCities()[0]!);
    await flush();
    expect([page.addressName, page.regionOpen, t.globalData.area_id]).toEqual(['济南', false, 370100]);
    expect(asked().at(-1)).toEqual({ area_id: '370100', work_type_id: '0', key: '' });
    // the next show takes the region from the app again
    t.globalData.area_id = 110000;
    t.router.switchTab(JOBS);
    t.router.switchTab(ROUTE);
    await flush();
    expect(asked().at(-1)).toMatchObject({ area_id: '110000' });
  });

  it('a region answer of one entry leaves the panel as it was', async () => {
    const { page } = await open();
    await page.openRegions();
    await page.tapRegion({ id: 9, name: '某省', type: 1 });
    expect(page.city.map((r) => r.name)).toEqual(['唯一']);
  });

  it('a reply of an older query no longer counts', async () => {
    let release: (() => void) | undefined;
    const { page } = await open({
      reply: (f) =>
        f.work_type_id === '3'
          ? new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: [ad(9)] })))
          : { code: 200, msg: '', data: [ad(1)] },
    });
    await page.openRegions();
    page.chooseType(3);
    page.chooseType(0);
    await flush();
    release!();
    await flush();
    expect(page.data.map((a) => a.job_id)).toEqual([1]);
  });

  it('opens an ad by its id and the publish form', async () => {
    const { t, page } = await open();
    page.openAd(page.data[0]!);
    await flush();
    expect(t.address.current).toBe('pages/ClientSide/index/indexDetail?id=1');
    t.router.back();
    await flush();
    page.publish();
    await flush();
    expect(t.routes().at(-1)).toBe('pages/ClientSide/fabu/qiuzhi_fb');
  });
});
