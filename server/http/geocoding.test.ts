import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeAmap, FAKE_AMAP_KEY, type FakeAmap } from '../test/fakes/amap';
import { testServer, type TestServer } from '../test/harness';
import { GEOCODE_PER_NETWORK_MINUTE, NOT_CONFIGURED, OVER_LIMIT } from './geocoding';

let fake: FakeAmap;
let server: TestServer;
beforeAll(async () => {
  fake = await fakeAmap();
  server = await testServer({ env: { DEV_MODE: '0', AMAP_KEY: FAKE_AMAP_KEY, AMAP_API_BASE: fake.base } });
});
afterAll(() => Promise.all([server.dispose(), fake.close()]));

// the app's request, with the placeholder key it still sends
const regeo = async (on: TestServer, location: string, forwardedFor?: string) =>
  (await (
    await on.fetch(`/v3/geocode/regeo?key=${'0'.repeat(32)}&location=${location}`, {
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    })
  ).json()) as {
    status: string;
    infocode: string;
    regeocode?: { addressComponent: Record<string, unknown> };
  };

describe("the server's reverse geocoding with the map service", () => {
  it("asks the service with its own key, not the app's, and keeps the answer for nearby points", async () => {
    server.clock.advance(60);
    const before = fake.seen.length;
    const first = await regeo(server, '113.370001,22.990001');
    expect(first).toMatchObject({ status: '1', regeocode: { addressComponent: { city: '佛山市' } } });
    expect(fake.seen.at(-1)).toMatchObject({ key: FAKE_AMAP_KEY, location: '113.370000,22.990000' });
    expect(await regeo(server, '113.370200,22.990300')).toEqual(first);
    expect(fake.seen.length).toBe(before + 1);
  });

  it('asks again after a refusal, which it does not keep', async () => {
    server.clock.advance(60);
    fake.next.failure = 10003;
    expect(await regeo(server, '121.470000,31.230000')).toMatchObject({ status: '0', infocode: '10003' });
    expect(await regeo(server, '121.470000,31.230000')).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '上海市', city: [] } },
    });
  });

  it(`answers ${GEOCODE_PER_NETWORK_MINUTE} requests a minute per client network, cached or not`, async () => {
    server.clock.advance(60);
    for (let i = 0; i < GEOCODE_PER_NETWORK_MINUTE; i++) {
      expect((await regeo(server, '113.370000,22.990000')).status).toBe('1');
    }
    const asked = fake.seen.length;
    expect(await regeo(server, '113.440000,30.360000')).toEqual(OVER_LIMIT);
    expect(fake.seen.length).toBe(asked);
    server.clock.advance(60);
    expect((await regeo(server, '113.440000,30.360000')).status).toBe('1');
  });
});

describe('without AMAP_KEY', () => {
  it('outside development mode answers that locating is unavailable, so the app lets the user choose', async () => {
    const production = await testServer({ env: { DEV_MODE: '0' } });
    try {
      expect(await regeo(production, '113.370000,22.990000')).toEqual(NOT_CONFIGURED);
    } finally {
      await production.dispose();
    }
  });
});
