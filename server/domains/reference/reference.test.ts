import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegionItem } from '../../../src/api/users';
import table from '../../infra/db/cityCentres.json' with { type: 'json' };
import { WORK_TYPES } from '../../infra/db/seed';
import { compareVersions } from '../content/versions';
import { testServer, type TestServer } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const area = async (id?: number | string) =>
  (await server.call('users/getArea', id === undefined ? {} : { id })).data ?? [];

describe('users/getArea', () => {
  it('gives the top level for no id, an empty id and 0', async () => {
    const top = await area();
    expect(await area('')).toEqual(top);
    expect(await area(0)).toEqual(top);
    expect(top.slice(0, 4)).toEqual([
      { id: 110000, name: '北京', type: 2 },
      { id: 100000, name: '全国', type: 1 },
      { id: 120000, name: '天津', type: 2 },
      { id: 130000, name: '河北省', type: 1 },
    ]);
    expect(top.filter((r) => r.type === 2).map((r) => r.name)).toEqual(['北京', '天津', '上海', '重庆']);
  });

  it.each([
    ['山东省', 370000, { id: 371400, name: '德州', type: 2 }],
    ['河南省 (济源 from its placeholder)', 410000, { id: 419001, name: '济源', type: 2 }],
    ['吉林省', 220000, { id: 222400, name: '延边朝鲜族自治州', type: 2 }],
  ])('lists the cities of %s', async (_case, id, city) => {
    expect(await area(id)).toContainEqual(city);
  });

  it.each([
    ['全国', 100000],
    ['a city', 371400],
    ['a municipality', 110000],
    ['an id that does not exist', 999999],
  ])('gives an empty list below %s', async (_case, id) => {
    expect(await server.call('users/getArea', { id })).toEqual({ code: 200, msg: '成功', data: [] });
  });
});

describe('users/getWorkType', () => {
  it('lists the trades in order, each icon a view of the one sprite on the origin of the request', async () => {
    const reply = await server.call('users/getWorkType');
    expect(reply.data?.map((t) => t.work_type_name)).toEqual(WORK_TYPES.map((t) => t.name));
    for (const type of reply.data ?? [])
      expect(type.work_type_img).toBe(
        `${server.url}/static/work-types.svg#${WORK_TYPES[type.work_type_id - 1]?.icon}`,
      );
    const sprite = await fetch(`${server.url}/static/work-types.svg`);
    expect(sprite.headers.get('content-type')).toBe('image/svg+xml');
    const text = await sprite.text();
    for (const type of WORK_TYPES) expect(text).toContain(`id="${type.icon}"`);
  });

  it.each([
    ['a picture of its own', '/uploads/abc.png', '/uploads/abc.png'],
    ['an icon file the sprite does not hold', '/static/work-types/later.svg', '/static/work-types/later.svg'],
  ])('sends a work type added later with %s as that picture', async (_case, icon, sent) => {
    const other = await testServer();
    try {
      await other.services.db
        .insertInto('work_types')
        .values({ id: 99, name: '新工种', icon, sort: 99 })
        .execute();
      const reply = await other.call('users/getWorkType');
      expect(reply.data?.find((t) => t.work_type_id === 99)?.work_type_img).toBe(`${other.url}${sent}`);
    } finally {
      await other.dispose();
    }
  });

  it('builds icon URLs from PUBLIC_ORIGIN when it is set', async () => {
    const other = await testServer({ env: { PUBLIC_ORIGIN: 'https://jobs.example.com/ignored/path' } });
    try {
      const reply = await other.call('users/getWorkType');
      expect(reply.data?.[0]?.work_type_img).toBe('https://jobs.example.com/static/work-types.svg#anzhuang');
    } finally {
      await other.dispose();
    }
  });
});

describe('index/getAreaCode', () => {
  it.each([
    ['德州市', 371400, '德州'],
    ['德州', 371400, '德州'],
    [' 德州市 ', 371400, '德州'],
    ['北京市', 110000, '北京'],
    ['重庆市', 500000, '重庆'],
    ['延边朝鲜族自治州', 222400, '延边朝鲜族自治州'],
    ['延边', 222400, '延边朝鲜族自治州'],
    ['延边朝鲜族自治州市', 222400, '延边朝鲜族自治州'],
    ['阿克苏地区', 652900, '阿克苏地区'],
    ['济源市', 419001, '济源'],
    ['吉林市', 220200, '吉林'],
  ])('finds %s', async (city, id, name) => {
    expect(await server.call('index/getAreaCode', { city })).toEqual({
      code: 200,
      msg: '成功',
      data: { id, name },
    });
  });

  it.each(['山东省', '全国', '德州市市', '市', '东城区'])('finds no city for %s', async (city) => {
    const reply = await server.call('index/getAreaCode', { city });
    expect(reply.code).toBe(0);
    expect(reply).not.toHaveProperty('data');
  });

  it('resolves every city of the tree by its name plus 市, as the pickers send it', async () => {
    const cities: RegionItem[] = [];
    for (const region of await area()) {
      if (region.type === 2) cities.push(region);
      else cities.push(...(await area(region.id)));
    }
    const misses = [];
    for (const city of cities) {
      const reply = await server.call('index/getAreaCode', { city: `${city.name}市` });
      if (reply.data?.id !== city.id) misses.push(city.name);
    }
    expect(cities.length).toBeGreaterThan(300);
    expect(misses).toEqual([]);
  });
});

describe('the version check', () => {
  it.each([
    ['index/app_up', '1.0.3', true],
    ['index/app_up', '0.9', true],
    ['index/app_up', '1.0.4', false],
    ['index/app_up', '1.0.10', false],
    ['index/app_up', '2', false],
    ['index/app_up_ios', '1.0.3', false],
    ['index/app_up_ios', '1.0.2', true],
  ] as const)('%s for %s: newer %s', async (endpoint, version, newer) => {
    const reply = await server.call(endpoint, { version });
    const platform = endpoint.endsWith('ios') ? 'ios' : 'android';
    if (newer)
      expect(reply).toMatchObject({ code: 200, data: { url: `${server.url}/download/${platform}` } });
    else expect(reply).toEqual({ code: 0, msg: '已是最新版本' });
  });

  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.10', -1],
    ['10.0.0', '9.9.9', 1],
  ])('compares %s with %s part by part', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe('the reverse geocoder', () => {
  const regeo = async (location: string) =>
    (await server.fetch(`/v3/geocode/regeo?key=any&location=${encodeURIComponent(location)}`)).json();

  it.each([
    ['德州 itself', '116.359,37.436', '山东省', '德州市'],
    ['a village 30 km out of 德州', '116.62,37.30', '山东省', '德州市'],
    ['北京', '116.40,39.90', '北京市', []],
    ['延吉', '129.51,42.89', '吉林省', '延边朝鲜族自治州'],
    ['the open sea', '125.0,30.0', [], []],
  ])('places %s', async (_case, location, province, city) => {
    expect(await regeo(location)).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province, city } },
    });
  });

  it.each(['', '116.4', 'abc,def', '200,30', '116.4,95', '116.4;39.9'])(
    'refuses the location "%s"',
    async (location) => {
      expect(await regeo(location)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    },
  );

  it('places each centre of its table in its own city, and the app can look that city up', async () => {
    for (const centre of table.cities) {
      const reply = await regeo(`${centre.lng},${centre.lat}`);
      const { province, city } = reply.regeocode.addressComponent;
      // the app looks up the city, or the province where the city is empty (the municipalities)
      const name = typeof city === 'string' ? city : province;
      expect(name).toBe(centre.name);
      const found = await server.call('index/getAreaCode', { city: name });
      expect(found.data?.id).toBe(centre.adcode);
    }
  });
});
