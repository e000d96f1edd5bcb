import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { shandongCities, topRegions } from '../testing/fixtures';
import { deferred } from '../platform/testing/recording';
import { createRegionDrill } from './regionDrill';
import {
  dropSecond,
  getAreaCode,
  getWorkTypes,
  loadRegionTree,
  toOptions,
  withAllTypes,
  type TreeNode,
} from './data';

const TOP = topRegions();
const SHANDONG = shandongCities();

async function client() {
  const t = createTestApp();
  t.router.start(['pages/index/login']);
  await flush();
  return { t, ajax: t.top().ajax };
}

describe('work types', () => {
  const types = [
    { work_type_id: 3, work_type_name: '安装工', work_type_img: 'http://x/a.svg' },
    { work_type_id: 5, work_type_name: '调试工', work_type_img: 'http://x/b.svg' },
  ];
  it('puts "全部" with id 0 in front and builds dropdown options in server order', async () => {
    const { t, ajax } = await client();
    t.server.on('users/getWorkType', { code: 200, msg: '', data: types });
    const list = await getWorkTypes(ajax);
    expect(withAllTypes(list).map((w) => [w.work_type_id, w.work_type_name])).toEqual([
      [0, '全部'],
      [3, '安装工'],
      [5, '调试工'],
    ]);
    expect(toOptions(list)).toEqual([
      { text: '安装工', value: 3 },
      { text: '调试工', value: 5 },
    ]);
  });

  it.each([
    ['a failure code', { code: 500, msg: 'x' }],
    ['no reply', 'network'],
    ['data that is no list', { code: 200, msg: '', data: { a: 1 } }],
  ])('gives an empty list for %s', async (_n, reply) => {
    const { t, ajax } = await client();
    t.server.on('users/getWorkType', () => reply);
    expect(await getWorkTypes(ajax)).toEqual([]);
  });
});

describe('city lookup', () => {
  it('sends the name as given and gives the region record', async () => {
    const { t, ajax } = await client();
    t.server.on('index/getAreaCode', { code: 200, msg: '', data: { id: 371400, name: '德州' } });
    expect(await getAreaCode(ajax, '德州市')).toEqual({ id: 371400, name: '德州' });
    expect(t.server.requests[0]!.fields).toEqual({ city: '德州市' });
  });

  it('gives nothing when the city is unknown', async () => {
    const { t, ajax } = await client();
    t.server.on('index/getAreaCode', { code: 404, msg: '未找到该城市' });
    expect(await getAreaCode(ajax, '火星市')).toBeUndefined();
  });
});

describe('two-level region tree', () => {
  it('shows the top level at once and fills each node as its reply arrives', async () => {
    const { t, ajax } = await client();
    const late = deferred<unknown>();
    t.server.on('users/getArea', (fields) => {
      if (fields.id === undefined) return { code: 200, msg: '', data: TOP.slice(0, 2) };
      if (fields.id === '370000') return late.promise;
      return { code: 200, msg: '', data: [] };
    });
    const tree: TreeNode[] = [];
    const done = loadRegionTree(ajax, tree);
    await flush();
    expect(t.server.requests.map((r) => r.fields)).toEqual([{}, { id: '370000' }, { id: '100000' }]);
    expect(tree).toEqual([
      { value: 370000, label: '山东省', children: [] },
      { value: 100000, label: '全国', children: [] },
    ]);
    late.resolve({ code: 200, msg: '', data: SHANDONG });
    await done;
    expect(tree[0]!.children.map((c) => c.label)).toEqual(['济南', '德州']);
  });

  it('offers a city of the top level as its own only child, without asking for its children', async () => {
    const { t, ajax } = await client();
    t.server.on('users/getArea', (fields) => ({
      code: 200,
      msg: '',
      data: fields.id === undefined ? TOP : [],
    }));
    const tree: TreeNode[] = [];
    await loadRegionTree(ajax, tree);
    expect(t.server.requests.map((r) => r.fields)).toEqual([{}, { id: '370000' }, { id: '100000' }]);
    expect(tree[2]).toEqual({
      value: 110000,
      label: '北京',
      children: [{ value: 110000, label: '北京', children: [] }],
    });
  });
});

describe('drill-down region list', () => {
  function drill(options: { dropSecond?: boolean }) {
    return client().then(({ t, ajax }) => {
      t.server.on('users/getArea', (f) => ({ code: 200, msg: '', data: f.id === '370000' ? SHANDONG : TOP }));
      let shown: unknown[] = [];
      const d = createRegionDrill(ajax, (items) => (shown = items), options);
      return { t, d, shown: () => shown };
    });
  }

  it('drops the whole country from the top level, drills into a province, chooses a city', async () => {
    const { d, shown } = await drill({ dropSecond: true });
    await d.open();
    expect(shown()).toEqual([TOP[0], TOP[2]]);
    expect(await d.tap(TOP[0]!)).toBeUndefined();
    expect(shown()).toEqual(SHANDONG);
    expect(await d.tap(SHANDONG[1]!)).toEqual(SHANDONG[1]);
    await d.open();
    expect(shown()).toEqual([TOP[0], TOP[2]]);
  });

  it('a slow earlier level never replaces a later one', async () => {
    const { t, ajax } = await client();
    const slow = deferred<unknown>();
    t.server.on('users/getArea', (f) =>
      f.id === '0' ? slow.promise : { code: 200, msg: '', data: SHANDONG },
    );
    let shown: unknown[] = [];
    const d = createRegionDrill(ajax, (items) => (shown = items));
    const opening = d.open();
    await d.tap(TOP[0]!);
    slow.resolve({ code: 200, msg: '', data: TOP });
    await opening;
    expect(shown).toEqual(SHANDONG);
  });

  it.each([
    [
      [1, 2, 3],
      [1, 3],
    ],
    [[1], [1]],
    [[], []],
  ])('dropSecond %j → %j', (items, out) => {
    expect(dropSecond(items)).toEqual(out);
  });
});
